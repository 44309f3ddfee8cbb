/*
 * Mounts the signed-out navigator with a real store and the region workflows, answers their
 * requests from a local backend, and checks how the address step fills, blocks and releases its
 * fields. Each screen test goes through `openAddress`, which seeds the draft and opens the step;
 * `choose` then presses pickers as a passenger would. Assertions read the store, the drawn screen
 * and the list of recorded actions. Loading is asynchronous, so most tests wait for a list and
 * then for the loading flag before they judge the result.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { SagaIterator } from 'redux-saga';
import { all, take, takeEvery, takeLatest } from 'redux-saga/effects';

import { t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  GET_CITIES,
  GET_COUNTRIES,
  GET_STATES,
  GET_USER_ADDRESS,
  setUser,
  updateLoading,
} from '@/state';
import { getCities, getCountries, getStates } from '@/workflows/generic';
import { getUserAddress } from '@/workflows/user/session';

import { connectApi, startBackend, type Backend } from '../../../test/backend';
import { renderWithStore } from '../../../test/renderWithStore';

import { AccountNavigator } from './AccountNavigator';
import { HOME_COUNTRY_UID, isAddressRequired } from './AddressScreen';
import { signedOutOnline, type Recorded } from '../../../test/kits/accountScreens';

let backend: Backend;
let disconnect: () => void;

beforeAll(async () => {
  backend = await startBackend();
  disconnect = connectApi(backend);
});

// Runs before every test, so a test that replaces the `/v2/location` reply does not pass its
// position on to the next one.
beforeEach(() => {
  backend.reply('/paises', {
    paises: [
      { uid: HOME_COUNTRY_UID, nome: 'Brasil' },
      { uid: 'pais-uy', nome: 'Uruguai' },
    ],
  });
  backend.reply('/estados', {
    estados: [
      { uid: 'est-rs', nome: 'Rio Grande do Sul', sigla: 'RS', uid_pais: HOME_COUNTRY_UID },
      { uid: 'est-sc', nome: 'Santa Catarina', sigla: 'SC', uid_pais: HOME_COUNTRY_UID },
    ],
  });
  // Unless a case says otherwise, the position names no city.
  backend.reply('/v2/location', { result: {} });
});

afterEach(() => backend.reset());

afterAll(async () => {
  disconnect();
  await backend.stop();
});

/** The region workflows and the position lookup, as the root workflow runs them. */
function* regionWorkflows(): SagaIterator {
  // Each list request runs to its end, while a newer position lookup cancels one still in
  // progress.
  yield all([
    takeEvery(GET_COUNTRIES, getCountries),
    takeEvery(GET_STATES, getStates),
    takeEvery(GET_CITIES, getCities),
    takeLatest(GET_USER_ADDRESS, getUserAddress),
  ]);
}

function renderAccountWithRegions() {
  const actions: Recorded[] = [];
  function* record(): SagaIterator {
    // Blocks at `take` until the next action, so the endless loop does not spin. It sees what the
    // workflows put as well as what the screen dispatches.
    for (;;) actions.push(yield take('*'));
  }
  const rendered = renderWithStore(<AccountNavigator />, {
    preloadedState: signedOutOnline,
    runSagas: [record, regionWorkflows],
  });
  // Reads the recording at the moment of the call, in dispatch order, as [type, payload] pairs; an
  // action sent without an argument shows `undefined`.
  const sent = (only: string[]) =>
    actions.filter((action) => only.includes(action.type)).map((a) => [a.type, a.payload]);
  return { ...rendered, actions, sent };
}

const regionTypes = [GET_COUNTRIES, GET_STATES, GET_CITIES, GET_USER_ADDRESS];
const next = () => screen.getByTestId(t('global.next'));
// The pickers' mark; the district field's own starts with a blank, kept by this normaliser.
const optionalMarks = () =>
  screen.queryAllByText(`(${t('global.optional')})`, { normalizer: (text) => text }).length;
/**
 * Searches inside the picker only, so the same name elsewhere on the screen does not count.
 */
const shows = (picker: string, name: string) =>
  expect(within(screen.getByTestId(picker)).getByText(name)).toBeOnTheScreen();

async function openAddress(draft: Record<string, unknown> = {}) {
  const rendered = renderAccountWithRegions();
  act(() => navigationRef.navigate('PersonalInfo', { screenGoBack: 'Login' }));
  // The draft must be in the store before Address gains focus, because the screen reads the city
  // at that moment to decide whether to request the countries.
  act(() => {
    rendered.store.dispatch(setUser(draft));
  });
  act(() => navigationRef.navigate('Address'));
  return rendered;
}

function choose(picker: string, name: string) {
  fireEvent.press(screen.getByTestId(picker));
  // A name already chosen can appear in the picker as well as among its options, so the last match
  // is taken as the option.
  const options = screen.getAllByText(name, { includeHiddenElements: true });
  fireEvent.press(options[options.length - 1]);
}

/**
 * Returns a callback for `waitFor`, which repeats it until the expectation stops throwing.
 */
const idle = (store: any) => () => expect(store.getState().generic.loading).toBe(false);

describe('isAddressRequired', () => {
  // An empty string counts as missing, just like null: the home country with 'est-rs' and '' gives
  // true, because `!city` holds. Any other country, or none, gives false whatever the rest.
  it.each([
    [null, null, null, false],
    ['pais-uy', null, null, false],
    [HOME_COUNTRY_UID, null, null, true],
    [HOME_COUNTRY_UID, 'est-rs', '', true],
    [HOME_COUNTRY_UID, 'est-rs', 'cid-poa', false],
  ])('country %p, state %p, city %p: %p', (country, state, city, required) => {
    expect(isAddressRequired(country, state, city)).toBe(required);
  });
});

describe('AddressScreen: the cascade', () => {
  it('loads the countries, then tries the position; no city named leaves the pickers free', async () => {
    const { store, sent } = await openAddress();
    // Waiting for the list first matters: the loading flag alone could be false before a request
    // has begun.
    await waitFor(() => expect(store.getState().generic.countries).toHaveLength(2));
    await waitFor(idle(store));

    // The lookup comes second because the screen asks for the position only once the country list
    // is non-empty.
    expect(sent(regionTypes)).toEqual([
      [GET_COUNTRIES, undefined],
      [GET_USER_ADDRESS, undefined],
    ]);
    const { user } = store.getState().users;
    expect([user.country, user.state, user.city]).toEqual([null, null, null]);
    expect(user.recoverAddressForLocation).toBe(false);
    // No country chosen: nothing is required and Next is on.
    expect(optionalMarks()).toBe(3);
    expect(next()).toBeEnabled();
  });

  it('country, then state, then city, each list loaded from the choice above', async () => {
    const { store, sent } = await openAddress();
    await waitFor(() => expect(store.getState().generic.countries).toHaveLength(2));
    await waitFor(idle(store));

    choose('country', 'Brasil');
    // Needs no waiting: the pick writes the country and blanks the two lower places at once,
    // before the states arrive.
    expect(store.getState().users.user).toMatchObject({
      country: HOME_COUNTRY_UID,
      state: '',
      city: '',
    });
    // The home country with no state: the pickers lose their optional mark, Next waits.
    expect(optionalMarks()).toBe(0);
    expect(next()).toBeDisabled();
    // The state picker needs its options before the next pick; on an empty list a tap only raises
    // the message.
    await waitFor(() => expect(store.getState().generic.states).toHaveLength(2));

    choose('state', 'Rio Grande do Sul');
    expect(store.getState().users.user).toMatchObject({ state: 'est-rs', city: '' });
    await waitFor(() => expect(store.getState().generic.cities).toHaveLength(2));
    expect(next()).toBeDisabled();

    choose('city', 'Porto Alegre');
    expect(store.getState().users.user.city).toBe('cid-poa');
    expect(optionalMarks()).toBe(3);
    // Next depends on loading as well as on the missing places, so a complete address alone does
    // not enable it.
    await waitFor(idle(store));
    expect(next()).toBeEnabled();

    expect(sent([GET_STATES, GET_CITIES])).toEqual([
      [GET_STATES, HOME_COUNTRY_UID],
      [GET_CITIES, 'est-rs'],
    ]);

    // Another country empties state, city and their lists; it needs neither.
    choose('country', 'Uruguai');
    expect(store.getState().users.user).toMatchObject({ country: 'pais-uy', state: '', city: '' });
    expect(store.getState().generic.cities).toEqual([]);
    await waitFor(idle(store));
    expect(next()).toBeEnabled();

    // Back to the home country: blocked again until state and city are chosen anew.
    choose('country', 'Brasil');
    // Both country changes blanked state and city, so the earlier 'est-rs' and 'cid-poa' do not
    // count any more.
    expect(next()).toBeDisabled();
  });

  it('choosing the item already chosen reloads nothing', async () => {
    const { store, sent } = await openAddress();
    await waitFor(() => expect(store.getState().generic.countries).toHaveLength(2));
    choose('country', 'Uruguai');
    await waitFor(idle(store));
    choose('country', 'Uruguai');
    // The screen's country handler does not compare old and new, so a single request shows that
    // the second press never reached it.
    expect(sent([GET_STATES])).toEqual([[GET_STATES, 'pais-uy']]);
  });

  it('ignores country and state picks while the position fills the draft', async () => {
    const { store, sent } = await openAddress();
    await waitFor(() => expect(store.getState().generic.countries).toHaveLength(2));
    await waitFor(idle(store));
    // Raises the flag by hand to hold the screen in the state it has during a lookup; the handler
    // then returns before writing or requesting anything.
    act(() => {
      store.dispatch(setUser({ recoverAddressForLocation: true }));
    });
    choose('country', 'Brasil');
    expect(store.getState().users.user.country).toBeNull();
    expect(sent([GET_STATES])).toEqual([]);
  });

  it('fills country, state and city from a position the back end knows', async () => {
    // Must be set before the screen opens, since the lookup starts as soon as the countries
    // arrive.
    backend.reply('/v2/location', {
      result: { cidade: 'cid-poa', estado: 'est-rs', pais: HOME_COUNTRY_UID },
    });
    const { store } = await openAddress();
    await waitFor(() => expect(store.getState().users.user.city).toBe('cid-poa'));
    await waitFor(idle(store));

    expect(store.getState().users.user).toMatchObject({
      country: HOME_COUNTRY_UID,
      state: 'est-rs',
      city: 'cid-poa',
      recoverAddressForLocation: false,
    });
    // The draft holds only uids, so seeing the names shows that the matching lists were loaded
    // too.
    shows('country', 'Brasil');
    shows('state', 'Rio Grande do Sul');
    shows('city', 'Porto Alegre');
    expect(next()).toBeEnabled();
  });

  it('loads nothing when the draft already has a city (back from the photo screen)', async () => {
    const { sent } = await openAddress({ country: 'pais-uy', state: 'est-mo', city: 'cid-mvd' });
    // Gives effects and pending promises a turn, so that a stray request would be recorded before
    // the check for none.
    await act(async () => {});
    expect(sent(regionTypes)).toEqual([]);
  });

  it('a tap on an empty list explains instead of opening it', async () => {
    const { store } = await openAddress();
    await waitFor(() => expect(store.getState().generic.countries).toHaveLength(2));
    await waitFor(idle(store));
    // No country is chosen, so the list of states is still empty.
    fireEvent.press(screen.getByTestId('state'));
    expect(store.getState().generic.modal).toMatchObject({
      visible: true,
      description: t('global.noOptionsAvailable'),
    });
  });

  it('Next is off while loading and then opens the photo screen, sending nothing', async () => {
    const { store, actions } = await openAddress();
    await waitFor(() => expect(store.getState().generic.countries).toHaveLength(2));
    await waitFor(idle(store));
    act(() => {
      store.dispatch(updateLoading(true));
    });
    // With no country nothing is required, so loading alone disables Next here.
    expect(next()).toBeDisabled();
    act(() => {
      store.dispatch(updateLoading(false));
    });

    fireEvent.changeText(screen.getByTestId('district'), 'Moinhos');
    expect(store.getState().users.user.district).toBe('Moinhos');

    // Marks the end of the recording, so that only actions from the press onwards are examined.
    const before = actions.length;
    fireEvent.press(next());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Photo');
    expect(actions.slice(before).filter((action) => regionTypes.includes(action.type))).toEqual([]);
  });
});
