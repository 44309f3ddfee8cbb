/*
 * Exercises the route panel, where the passenger picks the pick-up and the destination, by driving
 * its fields and rows and then reading the store and the dispatched actions. In the race state
 * toAddress is the pick-up and fromAddress the destination, and the field test ids follow the same
 * naming. The cases turn on two things: which field has the focus and whether the pick-up is
 * already located. Results that a workflow would bring, such as search results, loading flags or a
 * new position, are dispatched by the tests themselves.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ESteps, t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  GET_ADDRESS_FROM_POINTER,
  GET_PLACES,
  GET_PLACES_FROM_STORAGE,
  START_STEP,
  STOP_WATCHING_CARS,
  VEHICLE_SELECT_STEP,
  emptyPlace,
  setUser,
  updateGenericStore,
  updateRaceStore,
  type PlaceRecord,
} from '@/state';

import { getSize } from '@/ui/theme/getSize';

import { places, renderPanel } from '../../../../test/kits/ridePanels';
import { RouteStep } from './RouteStep';

const here = { latitude: -30.0277, longitude: -51.2287 };
const { yourLocation, iguatemi, chagas } = places;

/**
 * The two pick-up states the tables below refer to by name.
 */
const pickUps = { located: yourLocation, empty: emptyPlace() };

/**
 * By default the pick-up is located and the destination empty, as when arriving from the start
 * panel. Given fields replace these defaults one by one.
 */
function renderRoute(
  race: { toAddress?: PlaceRecord; fromAddress?: PlaceRecord } = {},
  user: Record<string, unknown> = {},
) {
  return renderPanel(RouteStep, {
    race: { step: ESteps.ROUTE_STEP, toAddress: yourLocation, fromAddress: emptyPlace(), ...race },
    users: { user: { uid: 'pax-7f3a', location: { ...here, accuracy: 5 }, ...user } as any },
  });
}

/**
 * Works only while the field is drawn: focusing one field hides the other until the focus is
 * dropped.
 */
const focusField = (field: 'to' | 'from') =>
  fireEvent(screen.getByTestId(`route.${field}`), 'focus');

describe('RouteStep', () => {
  it('enters with the marker, the map on the passenger, the route and results emptied', () => {
    const { store, types, handle, of } = renderRoute({ fromAddress: emptyPlace() });
    // The list passed in only filters; the result keeps the order of dispatch, so this also fixes
    // the order of the three entry actions.
    expect(types([STOP_WATCHING_CARS, 'race/updateRaceMarkers', 'race/updateRace'])).toEqual([
      STOP_WATCHING_CARS,
      'race/updateRaceMarkers',
      'race/updateRace',
    ]);
    expect(store.getState().race.markers).toEqual([
      expect.objectContaining({ key: 2, title: t('race.youAreHere'), coordinates: here }),
    ]);
    expect(handle.animateToRegion).toHaveBeenCalledWith({
      ...here,
      latitudeDelta: 0.009,
      longitudeDelta: 0.009,
    });
    // The recent places are asked for the destination, since the pick-up is already known, and
    // under the passenger's uid.
    expect(of(GET_PLACES_FROM_STORAGE)[0].payload).toEqual({ to: 'from', uid: 'pax-7f3a' });
    // Arriving from the start panel asks for nothing more.
    expect(types([VEHICLE_SELECT_STEP, GET_PLACES])).toEqual([]);
    expect(screen.getByTestId('route.to')).toHaveDisplayValue(yourLocation.address);
    expect(screen.getByTestId('route.from')).toHaveDisplayValue('');
    expect(screen.getByTestId('nothingToSearch')).toBeOnTheScreen();
    expect(screen.queryByTestId(t('global.confirm'))).toBeNull();
  });

  describe('choosing a place', () => {
    // The focused field takes the place; without a focus it goes to the destination, or to the
    // pick-up if that is still empty. Vehicle selection is asked only when both are then known. In
    // the third row the pick-up is replaced but the destination is still empty, and in the fourth
    // the destination is set but the pick-up is missing, so neither asks.
    it.each([
      // focus, pick-up before, where the place goes, vehicle selection asked
      ['', 'located', 'fromAddress', true],
      ['', 'empty', 'toAddress', false],
      ['to', 'located', 'toAddress', false],
      ['from', 'empty', 'fromAddress', false],
      ['from', 'located', 'fromAddress', true],
    ] as const)(
      'focus "%s", pick-up %s: the place becomes %s; vehicle selection %s',
      (focus, pickUp, field, asked) => {
        const { store, types, clearActions } = renderRoute({ toAddress: pickUps[pickUp] });
        if (focus) focusField(focus);
        // The result is stored after the render, because entering the panel empties the results.
        act(() => {
          store.dispatch(updateRaceStore({ places: [iguatemi] }));
        });
        // Drops the actions sent on entry, so that the check below sees only what the press
        // caused.
        clearActions();
        fireEvent.press(screen.getByTestId('itemPlace.place-iguatemi'));

        expect(store.getState().race[field]).toEqual(iguatemi);
        expect(types([VEHICLE_SELECT_STEP])).toEqual(asked ? [VEHICLE_SELECT_STEP] : []);
        // The focus is gone: both cards show, the chosen address stands in its field.
        const input = field === 'toAddress' ? 'route.to' : 'route.from';
        expect(screen.getByTestId(input)).toHaveDisplayValue(iguatemi.address);
        expect(screen.getByTestId('route.to')).toBeOnTheScreen();
        expect(screen.getByTestId('route.from')).toBeOnTheScreen();
      },
    );

    it('takes a favourite like any row, and links to the favourites screen', () => {
      // Five favourites, of which the panel lists the first three, with their nicknames in
      // capitals; the others are reached through the link.
      const favorites = [1, 2, 3, 4, 5].map((n) => ({
        ...chagas,
        placeId: `fav-${n}`,
        nickName: `casa ${n}`,
      }));
      const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
      // No real navigation container is mounted here, so the reference is made to report that it
      // is ready.
      jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
      const { store, types } = renderRoute({}, { favoriteAddresses: favorites });
      expect(screen.getByText('CASA 3')).toBeOnTheScreen();
      expect(screen.queryByText('CASA 4')).toBeNull();

      // Rows are numbered from zero, so this is the second favourite. With the pick-up located and
      // no focus it becomes the destination, which completes the route.
      fireEvent.press(screen.getByTestId('route.favorite.1'));
      expect(store.getState().race.fromAddress).toEqual(favorites[1]);
      expect(types([VEHICLE_SELECT_STEP])).toEqual([VEHICLE_SELECT_STEP]);

      fireEvent.press(screen.getByTestId('route.moreFavorites'));
      expect(navigate).toHaveBeenCalledWith('FavoriteAddresses', undefined);
    });
  });

  // The first typed letter already invalidates the chosen place: the store must not keep an
  // address that no longer matches the text in the field.
  it('typing empties the stored place and searches the focused text', () => {
    const { store, of } = renderRoute({ fromAddress: chagas });
    focusField('from');
    expect(screen.queryByTestId('route.to')).toBeNull();
    fireEvent.changeText(screen.getByTestId('route.from'), 'Igua');
    expect(store.getState().race.fromAddress).toEqual(emptyPlace());
    expect(of(GET_PLACES).map((action) => action.payload)).toEqual(['Igua']);

    // Without a focused field typing does nothing.
    fireEvent(screen.getByTestId('route.from'), 'blur');
    fireEvent.changeText(screen.getByTestId('route.from'), 'Iguatemi');
    expect(of(GET_PLACES)).toHaveLength(1);
  });

  // The control has two stages. While the field holds a place, a press empties it and keeps the
  // focus, so the other card stays hidden. Pressed again on the empty field, it drops the focus,
  // and both cards return while the control itself disappears.
  it('a close control empties the place without dropping the focus; a second press drops it', () => {
    const { store, of } = renderRoute({ fromAddress: chagas });
    focusField('from');
    fireEvent.press(screen.getByTestId('route.from.close'));
    expect(store.getState().race.fromAddress).toEqual(emptyPlace());
    expect(screen.getByTestId('route.from')).toHaveDisplayValue('');
    expect(of(GET_PLACES).map((action) => action.payload)).toEqual(['']);
    expect(screen.queryByTestId('route.to')).toBeNull();

    fireEvent.press(screen.getByTestId('route.from.close'));
    expect(screen.getByTestId('route.to')).toBeOnTheScreen();
    expect(screen.queryByTestId('route.from.close')).toBeNull();
  });

  describe('pin', () => {
    // The payload is true when the pin should fill the pick-up. A focused field decides by itself;
    // without a focus the pin goes to the pick-up only if that is empty. So "from" with an empty
    // pick-up still sends true only because an unlocated pick-up comes first.
    it.each([
      // focus when the pin row is pressed, pick-up, payload of GET_ADDRESS_FROM_POINTER
      ['to', 'located', true],
      ['from', 'empty', true],
      ['from', 'located', false],
      ['', 'located', false],
      ['', 'empty', true],
    ] as const)(
      'focus "%s", pick-up %s: the pin fills the pick-up: %s',
      (focus, pickUp, toPickUp) => {
        const { of } = renderRoute({ toAddress: pickUps[pickUp] });
        if (focus) focusField(focus);
        fireEvent.press(screen.getByTestId('route.pinRow'));
        expect(screen.getByTestId('route.pin')).toBeOnTheScreen();
        expect(screen.queryByTestId('route.pinRow')).toBeNull();

        // Confirming sends exactly one lookup, takes the pin away and drops the focus, so both
        // cards are back.
        fireEvent.press(screen.getByTestId(t('global.confirm')));
        expect(of(GET_ADDRESS_FROM_POINTER).map((action) => action.payload)).toEqual([toPickUp]);
        expect(screen.queryByTestId('route.pin')).toBeNull();
        expect(screen.getByTestId('route.to')).toBeOnTheScreen();
        expect(screen.getByTestId('route.from')).toBeOnTheScreen();
      },
    );

    // The loading flag guards two moments: the pin cannot be opened while it is set, and if it is
    // set after opening, the confirm button is disabled.
    it('does nothing while a search is pending, and its confirm waits for the workflow', () => {
      const { store } = renderRoute();
      act(() => {
        store.dispatch(updateGenericStore({ loading: true }));
      });
      fireEvent.press(screen.getByTestId('route.pinRow'));
      expect(screen.queryByTestId('route.pin')).toBeNull();
      expect(screen.getByTestId('route.loading')).toBeOnTheScreen();

      act(() => {
        store.dispatch(updateGenericStore({ loading: false }));
      });
      fireEvent.press(screen.getByTestId('route.pinRow'));
      act(() => {
        store.dispatch(updateGenericStore({ loading: true }));
      });
      expect(screen.getByTestId(t('global.confirm'))).toBeDisabled();
    });
  });

  // Pressing the row drops the focus and sends the start action; the rest is played by hand, first
  // the spinner flag, then the stored pick-up. With the destination already set, the new pick-up
  // completes the route and vehicle selection is asked once.
  it('my location asks the start workflow with the small spinner and shows the new pick-up', () => {
    const { store, of, types, clearActions } = renderRoute({
      toAddress: emptyPlace(),
      fromAddress: chagas,
    });
    focusField('to');
    clearActions();
    fireEvent.press(screen.getByTestId('route.myLocation'));
    expect(of(START_STEP).map((action) => action.payload)).toEqual([{ loadingLocationUser: true }]);
    expect(screen.getByTestId('route.from')).toBeOnTheScreen();

    act(() => {
      store.dispatch(updateGenericStore({ loadingLocationUser: true }));
    });
    expect(screen.getByTestId('route.myLocation.loading')).toBeOnTheScreen();

    // The workflow stores the position as the pick-up: the field follows and, with the
    // destination located, vehicle selection is asked.
    act(() => {
      store.dispatch(updateGenericStore({ loadingLocationUser: false }));
      store.dispatch(updateRaceStore({ toAddress: yourLocation }));
    });
    expect(screen.getByTestId('route.to')).toHaveDisplayValue(yourLocation.address);
    expect(types([VEHICLE_SELECT_STEP])).toEqual([VEHICLE_SELECT_STEP]);
  });

  // The new fix has the same coordinates and differs only in accuracy, 8 instead of 5, yet the map
  // must move again. The count starts at one from entering the panel, and a changed name leaves it
  // at two.
  it('every new fix re-centres the map, also one at the same spot; other user updates do not', () => {
    const { store, handle } = renderRoute();
    expect(handle.animateToRegion).toHaveBeenCalledTimes(1);
    act(() => {
      store.dispatch(setUser({ location: { ...here, accuracy: 8 } }));
    });
    expect(handle.animateToRegion).toHaveBeenCalledTimes(2);
    expect(handle.animateToRegion).toHaveBeenLastCalledWith({
      ...here,
      latitudeDelta: 0.009,
      longitudeDelta: 0.009,
    });
    act(() => {
      store.dispatch(setUser({ name: 'Ana' }));
    });
    expect(handle.animateToRegion).toHaveBeenCalledTimes(2);
  });

  // The picture is moved up by the distance from its top to its tip. If getSize(40) gives 40, that
  // is 40 * 123.5 / 96, about 51.46, so a map centre at 300 puts the top at about 248.54. Without
  // a measured centre the top falls back to half the height.
  it.each([
    // The picture's tip lies 123.5/96 of its width below its top.
    ['measured', 300, { position: 'absolute', top: 300 - (getSize(40) * 123.5) / 96 }],
    ['not measured yet', undefined, { position: 'absolute', top: '50%' }],
  ] as const)("the pin's tip on the map's centre (%s)", (_case, mapCenterY, expected) => {
    // Calls renderPanel directly because renderRoute has no way to pass mapCenterY, which is a
    // prop of the panel and not part of the store.
    renderPanel(
      RouteStep,
      {
        race: { step: ESteps.ROUTE_STEP, toAddress: yourLocation, fromAddress: emptyPlace() },
        users: { user: { uid: 'pax-7f3a', location: { ...here, accuracy: 5 } } as any },
      },
      { mapCenterY },
    );
    fireEvent.press(screen.getByTestId('route.pinRow'));
    const style = StyleSheet.flatten(screen.getByTestId('route.pin').props.style);
    expect(style.position).toBe(expected.position);
    // The measured top is a computed fraction and is compared with a tolerance; the fallback is a
    // percentage string and must match exactly.
    if (typeof expected.top === 'number') expect(style.top).toBeCloseTo(expected.top, 5);
    else expect(style.top).toBe(expected.top);
  });

  // Exactly one action after the press also shows that entering with both places filled does not
  // ask by itself; otherwise the passenger would be sent straight back to vehicle selection.
  it('coming back from vehicle selection shows both places and the confirm button', () => {
    const { types } = renderRoute({ fromAddress: chagas });
    expect(screen.getByTestId('route.from')).toHaveDisplayValue(chagas.address);
    fireEvent.press(screen.getByTestId(t('global.confirm')));
    expect(types([VEHICLE_SELECT_STEP])).toEqual([VEHICLE_SELECT_STEP]);
  });

  // The recent places fill the list only while there are no results. They remain in the store when
  // the search answers, but are no longer drawn.
  it('lists the search results before the recent places', () => {
    const { store } = renderRoute();
    act(() => {
      store.dispatch(updateRaceStore({ placesStorage: [chagas] }));
    });
    expect(screen.getByTestId('itemPlace.place-chagas')).toBeOnTheScreen();
    act(() => {
      store.dispatch(updateRaceStore({ places: [iguatemi] }));
    });
    expect(screen.getByTestId('itemPlace.place-iguatemi')).toBeOnTheScreen();
    expect(screen.queryByTestId('itemPlace.place-chagas')).toBeNull();
  });
});
