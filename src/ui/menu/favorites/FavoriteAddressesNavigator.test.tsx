/*
 * Runs the favourite addresses through their navigator with a real store, from choosing and
 * removing one to naming and adding another. Each test sets up the state with renderFavorites,
 * presses the controls and then checks the store, the dialog text or the recorded actions.
 * forget() empties the action log, so it has to come right before the step whose actions are
 * compared. Answers from outside, such as search results or a found position, are put into the
 * store by hand.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Company, ESteps, t, textOf } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  GET_FAVORITE_ADDRESS,
  GET_PLACES,
  SET_FAVORITE_ADDRESS,
  START_STEP,
  updateGenericStore,
  updateRaceStore,
  type PlaceRecord,
} from '@/state';

import { canSaveNickName } from './FavoriteAddressesAddScreen';
import { FavoriteAddressesNavigator } from './FavoriteAddressesNavigator';
import { dialogText, renderMenu } from '../../../../test/kits/menuScreens';

/**
 * The coordinates default to one fixed point, so places made without them differ only by id, name
 * and address.
 */
const place = (id: string, address: string, lat = -30.03, lng = -51.2): PlaceRecord => ({
  name: `Lugar ${id}`,
  address,
  addressNumber: '',
  placeId: id,
  coords: { lat, lng },
});

const home = { ...place('p-casa', 'Rua Padre Chagas, 300'), nickName: 'Casa' };
/**
 * The trailing blank is deliberate: the nickname tests need a stored name that differs from
 * "Trabalho" by that alone.
 */
const work = { ...place('p-trab', 'Av. Ipiranga, 6681'), nickName: 'Trabalho ' };

const Stack = createNativeStackNavigator();
/**
 * Choosing a favourite navigates to "Race", so the route has to exist; an empty view is enough to
 * see that it was reached.
 */
const RaceStandIn = () => <View testID="screen.Race" />;

/**
 * The user and race options are spread after the defaults, so a test can replace favoriteAddresses
 * or add race fields without repeating the rest.
 */
function renderFavorites({
  step = ESteps.START_STEP,
  user = {},
  race = {},
}: {
  step?: string;
  user?: Record<string, unknown>;
  race?: Record<string, unknown>;
} = {}) {
  return renderMenu(
    <Stack.Navigator initialRouteName="FavoriteAddresses" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Race" component={RaceStandIn} />
      <Stack.Screen name="FavoriteAddresses" component={FavoriteAddressesNavigator} />
    </Stack.Navigator>,
    {
      state: {
        users: { user: { favoriteAddresses: [home, work], ...user } as any },
        race: { step, ...race } as any,
      },
    },
  );
}

/**
 * Only the go-and-back flag varies; it goes into ida_volta, and the other fields stay fixed.
 */
const goAndBack = (flag: number) =>
  new Company({
    uid: 'emp-1',
    nome: 'Transportes Guaíba',
    cnpj: '12.345.678/0001-95',
    uid_cidade: 'cid-poa',
    ida_volta: flag,
    enderecos: [],
  });

describe('choosing a favourite', () => {
  // The second column is the text key of the expected refusal, or null where the choice goes
  // through. Only the steps from finding a driver to driving refuse it.
  it.each([
    [ESteps.START_STEP, null],
    [ESteps.ROUTE_STEP, null],
    [ESteps.VEHICLE_SELECT_STEP, null],
    [ESteps.REFERENCE_STEP, null],
    [ESteps.FIND_DRIVER_STEP, 'errors.errorRaceInProgress'],
    [ESteps.DRIVER_COMMING_STEP, 'errors.errorRaceInProgress'],
    [ESteps.DRIVER_GOING_STEP, 'errors.errorRaceInProgress'],
    [ESteps.CANCEL_RACE_REASON_STEP, null],
  ])('in %s: %s', (step, refusal) => {
    // A different starting address is stored first, so a refusal can be told from a choice that
    // wrote nothing new.
    const before = place('p-antes', 'Av. Borges de Medeiros, 1501');
    const { store, types, forget } = renderFavorites({ step, race: { fromAddress: before } });
    forget();
    fireEvent.press(screen.getByTestId('favorite.0'));
    if (refusal) {
      expect(dialogText(store)).toBe(textOf(refusal));
      expect(types()).toEqual(['generic/updateModal']);
      expect(store.getState().race.fromAddress).toEqual(before);
      expect(store.getState().race.step).toBe(step);
    } else {
      expect(store.getState().race.fromAddress).toEqual(home);
      // Actions with the "@@" prefix are left out, so the exact order covers the app's own: first
      // the address, then the step.
      expect(types().filter((type) => !type.startsWith('@@'))).toEqual([
        'race/updateRaceStore',
        START_STEP,
      ]);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Race');
    }
  });

  // The refusal needs both the flag and a corporate user; either one alone lets the choice
  // through. The default start step keeps the ride-in-progress refusal out of play.
  it.each([
    [1, true, 'errors.favoriteAddressBlockedFlagGoAndBackEnabled'],
    [1, false, null],
    [0, true, null],
  ])('go-and-back %s, corporate %s: %s', (flag, isCorporative, refusal) => {
    const { store } = renderFavorites({ user: { company: goAndBack(flag), isCorporative } });
    fireEvent.press(screen.getByTestId('favorite.1'));
    expect(dialogText(store)).toBe(refusal ? textOf(refusal) : null);
  });

  it('loads on focus; the trash asks, then removes and reloads', () => {
    const { store, dispatched, allTypes, forget } = renderFavorites();
    expect(allTypes()).toContain(GET_FAVORITE_ADDRESS);
    forget();
    fireEvent.press(screen.getByTestId('favorite.1.trash'));
    expect(dialogText(store)).toBe(t('favoriteAddresses.warningRemoveFavoriteAddress'));
    // The trash by itself only opens the question; nothing is removed before the confirmation.
    expect(dispatched().map((action) => action.type)).toEqual(['generic/updateModal']);
    fireEvent.press(screen.getByTestId(t('global.exclude')));
    // The log still holds the action that opened the question, so that type is filtered out. The
    // order of the rest matters: the removal comes before the reload, and the dialog closes last.
    expect(dispatched().filter((action) => !action.type.startsWith('generic/updateModal'))).toEqual(
      [
        { type: SET_FAVORITE_ADDRESS, payload: { value: work, remove: true } },
        { type: GET_FAVORITE_ADDRESS, payload: undefined },
        { type: 'generic/closeModal', payload: undefined },
      ],
    );
  });

  it('an empty list shows the notice', () => {
    renderFavorites({ user: { favoriteAddresses: [] } });
    expect(screen.getByTestId('favorites.empty')).toBeTruthy();
    expect(screen.queryByTestId('favorite.0')).toBeNull();
  });
});

describe('the nickname', () => {
  it.each([
    ['Academia', true],
    ['casa', true], // letter case counts
    ['Trabalho', true], // the stored one has a trailing blank
    ['Casa', false], // in use
    ['Trabalho ', false], // in use, blank included
    ['   ', false],
    ['Casa-2', false],
    ['Praia 🏖', false],
    ['', false],
  ])('"%s": Save %s', (nickName, enabled) => {
    // The rule is tested directly, without the dialog. "Casa-2", the emoji name and the blank ones
    // are in nobody's use, so their refusal comes from the validation.
    expect(canSaveNickName([home, work], nickName)).toBe(enabled);
  });
});

describe('adding a favourite', () => {
  // Borrows its option type from renderFavorites, so the two stay in step, and goes on to the add
  // screen by its button.
  function openAdd(options: Parameters<typeof renderFavorites>[0] = {}) {
    const rendered = renderFavorites(options);
    fireEvent.press(screen.getByTestId(t('favoriteAddresses.addFavoriteAddressButton')));
    return rendered;
  }

  it('searches from four characters; three do nothing; fewer clear the results', () => {
    const { store, dispatched, forget } = openAdd();
    // Results are put in first; otherwise the later emptying could not be seen.
    act(() => store.dispatch(updateRaceStore({ places: [place('p-x', 'Rua X, 1')] })));
    const search = screen.getByTestId('favorites.search');
    forget();
    fireEvent.changeText(search, 'Rua ');
    // The trailing blank counts as the fourth character and is sent along untrimmed.
    expect(dispatched()).toEqual([{ type: GET_PLACES, payload: 'Rua ' }]);
    forget();
    fireEvent.changeText(search, 'Rua');
    expect(dispatched()).toEqual([]);
    expect(store.getState().race.places).toHaveLength(1);
    fireEvent.changeText(search, 'Ru');
    expect(store.getState().race.places).toEqual([]);
  });

  it('shows the recent destinations, newest first, while the field has the focus', () => {
    const older = place('p-1', 'Rua Antiga, 1');
    const newer = place('p-2', 'Rua Nova, 2');
    const { store } = openAdd({ race: { placesStorage: [older, newer] } });
    // Recent destinations exist already, but without the focus they stay hidden.
    expect(screen.queryByTestId('favorites.recent')).toBeNull();
    fireEvent(screen.getByTestId('favorites.search'), 'focus');
    const names = screen.getAllByText(/^Lugar p-/).map((node) => node.props.children);
    expect(names).toEqual(['Lugar p-2', 'Lugar p-1']);
    // The stored order is unchanged, so the reversal worked on a copy.
    expect(store.getState().race.placesStorage).toEqual([older, newer]);
  });

  it('refuses the same place, and names and saves another', () => {
    // Both recent places share the default coordinates. The stored home is refused and the other
    // accepted, so equal coordinates alone do not make a duplicate.
    const { store, dispatched, forget } = openAdd({
      race: { placesStorage: [home, place('p-novo', 'Rua Nova, 2')] },
    });
    fireEvent(screen.getByTestId('favorites.search'), 'focus');
    fireEvent.press(screen.getByText(home.name));
    expect(dialogText(store)).toBe(t('favoriteAddresses.warningAddressAlreadyExists'));
    expect(screen.queryByTestId('modalInput')).toBeNull();

    fireEvent.press(screen.getByTestId(t('global.okButton')));
    fireEvent(screen.getByTestId('favorites.search'), 'focus');
    fireEvent.press(screen.getByText('Lugar p-novo'));
    const field = screen.getByTestId('modalInput.nickName');
    expect(field.props.maxLength).toBe(25);
    fireEvent.changeText(field, 'Casa');
    expect(screen.getByText(t('favoriteAddresses.nickNameExists'))).toBeTruthy();
    expect(screen.getByTestId(t('global.save'))).toBeDisabled();
    fireEvent.changeText(field, 'Academia');
    expect(screen.queryByText(t('favoriteAddresses.nickNameExists'))).toBeNull();
    forget();
    fireEvent.press(screen.getByTestId(t('global.save')));
    // Only the first action is compared, because closing the dialog sends more after it. toEqual
    // ignores keys that are undefined but not extra ones with a value, so an addressNumber in the
    // record would fail here.
    expect(dispatched()[0]).toEqual({
      type: SET_FAVORITE_ADDRESS,
      payload: {
        remove: undefined,
        value: {
          address: 'Rua Nova, 2',
          name: 'Lugar p-novo',
          coords: { lat: -30.03, lng: -51.2 },
          placeId: 'p-novo',
          nickName: 'Academia',
        },
      },
    });
    expect(screen.queryByTestId('modalInput')).toBeNull();
    expect(screen.getByTestId('favorites.search')).toHaveDisplayValue('');
  });

  it('takes the place found for the position, without a search', () => {
    const { store, types, forget } = openAdd();
    forget();
    fireEvent.press(screen.getByTestId('favorites.locate'));
    expect(types()).toContain('GET_CURRENT_ADDRESS');
    const found = place('p-aqui', 'Rua dos Andradas, 1234');
    forget();
    // Plays the part of the position lookup, whose answer reaches the screen only through this
    // store field.
    act(() => store.dispatch(updateGenericStore({ currentLocation: found })));
    expect(screen.getByTestId('favorites.search')).toHaveDisplayValue('Rua dos Andradas, 1234');
    // The address now in the field is far longer than four characters, yet no search starts while
    // a location is set.
    expect(types()).not.toContain(GET_PLACES);
    expect(screen.getByTestId('modalInput')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modalInput.close'));
    // Closing has to clear the location, or finding the same one again might not reopen the
    // dialog.
    expect(store.getState().generic.currentLocation).toBeNull();
  });
});
