/*
 * Mounts the whole ride screen through renderRace with a chosen store state, then checks the
 * header by its test ids. Table-driven cases cover which buttons a step shows and where the back
 * arrow leads; single tests cover the bell and the drawer. Presses are judged by their effect on
 * the store, the recorded actions or the navigation state, not by mocked handlers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Company, ESteps } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { SET_SEEN_NOTIFICATION, setUser, updateGenericStore, updateRaceStore } from '@/state';

import { CENTER, renderRace, signedInAt } from '../../../test/raceScreen';

/**
 * A company that differs between cases only in `ida_volta`, the flag that can send the way back
 * through the company step.
 */
const goAndBack = (flag: boolean) =>
  new Company({
    uid: 'c1',
    nome: 'ACME',
    cnpj: '1',
    uid_cidade: 'x',
    ida_volta: flag,
    enderecos: [],
  });

/**
 * Turns presence into booleans, so one comparison also catches a button that should be absent.
 */
const shown = () => ({
  menu: !!screen.queryByTestId('race.menu'),
  back: !!screen.queryByTestId('race.back'),
  bell: !!screen.queryByTestId('race.bell'),
});

describe('HeaderRace', () => {
  it.each([
    [ESteps.START_STEP, { menu: true, back: false, bell: true }],
    [ESteps.ROUTE_STEP, { menu: true, back: true, bell: false }],
    [ESteps.ROUTE_STEP_COMPANY_FLAG_STEP, { menu: true, back: true, bell: false }],
    [ESteps.VEHICLE_SELECT_STEP, { menu: true, back: true, bell: false }],
    [ESteps.REFERENCE_STEP, { menu: true, back: true, bell: false }],
    [ESteps.FIND_DRIVER_STEP, { menu: true, back: false, bell: false }],
    [ESteps.DRIVER_COMMING_STEP, { menu: true, back: false, bell: false }],
    [ESteps.DRIVER_GOING_STEP, { menu: true, back: false, bell: false }],
    [ESteps.CANCEL_RACE_REASON_STEP, { menu: false, back: false, bell: false }],
    ['NO_SUCH_STEP', { menu: true, back: true, bell: false }],
  ])('%s shows %p', (step, expected) => {
    // The unknown step in the table pins the default: a step not listed as lacking a way back gets
    // the arrow.
    renderRace(signedInAt(CENTER, { race: { step } }));
    expect(shown()).toEqual(expected);
  });

  it.each([
    [ESteps.ROUTE_STEP, null, false, ESteps.START_STEP],
    [ESteps.ROUTE_STEP_COMPANY_FLAG_STEP, null, false, ESteps.START_STEP],
    [ESteps.VEHICLE_SELECT_STEP, null, false, ESteps.ROUTE_STEP],
    [ESteps.VEHICLE_SELECT_STEP, goAndBack(true), true, ESteps.ROUTE_STEP_COMPANY_FLAG_STEP],
    [ESteps.VEHICLE_SELECT_STEP, goAndBack(true), false, ESteps.ROUTE_STEP],
    [ESteps.VEHICLE_SELECT_STEP, goAndBack(false), true, ESteps.ROUTE_STEP],
    [ESteps.REFERENCE_STEP, null, false, ESteps.VEHICLE_SELECT_STEP],
    // A step without a way back stays where it is.
    ['NO_SUCH_STEP', null, false, 'NO_SUCH_STEP'],
  ])(
    'back from %s (company %p, corporate %p) leads to %s',
    (step, company, isCorporative, next) => {
      // raceType is seeded so that the last check can show that going back changes the step and
      // leaves the rest alone.
      const { store } = renderRace(
        signedInAt(CENTER, {
          race: { step, raceType: 3 },
          users: { user: { company, isCorporative } },
        }),
      );
      fireEvent.press(screen.getByTestId('race.back'));
      expect(store.getState().race.step).toBe(next);
      // Nothing else of the booking changes.
      expect(store.getState().race.raceType).toBe(3);
    },
  );

  it('shows the unread count on the bell; a press opens the list and marks all seen', () => {
    // Three of the four notes below are unread, hence the 3 expected in the badge.
    const note = (id: string, read: boolean) => ({ id, read, title: id, body: '', date: 1 });
    const { store, actions } = renderRace(
      signedInAt(CENTER, {
        users: {
          user: {
            notifications: [note('a', false), note('b', true), note('c', false), note('d', false)],
          },
        },
      }),
    );
    expect(within(screen.getByTestId('race.badge')).getByText('3')).toBeOnTheScreen();

    // Remembering the length leaves out the actions dispatched while mounting, so only those of
    // the press are compared, in order.
    const before = actions.length;
    fireEvent.press(screen.getByTestId('race.bell'));
    expect(actions.slice(before).map((action) => action.type)).toEqual([
      updateGenericStore.type,
      SET_SEEN_NOTIFICATION,
    ]);
    expect(store.getState().generic.enableNotification).toBe(true);

    // The read marks are put into the store by hand; once no note is unread the badge must go
    // while the bell stays.
    act(() => {
      store.dispatch(setUser({ notifications: [note('a', true), note('b', true)] }));
    });
    expect(screen.queryByTestId('race.badge')).toBeNull();
    expect(screen.getByTestId('race.bell')).toBeOnTheScreen();
  });

  it('the menu button opens the drawer', () => {
    const { store } = renderRace();
    // Looks for a drawer entry in the navigator's history, and a missing root state counts as
    // closed.
    const drawerOpen = () =>
      (navigationRef.getRootState()?.history ?? []).some((entry: any) => entry.type === 'drawer');
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByTestId('race.menu'));
    expect(drawerOpen()).toBe(true);
    // The menu must also vanish on a live step change, not just when the screen mounts in that
    // step.
    act(() => {
      store.dispatch(updateRaceStore({ step: ESteps.CANCEL_RACE_REASON_STEP }));
    });
    expect(screen.queryByTestId('race.menu')).toBeNull();
  });
});
