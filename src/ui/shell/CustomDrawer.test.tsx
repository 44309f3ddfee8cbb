/*
 * Draws the home navigator with the failure dialog beside it and works the drawer by test id,
 * checking what it lists, where its items lead and when it holds a change back. Each test sets the
 * ride step, the user and the prices through `renderDrawer`, then reads the result from the
 * navigation state, the store and a recorded list of actions. The guards matter most: depending on
 * the step, a press applies at once, asks for confirmation or is refused with a dialog. The order
 * of the dispatched actions is part of what is checked.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { Company, ESteps, t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { SET_CORPORATIVE, closeModal, resetRace, updateModal, updateRaceStore } from '@/state';

import { renderWithStore, type StatePatch } from '../../../test/renderWithStore';

import { HomeNavigator } from './HomeNavigator';
import { Modal } from './ModalV2';

// The real setting module, loaded with a sign-up page address as a build would give it.
jest.mock('@/foundation/env', () => {
  // Assigned before the real module is required, so the address is already there while that module
  // loads.
  process.env.EXPO_PUBLIC_DRIVER_SIGN_UP_URL = 'https://drivers.example.test/cadastro';
  return jest.requireActual('@/foundation/env');
});

/**
 * Given as `user.company` where a test needs the profile switch; without a company neither of its
 * buttons is drawn.
 */
const company = new Company({
  uid: 'emp-1',
  nome: 'Transportes Guaíba',
  cnpj: '12.345.678/0001-95',
  uid_cidade: 'cid-poa',
  ida_volta: 0,
  enderecos: [],
});

/**
 * The defaults are a signed-in passenger without a company at the start step. `user` and `race`
 * are spread last, so a test can override any preset field.
 */
function renderDrawer({
  step = ESteps.START_STEP,
  user = {},
  race = {},
}: {
  step?: string;
  user?: Record<string, unknown>;
  race?: Record<string, unknown>;
} = {}) {
  const actions: UnknownAction[] = [];
  function* record(): SagaIterator {
    // Takes every action in turn for as long as the store runs. The saga middleware passes an
    // action to the reducers first, so the state has already changed when the action is recorded.
    for (;;) actions.push(yield take('*'));
  }
  const preloadedState: StatePatch = {
    generic: { connection: { isConnected: true } },
    users: { user: { uid: 'pax-1', name: 'Ana', rating: 4.2, apiToken: 'token-1', ...user } },
    race: { step, ...race },
  };
  // The dialog is drawn next to the navigator so that its yes and no buttons can be pressed.
  const result = renderWithStore(
    <>
      <HomeNavigator />
      <Modal />
    </>,
    { preloadedState, runSagas: record },
  );
  // What was dispatched after the first drawing.
  const from = actions.length;
  // A function and not a list, so each call sees what has arrived by then: with three actions
  // recorded at the first drawing, one press makes it return the fourth alone. Only type and
  // payload are kept, so other fields cannot upset a comparison.
  const dispatched = () =>
    actions.slice(from).map((action) => ({ type: action.type, payload: action.payload }));
  return { ...result, dispatched };
}

// The drawer panel is drawn while closed, out of the accessibility tree.
const hidden = { includeHiddenElements: true };
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID, hidden));
/**
 * The name of the drawer's own route, not of the screen nested in it, which `getCurrentRoute`
 * gives. It is undefined until the navigator has a state.
 */
const drawerRoute = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
};

describe('CustomDrawer: what it lists', () => {
  it('lists the nine items in the routes order; no item for legal, profile, photo', () => {
    renderDrawer();
    const items = screen
      .getAllByTestId(/^drawer\.item\./, hidden)
      .map((node) => node.props.testID.replace('drawer.item.', ''));
    // The matches come in drawing order, so this one comparison fixes the order, the number and
    // the absence of further items.
    expect(items).toEqual([
      'Race',
      'RaceHistory',
      'FavoriteDrivers',
      'Benefited',
      'FavoriteAddresses',
      'PaymentOptions',
      'Indicate',
      'BeDriver',
      'SupportAndHelp',
    ]);
    expect(screen.getByText(t('drawer.BeDriver').toUpperCase(), hidden)).toBeTruthy();
  });

  // A started star counts as a full one: 4.2 gives five and 0.5 gives one. No rating counts as
  // zero, and the empty stars fill the row up to five.
  it.each([
    [4.2, 5],
    [4, 4],
    [0.5, 1],
    [0, 0],
    [null, 0],
  ])('rating %p shows %p full stars of five', (rating, full) => {
    renderDrawer({ user: { rating } });
    expect(screen.queryAllByTestId('drawer.star.full', hidden)).toHaveLength(full);
    expect(screen.queryAllByTestId('drawer.star.empty', hidden)).toHaveLength(5 - full);
  });

  it('shows the name in capitals, the placeholder without a photo, and the version', () => {
    renderDrawer({ user: { name: 'Ana Júlia', picture: null } });
    expect(screen.getByText('ANA JÚLIA', hidden)).toBeTruthy();
    // A photo from an address would carry a `uri` in its source; the placeholder does not.
    expect(screen.getByTestId('drawer.picture', hidden).props.source).not.toHaveProperty('uri');
    // The build's version name, whole.
    expect(screen.getByText('3.2.1', hidden)).toBeTruthy();
  });

  it('shows the photo from its address', () => {
    renderDrawer({ user: { picture: 'https://cdn.example.test/ana.jpg' } });
    expect(screen.getByTestId('drawer.picture', hidden).props.source).toEqual({
      uri: 'https://cdn.example.test/ana.jpg',
    });
  });

  it('shows the profile switch only to a passenger with a company', () => {
    renderDrawer();
    expect(screen.queryByTestId('drawer.personal', hidden)).toBeNull();
    expect(screen.queryByTestId('drawer.corporate', hidden)).toBeNull();
  });

  it.each([
    [false, 'drawer.personal'],
    [true, 'drawer.corporate'],
  ])('with isCorporative %p the active button is %s', (isCorporative, active) => {
    renderDrawer({ user: { company, isCorporative } });
    // Reads the colour from the drawn style. Both buttons are compared, so a switch with two
    // active sides would fail too.
    const colourOf = (id: string) => screen.getByTestId(id, hidden).props.style.backgroundColor;
    const other = active === 'drawer.personal' ? 'drawer.corporate' : 'drawer.personal';
    expect(colourOf(active)).toBe('#E91E63');
    expect(colourOf(other)).toBe('#8e8e93');
  });
});

describe('CustomDrawer: items', () => {
  // The columns are the item pressed, the drawer route it selects and the screen that route starts
  // on; for example PaymentOptions lands on PaymentList.
  it.each([
    ['RaceHistory', 'RaceHistory', 'RaceHistoryCard'],
    ['FavoriteDrivers', 'FavoriteDrivers', 'FavoriteDrivers'],
    ['Benefited', 'Benefited', 'ZorviaBusiness'],
    ['FavoriteAddresses', 'FavoriteAddresses', 'FavoriteAddress'],
    ['PaymentOptions', 'PaymentOptions', 'PaymentList'],
    ['Indicate', 'Indicate', 'Indicate'],
    ['SupportAndHelp', 'SupportAndHelp', 'SupportAndHelpOptions'],
  ])('%s opens %s on %s', async (item, route, leaf) => {
    renderDrawer();
    press(`drawer.item.${item}`);
    // The drawer route changes with the press itself, so it is checked without waiting; the leaf
    // may need its screen to load first.
    expect(drawerRoute()).toBe(route);
    // Some menu screens load with their first visit.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(leaf));
  });

  it('Race goes back to the map', () => {
    renderDrawer();
    // The drawer starts on Race, so the test has to leave it first, or the press would prove
    // nothing.
    act(() => navigationRef.navigate('Indicate'));
    press('drawer.item.Race');
    expect(drawerRoute()).toBe('Race');
  });

  it('BeDriver opens the sign-up page in the browser and stays on the route', async () => {
    renderDrawer();
    press('drawer.item.BeDriver');
    // An empty async act lets pending promises settle before the browser call is checked.
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith('https://drivers.example.test/cadastro');
    expect(drawerRoute()).toBe('Race');
  });

  it('the footer opens the legal information', () => {
    renderDrawer();
    press('drawer.footer');
    expect(drawerRoute()).toBe('LegalInformation');
  });

  it('the close arrow closes the drawer', async () => {
    renderDrawer();
    // The drawer navigator keeps an entry of type `drawer` in its history while it is open, since
    // closed is its resting state.
    const isOpen = () =>
      (navigationRef.getRootState()?.history ?? []).some((entry: any) => entry.type === 'drawer');
    // The drawer view reports the end of its animation afterwards: let it settle each time.
    await act(async () => navigationRef.dispatch({ type: 'OPEN_DRAWER' }));
    // Checked first, because the later wait for a closed drawer would also pass if it had never
    // opened.
    expect(isOpen()).toBe(true);
    press('drawer.close');
    // Under a loaded machine the close can take more than one turn to land.
    await waitFor(() => expect(isOpen()).toBe(false));
  });
});

/**
 * Matches the dialog action by type alone; the text it carries is checked in the store.
 */
const inRaceDialog = { type: updateModal.type };

describe('CustomDrawer: the guards per step', () => {
  // Steps during which the profile row waits, and those during which the switch waits.
  it.each([
    [ESteps.START_STEP, false, false],
    [ESteps.VEHICLE_SELECT_STEP, false, false],
    [ESteps.REFERENCE_STEP, false, false],
    [ESteps.FIND_DRIVER_STEP, false, true],
    [ESteps.DRIVER_COMMING_STEP, true, true],
    [ESteps.DRIVER_GOING_STEP, true, true],
  ])('%s: profile row guarded %p, switch guarded %p', (step, rowGuarded, switchGuarded) => {
    // The company is needed at every step here, as the second half presses the profile switch.
    const { dispatched, store } = renderDrawer({ step, user: { company } });

    press('drawer.profile');
    if (rowGuarded) {
      expect(drawerRoute()).toBe('Race');
      expect(store.getState().generic.modal.description).toBe(t('errors.errorRaceInProgress'));
      // Closes the dialog so that the switch press below starts without one. The other branch
      // returns to the map for the same reason: both go on from the same route.
      act(() => {
        store.dispatch(closeModal());
      });
    } else {
      expect(drawerRoute()).toBe('Profile');
      act(() => navigationRef.navigate('Race'));
    }

    // Counted after the profile row has been dealt with, so the slice holds only what the switch
    // press caused.
    const before = dispatched().length;
    press('drawer.corporate');
    const after = dispatched().slice(before);
    if (switchGuarded) {
      // The refusal dialog must be the single action: a profile change slipping through beside it
      // would make the list longer.
      expect(after).toEqual([expect.objectContaining(inRaceDialog)]);
      expect(store.getState().generic.modal.description).toBe(t('errors.errorRaceInProgress'));
      expect(store.getState().race.step).toBe(step);
    } else if (step === ESteps.START_STEP) {
      expect(after).toEqual([{ type: SET_CORPORATIVE, payload: true }]);
    } else {
      // The confirmation, which resets the ride on yes.
      expect(store.getState().generic.modal.description).toBe(t('race.changeProfileUser'));
      // Closed without an answer, so the change is not applied and the last check starts from a
      // clear screen.
      act(() => {
        store.dispatch(closeModal());
      });
    }

    // The items work at every step.
    press('drawer.item.Indicate');
    expect(drawerRoute()).toBe('Indicate');
  });

  it('at the start step the switch applies at once; before pricing no ride type is written', () => {
    const { dispatched, store } = renderDrawer({ user: { company } });
    press('drawer.corporate');
    // The state has no pricing, so the ride type write that otherwise comes first is absent and a
    // single action remains.
    expect(dispatched()).toEqual([{ type: SET_CORPORATIVE, payload: true }]);
    expect(store.getState().generic.modal.visible).toBe(false);
  });

  // Prices are keyed by payment type, and the first vehicle under the key counts: asking corporate
  // reads key 4 and gives 7, asking personal reads key 5 and gives 5. When key 4 is missing or its
  // list is empty the code falls back to 1 and does not borrow from key 5.
  it.each([
    [true, { 4: [{ code: 7 }, { code: 1 }], 5: [{ code: 5 }] }, 7],
    [false, { 4: [{ code: 7 }], 5: [{ code: 5 }] }, 5],
    [true, { 5: [{ code: 5 }] }, 1],
    [true, { 4: [], 5: [{ code: 5 }] }, 1],
  ])('asking corporate %p with prices %j writes ride type %p first', (corporate, prices, code) => {
    // The user starts on the opposite profile, so the press is a real change in both directions.
    const { dispatched } = renderDrawer({
      user: { company, isCorporative: !corporate },
      race: { pricing: { solicitationUid: 's-1', paymentTypes: [4, 5], vehiclesValues: prices } },
    });
    press(corporate ? 'drawer.corporate' : 'drawer.personal');
    expect(dispatched()).toEqual([
      { type: updateRaceStore.type, payload: { moreOptions: 'medium', raceType: code } },
      { type: SET_CORPORATIVE, payload: corporate },
    ]);
  });

  it('at another step asks first; yes applies, resets the ride and closes', () => {
    // The ride starts with type 4 while the price list offers 7, so the write on yes can be told
    // apart from the old value.
    const { dispatched, store } = renderDrawer({
      step: ESteps.VEHICLE_SELECT_STEP,
      user: { company },
      race: {
        raceType: 4,
        pricing: {
          solicitationUid: 's-1',
          paymentTypes: [4],
          vehiclesValues: { 4: [{ code: 7 }] },
        },
      },
    });
    press('drawer.corporate');
    expect(store.getState().generic.modal.description).toBe(t('race.changeProfileUser'));
    expect(screen.getByTestId('modal.dialog')).toBeOnTheScreen();

    // Counted while the dialog is open and before the answer, so the dispatch that opened it stays
    // out of the comparison. The dialog's buttons use their translated label as test id.
    const before = dispatched().length;
    fireEvent.press(screen.getByTestId(t('global.yes')));
    // The drawer's own four, in order; the ride screen behind it then reacts to the new step.
    expect(dispatched().slice(before, before + 4)).toEqual([
      { type: updateRaceStore.type, payload: { moreOptions: 'medium', raceType: 7 } },
      { type: SET_CORPORATIVE, payload: true },
      { type: resetRace.type, payload: undefined },
      { type: closeModal.type, payload: undefined },
    ]);
    // The reset takes the ride from vehicle selection back to the start step, where a further
    // switch would apply without asking.
    expect(store.getState().race.step).toBe(ESteps.START_STEP);
    expect(store.getState().generic.modal.visible).toBe(false);
  });

  it('answering no leaves everything as it was', () => {
    const { dispatched, store } = renderDrawer({ step: ESteps.REFERENCE_STEP, user: { company } });
    press('drawer.personal');
    const before = dispatched().length;
    fireEvent.press(screen.getByTestId(t('global.no')));
    // No may do nothing but close the dialog: a ride type write, a profile change or a reset would
    // show up in this list.
    expect(dispatched().slice(before)).toEqual([{ type: closeModal.type, payload: undefined }]);
    expect(store.getState().race.step).toBe(ESteps.REFERENCE_STEP);
  });
});
