/*
 * Drives the start step through the whole race screen and checks what reaches the store, the map
 * camera and the drawn panel. The tests take the length of the recorded action list before an
 * event and then look only at what was added after it, so the requests made on mounting do not
 * blur the result. Positions, stored places, cards and the company are seeded through signedInAt
 * before rendering, because the panel acts on them as it mounts. The browser tests hold the cards
 * back until the map is ready or a wait ends, and a last test covers ShadedView alone.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Company, ESteps, setMapZoom, t } from '@/foundation';
import {
  GET_LOCATION_USER,
  GET_PLACES_FROM_STORAGE,
  GET_PROMOTIONAL_CARDS,
  START_STEP,
  emptyPlace,
  setUser,
  updateRaceStore,
  type PlaceRecord,
} from '@/state';
import { colors } from '@/ui/theme/colors';

import { ShadedView } from '../ShadedView';
import {
  CENTER,
  camera,
  mapBecomesReady,
  renderRace,
  signedInAt,
} from '../../../../test/raceScreen';
import { WAIT_MS } from '../../../../test/until';

/**
 * Each number gives a distinct place: place(2) is "Lugar 2" with id p2 at latitude -23.52, so a
 * mix-up of rows shows in the comparison.
 */
const place = (n: number): PlaceRecord => ({
  name: `Lugar ${n}`,
  address: `Rua ${n}, 10`,
  addressNumber: '10',
  placeId: `p${n}`,
  coords: { lat: -23.5 - n / 100, lng: -46.6 },
});

/**
 * Filters the recorded actions down to the panel's own start-up requests, since the rest of the
 * screen dispatches through the same store.
 */
const PANEL_REQUESTS = [GET_PROMOTIONAL_CARDS, GET_LOCATION_USER, GET_PLACES_FROM_STORAGE];

/**
 * Names come back in drawing order, and an empty list when no row is drawn, because
 * queryAllByTestId does not throw.
 */
const recentNames = () =>
  screen
    .queryAllByTestId('startStep.recent')
    .map((row) => within(row).getAllByText(/^Lugar/)[0].props.children);

describe('StartStep: on showing', () => {
  // The order is part of the check: the cards and the fix are requested in a layout effect, which
  // runs before the ordinary effect that asks for the places.
  it('asks for the cards, a fix when there is no location record, and the recent places', () => {
    const { actions } = renderRace(signedInAt(null));
    expect(actions.filter((action) => PANEL_REQUESTS.includes(action.type as string))).toEqual([
      { type: GET_PROMOTIONAL_CARDS },
      { type: GET_LOCATION_USER },
      { type: GET_PLACES_FROM_STORAGE, payload: { to: 'from', uid: 'pax-1' } },
    ]);
  });

  it('with a position marks the passenger and, once the map is ready, zooms to them', async () => {
    const { store, typesSince } = renderRace();
    // A known location means no fix is requested, so only two of the three requests remain.
    expect(typesSince(0, PANEL_REQUESTS)).toEqual([GET_PROMOTIONAL_CARDS, GET_PLACES_FROM_STORAGE]);
    expect(store.getState().race.markers).toEqual([
      {
        title: t('race.youAreHere'),
        description: '',
        color: colors.blue,
        key: 3,
        coordinates: CENTER,
        tooltipColor: colors.blue,
        disableCallout: true,
      },
    ]);
    // The marker above needs only a position, while the zoom also needs mapReady, so the camera is
    // checked after this wait.
    await mapBecomesReady();
    expect(camera().animateToRegion).toHaveBeenCalledWith(
      { ...CENTER, ...setMapZoom(0.002) },
      undefined,
    );
  });

  // Only the effect that loads the places depends on corporate mode, so the cards must not be
  // requested a second time.
  it('asks for the recent places again when corporate mode is switched', () => {
    const { store, actions, typesSince } = renderRace();
    const before = actions.length;
    act(() => {
      store.dispatch(setUser({ isCorporative: true }));
    });
    expect(typesSince(before, PANEL_REQUESTS)).toEqual([GET_PLACES_FROM_STORAGE]);
  });

  // The layout effect does not depend on the step, so a second request for the cards shows that
  // the panel was mounted anew.
  it('runs its start-up again on every return to the start step', () => {
    const { store, actions, typesSince } = renderRace();
    act(() => {
      store.dispatch(updateRaceStore({ step: ESteps.ROUTE_STEP, markers: [] }));
    });
    const before = actions.length;
    act(() => {
      store.dispatch(updateRaceStore({ step: ESteps.START_STEP }));
    });
    expect(typesSince(before, PANEL_REQUESTS)).toEqual([
      GET_PROMOTIONAL_CARDS,
      GET_PLACES_FROM_STORAGE,
    ]);
    // The markers were emptied on leaving, so this one was put there by the return.
    expect(store.getState().race.markers).toHaveLength(1);
  });
});

describe('StartStep: recent destinations', () => {
  const offer = { imageUrl: 'x', externalUrl: '', template: 1, institutional: false, ti: false };

  // Columns are the case, the stored place numbers, the cards and the names expected. Five places
  // end as 4 and 5 because the panel keeps the last two in stored order; one drawn card hides the
  // rows altogether.
  it.each([
    ['five places and no cards', [1, 2, 3, 4, 5], [], ['Lugar 4', 'Lugar 5']],
    ['one place', [1], [], ['Lugar 1']],
    ['no place', [], [], []],
    ['a drawn card', [1, 2], [offer], []],
    // Cards that are never drawn leave the panel to the recent places.
    ['only never-drawn cards', [1, 2], [{ ...offer, ti: true }], ['Lugar 1', 'Lugar 2']],
  ])('%s', (_case, stored, cards, expected) => {
    renderRace(
      signedInAt(CENTER, {
        race: { placesStorage: stored.map(place) },
        users: { user: { promotionalCards: cards } },
      }),
    );
    expect(recentNames()).toEqual(expected);
  });

  it('a row sets the destination and starts the booking', () => {
    const { actions } = renderRace(
      signedInAt(CENTER, { race: { placesStorage: [1, 2].map(place) } }),
    );
    const before = actions.length;
    fireEvent.press(screen.getAllByTestId('startStep.recent')[1]);
    // The destination is stored in fromAddress, despite its name, and must be there before
    // START_STEP goes out. Only the first two actions are compared, so whatever follows START_STEP
    // does not matter.
    expect(actions.slice(before, before + 2)).toEqual([
      updateRaceStore({ fromAddress: place(2) }),
      { type: START_STEP, payload: { loadingLocationUser: undefined } },
    ]);
  });
});

describe('StartStep: where-to card', () => {
  // A real Company is needed, because the panel calls its getGoAndBack method.
  const company = (goAndBack: boolean) =>
    new Company({
      uid: 'c1',
      nome: 'ACME',
      cnpj: '1',
      uid_cidade: 'x',
      ida_volta: goAndBack,
      enderecos: [],
    });

  // The company route panel needs both a go-and-back company and corporate mode; each row here
  // lacks at least one of them.
  it.each([
    ['no company', null, false],
    ['a go-and-back company in personal mode', company(true), false],
    ['a company without go-and-back', company(false), true],
  ])('with %s empties the destination and starts the booking', (_case, owner, isCorporative) => {
    const { store, actions } = renderRace(
      signedInAt(CENTER, {
        race: { fromAddress: place(1) },
        users: { user: { company: owner, isCorporative } },
      }),
    );
    const before = actions.length;
    fireEvent.press(screen.getByTestId('startStep.whereTo'));
    expect(actions.slice(before, before + 2)).toEqual([
      updateRaceStore({ fromAddress: emptyPlace() }),
      { type: START_STEP, payload: { loadingLocationUser: undefined } },
    ]);
    // The race began with place(1) as destination, so an empty place proves it was cleared.
    expect(store.getState().race.fromAddress).toEqual(emptyPlace());
  });

  it('in corporate mode with a go-and-back company opens the company route panel', () => {
    const { store, actions } = renderRace(
      signedInAt(CENTER, {
        race: { toAddress: place(1), fromAddress: place(2) },
        users: { user: { company: company(true), isCorporative: true } },
      }),
    );
    const before = actions.length;
    fireEvent.press(screen.getByTestId('startStep.whereTo'));
    // This branch returns early, so the ordinary booking must not start as well. Both addresses
    // were seeded with real places to show that both are emptied.
    expect(actions.slice(before).map((action) => action.type)).not.toContain(START_STEP);
    expect(store.getState().race).toMatchObject({
      step: ESteps.ROUTE_STEP_COMPANY_FLAG_STEP,
      toAddress: emptyPlace(),
      fromAddress: emptyPlace(),
    });
  });
});

describe('StartStep: in the browser, the cards after the map', () => {
  const offer = { imageUrl: 'x', externalUrl: '', template: 1, institutional: false, ti: false };
  const whereTo = () => screen.queryByTestId('startStep.whereTo');
  // The where-to card stands for all the cards, as they appear together. The timeout has to
  // outlast the panel's own 2000 ms wait in the case without a map.
  const cardsDrawn = () => waitFor(() => expect(whereTo()).toBeOnTheScreen(), { timeout: WAIT_MS });

  beforeEach(() => {
    // Must be in place before rendering: the panel decides on its first render whether to hold the
    // cards back.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('asks for all at once, draws the cards once the map has drawn, and they work', async () => {
    const { actions, typesSince } = renderRace(
      signedInAt(CENTER, {
        race: { placesStorage: [1, 2].map(place) },
        users: { user: { promotionalCards: [offer] } },
      }),
    );
    // The start-up does not wait for the cards.
    expect(typesSince(0, PANEL_REQUESTS)).toEqual([GET_PROMOTIONAL_CARDS, GET_PLACES_FROM_STORAGE]);
    // While the cards wait, the panel is an empty shell with the same testID.
    expect(screen.getByTestId('panel.StartStep')).toBeOnTheScreen();
    expect(whereTo()).toBeNull();
    expect(screen.queryByTestId('startStep.promotional')).toBeNull();

    await mapBecomesReady();
    await cardsDrawn();
    expect(screen.getByTestId('startStep.promotional')).toBeOnTheScreen();
    const before = actions.length;
    fireEvent.press(whereTo()!);
    expect(actions.slice(before, before + 2)).toEqual([
      updateRaceStore({ fromAddress: emptyPlace() }),
      { type: START_STEP, payload: { loadingLocationUser: undefined } },
    ]);
  });

  it('without a map draws them once the wait has run out, recent places included', async () => {
    const { store } = renderRace(
      signedInAt(null, { race: { placesStorage: [1, 2, 3].map(place) } }),
    );
    // With no location there is no map to wait for, so the cards can come only through the time
    // limit.
    expect(screen.queryByTestId('race.map')).toBeNull();
    expect(whereTo()).toBeNull();
    await cardsDrawn();
    expect(recentNames()).toEqual(['Lugar 2', 'Lugar 3']);
    // A fix that comes later brings the map under the cards already drawn.
    act(() => {
      store.dispatch(setUser({ location: { ...CENTER, accuracy: 5 } }));
    });
    expect(await screen.findByTestId('race.map')).toBeOnTheScreen();
    expect(whereTo()).toBeOnTheScreen();
  });

  it('a return to the start step over a ready map draws them at once', async () => {
    const { store } = renderRace();
    await mapBecomesReady();
    await cardsDrawn();
    act(() => {
      store.dispatch(updateRaceStore({ step: ESteps.ROUTE_STEP, markers: [] }));
    });
    // Leaving the step removes the panel, so the return below begins with fresh state.
    expect(whereTo()).toBeNull();
    act(() => {
      store.dispatch(updateRaceStore({ step: ESteps.START_STEP }));
    });
    // Checked without waiting: over a drawn map the first render already includes the cards.
    expect(whereTo()).toBeOnTheScreen();
  });
});

describe('ShadedView', () => {
  it('puts the caller style over its look and passes the other inputs on', () => {
    render(
      <ShadedView testID="card" pointerEvents="box-none" style={{ backgroundColor: 'red' }} />,
    );
    const card = screen.getByTestId('card');
    // Flattening merges the style list with later entries winning, so red shows that the caller's
    // style comes last while the shadow stays.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      backgroundColor: 'red',
      shadowColor: colors.grey500,
      shadowOpacity: 0.25,
    });
    expect(card.props.pointerEvents).toBe('box-none');
  });
});
