/*
 * Exercises the passenger's profile form, the record it sends, the phone code, the account removal
 * and the photo verification. renderProfile mounts the real screens over a preloaded store and
 * passes a saga that only records actions, so a test presses or types, reads what was dispatched,
 * and plays the back end's answer itself by changing the store. The city list tests run the root
 * sagas against a local back end instead, so there the profile load goes the whole way. Queries go
 * through small functions that look the element up again at each call, since props change with
 * every render.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { t, textOf } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  EXIT_SESSION,
  GET_PROFILE,
  GET_STATES,
  REMOVE_ACCOUNT,
  SET_PROFILE,
  SET_PROFILE_STATUS,
  VALIDATE_CODE,
  profileLoaded,
  setUser,
  updateGenericStore,
} from '@/state';
import type { RegionItem } from '@/state';

import { renderWithStore, type StatePatch } from '../../../../test/renderWithStore';
import { perfil } from '../../../../test/backend/fixtures/account';
import { storeSignIn } from '../../../../test/backend/harness';
import { renderMenu } from '../../../../test/kits/menuScreens';
import { WAIT_MS } from '../../../../test/until';
import { withWorkflowBackend } from '../../../../test/workflowBackend';
import { rootSagas } from '@/workflows/rootSagas';
import { ConfirmRemoveAccount, emailMatches } from './ConfirmRemoveAccount';
import { PhotoVerificationScreen } from '../photo/PhotoVerificationScreen';
import { ProfileNavigator } from './ProfileNavigator';

import { buildProfileRecord, profileFormOf } from './profileRecord';

/**
 * The form may hold either the name or the acronym of an entry, while the uid is what a request
 * for its states carries.
 */
const countries: RegionItem[] = [
  { uid: 'pais-br', name: 'Brasil', acronym: 'BR' },
  { uid: 'pais-uy', name: 'Uruguai', acronym: 'UY' },
];
/**
 * Only Brazilian states are listed, so "Montevideo" serves below as a state that the lookup can't
 * find.
 */
const states: RegionItem[] = [
  { uid: 'est-rs', name: 'Rio Grande do Sul', acronym: 'RS' },
  { uid: 'est-sc', name: 'Santa Catarina', acronym: 'SC' },
];
const cities: RegionItem[] = [{ uid: 'cid-poa', name: 'Porto Alegre' }];

/**
 * A complete, valid Brazilian passenger: with these values Update is enabled, so a test that
 * changes one field knows which one turned it off. The country, state and city agree with the
 * lists above.
 */
const ana = {
  uid: 'pax-7f3a',
  name: 'Ana',
  surname: 'Souza',
  email: 'ana.souza@exemplo.com.br',
  ddi: '55',
  phoneNumber: '51999998888',
  cpf: '52998224725',
  gender: 'F',
  zorviaWomanMode: '1',
  rating: 4.2,
  country: 'Brasil',
  state: 'Rio Grande do Sul',
  city: 'Porto Alegre',
  cityUID: 'cid-poa',
  district: 'Moinhos de Vento',
  picture: 'https://127.0.0.1/fotos/pax-7f3a.png',
  isDriver: false,
  student: false,
  apiToken: 'token',
};

/**
 * The fields passed in win over those of ana, null included, so signedIn({ cpf: null }) gives an
 * account without a CPF. The region lists are loaded from the start because the acronyms are
 * looked up in them.
 */
const signedIn = (user: Record<string, unknown> = {}): StatePatch => ({
  generic: { connection: { isConnected: true }, countries, states, cities },
  users: { user: { ...ana, ...user } },
});

const Outer = createNativeStackNavigator();
function Empty() {
  return null;
}

/** The profile stack as the drawer holds it, with the support route it opens and the overlay. */
function ProfileHost() {
  // The removal overlay sits beside the navigator, not in a route, so it stays mounted while
  // routes change and opens from the store alone. What is typed into it therefore doesn't vanish
  // with a screen.
  return (
    <>
      <Outer.Navigator screenOptions={{ headerShown: false }}>
        <Outer.Screen name="Profile" component={ProfileNavigator} />
        <Outer.Screen name="SupportAndHelp" component={Empty} />
        <Outer.Screen name="PhotoVerification" component={PhotoVerificationScreen} />
      </Outer.Navigator>
      <ConfirmRemoveAccount />
    </>
  );
}

function renderProfile(patch: StatePatch = signedIn()) {
  // One array for the whole render: the saga pushes into it and `of` filters it afresh at each
  // call. A test that wants to forget earlier actions must empty it in place, as the removal test
  // does with splice.
  const actions: UnknownAction[] = [];
  function* record(): SagaIterator {
    // The pattern '*' matches every action, and the endless loop goes back to waiting after each
    // one.
    for (;;) actions.push(yield take('*'));
  }
  const rendered = renderWithStore(<ProfileHost />, { preloadedState: patch, runSagas: record });
  const of = (type: string) => actions.filter((action) => action.type === type) as any[];
  return { ...rendered, actions, of };
}

/** What a profile load does to the store: the loaded fields, then the load count. */
function loadProfile(store: any, fields: Record<string, unknown>) {
  // Both dispatches matter: setUser alone leaves typed text in the form, and the load count is
  // what makes the form take the stored values. The fields go in first so that they are there when
  // the count moves.
  act(() => {
    store.dispatch(setUser(fields));
    store.dispatch(profileLoaded());
  });
}

/** The routes of the profile stack, bottom first. */
const profileStack = (): string[] => {
  // The nested state is missing until the profile navigator has rendered, in which case the list
  // comes out empty.
  const profile = navigationRef.getRootState()?.routes.find((route) => route.name === 'Profile');
  return (profile?.state?.routes ?? []).map((route) => route.name);
};

const field = (name: string) => screen.getByTestId(name);
const valueOf = (name: string) => field(name).props.value;
/**
 * The button's test id is its translated title.
 */
const update = () => screen.getByTestId(t('global.update'));

describe('buildProfileRecord', () => {
  // Only the listed profile fields are copied, so ana's apiToken never reaches the form or the
  // record.
  const form = profileFormOf(ana);

  // Each row gives a change to the form, then the state and country expected in the record. The
  // two differ for an unknown entry: "Montevideo" goes out unchanged, while "Argentina" becomes
  // null.
  it.each([
    ['a state by name', { state: 'Rio Grande do Sul' }, 'RS', 'BR'],
    ['a state by acronym', { state: 'SC' }, 'SC', 'BR'],
    [
      'a state the list lacks, kept as the form has it',
      { state: 'Montevideo' },
      'Montevideo',
      'BR',
    ],
    ['no state', { state: '' }, '', 'BR'],
    ['a country by acronym', { country: 'UY' }, 'RS', 'UY'],
    ['a country the list lacks', { country: 'Argentina' }, 'RS', null],
  ])('%s', (_case, patch, state, country) => {
    const record = buildProfileRecord({ ...form, ...patch }, 'data:photo', states, countries);
    expect(record).toMatchObject({ state, country, picture: 'data:photo', name: 'Ana' });
    // Array equality also checks the order. The record spreads the form first and then overwrites
    // picture, state and country in place, so no key moves or is added.
    expect(Object.keys(record)).toEqual(Object.keys(form));
    expect(record).not.toHaveProperty('birthdate');
  });

  it('sends a null country when no country list is loaded', () => {
    // Even "Brasil" has no acronym to find in an empty list, and the country doesn't fall back to
    // the form's own text as the state does.
    expect(buildProfileRecord(form, '', states, []).country).toBeNull();
  });
});

describe('ProfileScreen', () => {
  it('loads the profile on focus and keeps what was typed when a push changes the record', () => {
    const { store, of } = renderProfile();
    // The count is exact: one focus gives one load, with no repeat from later renders.
    expect(of(GET_PROFILE)).toHaveLength(1);
    expect(screen.getByTestId('profile.name')).toHaveTextContent('ANA SOUZA');

    fireEvent.changeText(field('surname'), 'Souza Lima');
    // The user object in the store changes here without a new load count, so the form must not be
    // filled again from it.
    act(() => {
      store.dispatch(setUser({ notifications: [{ id: 1, read: false } as any] }));
    });
    expect(valueOf('surname')).toBe('Souza Lima');

    // A profile load (the save's reload, a failed save's reset) takes the stored values.
    loadProfile(store, { surname: 'Souza' });
    expect(valueOf('surname')).toBe('Souza');
  });

  it('sends the form with no picture and the region as acronyms on Update', () => {
    const { of } = renderProfile();
    // The digit is dropped as the name is typed, so "Ana1 Maria" is held, and later sent, as "Ana
    // Maria".
    fireEvent.changeText(field('name'), 'Ana1 Maria');
    expect(valueOf('name')).toBe('Ana Maria');
    fireEvent.press(update());
    // The store has a picture address for ana, yet the record carries an empty picture because no
    // new photo was taken. "Rio Grande do Sul" and "Brasil" go out as RS and BR.
    expect(of(SET_PROFILE).map((action) => action.payload)).toEqual([
      expect.objectContaining({
        name: 'Ana Maria',
        picture: '',
        state: 'RS',
        country: 'BR',
        zorviaWomanMode: '1',
      }),
    ]);
  });

  it('saves a photo at once with what the form holds, field errors and all', () => {
    const { store, of } = renderProfile();
    // An unfinished address is a field error that turns Update off, which shows below that the
    // photo's save doesn't depend on that button.
    fireEvent.changeText(field('email'), 'ana.souza@exem');
    fireEvent.changeText(field('surname'), 'Lima Neto');
    expect(update()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
    fireEvent.press(screen.getByTestId('imagePicker.add'));
    // Typed after the camera opened, before the photo came back: still part of the form.
    fireEvent.changeText(field('district'), 'Centro');
    // Plays the camera handing back its photo through the callback that the press left in the
    // store. That callback was registered before "Centro" was typed, so it has to read the form as
    // it is now, not as it was at the press.
    act(() => {
      store.getState().generic.camera.onChange?.('data:image/jpeg;base64,AAAA');
    });
    const saves = of(SET_PROFILE);
    expect(saves).toHaveLength(1);
    expect(saves[0].payload).toMatchObject({
      picture: 'data:image/jpeg;base64,AAAA',
      email: 'ana.souza@exem',
      surname: 'Lima Neto',
      district: 'Centro',
      state: 'RS',
      country: 'BR',
    });

    // The reload that follows shows what is stored.
    loadProfile(store, { surname: 'Lima Neto', picture: 'https://127.0.0.1/fotos/new.png' });
    expect(valueOf('surname')).toBe('Lima Neto');
    // The unfinished e-mail was only in the form. The store kept the old one, so the reload brings
    // it back.
    expect(valueOf('email')).toBe(ana.email);
  });

  // "BR" is found in the list and becomes "Brasil". "BRASIL" matches no entry, since the lookup
  // minds letter case, and is then compared in lower case as it stands. A null country counts as
  // an empty name, so it isn't Brazil.
  it.each([
    ['the acronym BR: required', 'BR', true],
    ['the name in any letter case: required', 'BRASIL', true],
    ['Uruguai by name: optional', 'Uruguai', false],
    ['Uruguai by acronym: optional', 'UY', false],
    ['no country: optional', null, false],
  ])('with the country stored as %s', (_case, country, required) => {
    // State and city are emptied together with the country change, so whether they are required is
    // all that decides the state of Update.
    renderProfile(signedIn({ country, state: '', city: '', cityUID: '' }));
    const optional = `(${t('global.optional')})`;
    for (const title of ['global.country', 'global.state', 'global.city']) {
      // A string query matches the whole text, so the bare title and the title with the optional
      // mark can't be mistaken for each other. Exactly one of the two must be on screen.
      expect(screen.queryByText(`${textOf(title)}${optional}`) === null).toBe(required);
      expect(screen.queryByText(textOf(title)) !== null).toBe(required);
    }
    // Nothing else is wrong: only an empty required state and city hold Update off.
    expect(update()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: required }),
    );
  });

  // The CPF is held to what the account already has: one that was stored can't be erased, but an
  // account that never had one can still be saved.
  it.each([
    ['with a stored CPF, an empty one holds Update off', '52998224725', true],
    ['without a stored CPF, it may stay empty', null, false],
  ])('%s', (_case, cpf, off) => {
    renderProfile(signedIn({ cpf }));
    fireEvent.changeText(field('cpf'), '');
    expect(update()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: off }));
  });

  it('keeps every digit of a pasted Brazilian number and shows it in 15 characters', () => {
    const { of } = renderProfile();
    // The pasted text is 17 characters long. Cutting it to the 15 of the mask before removing the
    // signs would leave "(51) 9 7777-000" and lose the last digit, so the signs have to go first.
    fireEvent.changeText(field('phoneNumber'), '(51) 9 7777-0000 ');
    expect(valueOf('phoneNumber')).toBe('(51) 97777-0000');
    fireEvent.press(update());
    expect(of(SET_PROFILE)[0].payload.phoneNumber).toBe('51977770000');
  });

  // Runs with the Brazilian DDI and another one, because the two format the number differently. A
  // lone "(" holds no digit, so the field must stay empty and not count as filled.
  it.each(['55', '598'])(
    'an emptied phone (DDI %s) holds Update off when only signs are typed into it',
    (ddi) => {
      const { of } = renderProfile(signedIn({ ddi }));
      fireEvent.changeText(field('phoneNumber'), '');
      expect(update()).toBeDisabled();
      fireEvent.changeText(field('phoneNumber'), '(');
      expect(valueOf('phoneNumber')).toBe('');
      expect(update()).toBeDisabled();
      // Pressing the disabled button must dispatch nothing at all.
      fireEvent.press(update());
      expect(of(SET_PROFILE)).toEqual([]);
    },
  );

  it('keeps the digits of a pasted phone of another DDI, at most 30 of them', () => {
    renderProfile(signedIn({ ddi: '598' }));
    // The pasted number repeats the DDI that the form already holds, so 598 is taken off the front
    // and "99123456" remains.
    fireEvent.changeText(field('phoneNumber'), ' +598 99 123 456 ');
    expect(valueOf('phoneNumber')).toBe('99123456');
    // The leading space and 35 digits come out as 30 digits: the limit applies to digits, not to
    // the raw text.
    fireEvent.changeText(field('phoneNumber'), ` ${'1'.repeat(35)}`);
    expect(valueOf('phoneNumber')).toBe('1'.repeat(30));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a driver (%s) touching the e-mail sees the warning %i time(s)', (isDriver, times) => {
    const { store } = renderProfile(signedIn({ isDriver }));
    // The press goes to the frame around the input, since the input itself isn't editable for a
    // driver.
    fireEvent.press(field('email.frame'));
    const shown =
      store.getState().generic.modal?.description === t('errors.errorIsDriverNotUpdateField');
    expect(shown ? 1 : 0).toBe(times);
    expect(field('email')).toHaveProp('editable', !isDriver);
  });

  it('loads the states of another country and empties state and city', () => {
    const { of } = renderProfile();
    fireEvent.press(field('country'));
    // The name can be on screen more than once, hidden elements included, so the test presses the
    // last match as the option in the list.
    const options = screen.getAllByText('Uruguai', { includeHiddenElements: true });
    fireEvent.press(options[options.length - 1]);
    // The states are asked for by the country's uid, not by its name or acronym.
    expect(of(GET_STATES).map((action) => action.payload)).toEqual(['pais-uy']);
    // Update can be pressed with an empty state and city because they are optional outside Brazil.
    fireEvent.press(update());
    expect(of(SET_PROFILE)[0].payload).toMatchObject({ country: 'UY', state: '', city: '' });
  });

  it('offers support, the account removal and Quit in the options sheet', () => {
    const { of } = renderProfile();
    fireEvent.press(screen.getByTestId('profile.otherOptions'));
    fireEvent.press(screen.getByTestId(t('drawer.SupportAndHelp')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SupportAndHelp');

    // Each choice leaves the form, so the test goes back to it before opening the sheet again.
    act(() => navigationRef.navigate('Profile', { screen: 'ProfileEdit' }));
    fireEvent.press(screen.getByTestId('profile.otherOptions'));
    fireEvent.press(screen.getAllByTestId(t('profile.removeAccountLabelBtn'))[0]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProfileRemoveAccount');

    act(() => navigationRef.navigate('Profile', { screen: 'ProfileEdit' }));
    fireEvent.press(screen.getByTestId('profile.otherOptions'));
    fireEvent.press(screen.getByTestId(t('drawer.quit')));
    expect(of(EXIT_SESSION)).toHaveLength(1);
  });
});

describe('ProfileScreen over the local back end', () => {
  const backend = withWorkflowBackend(() => undefined);
  beforeEach(() => storeSignIn());

  it.each([
    ['without', undefined],
    ['with a null', null],
  ])('draws the form for a profile %s city list', async (_case, cidades) => {
    // Takes the fixture's own city list out, so the reply holds just the value of the case.
    const { cidades: _cities, ...rest } = perfil;
    backend.reply('/v2/perfil', { result: { ...rest, cidades } }, { method: 'GET' });
    const { store } = renderMenu(
      <Outer.Navigator screenOptions={{ headerShown: false }}>
        <Outer.Screen name="Profile" component={ProfileNavigator} />
      </Outer.Navigator>,
      { sagas: [rootSagas] },
    );
    // Waiting for the e-mail of the reply proves that the load has finished. Checked earlier, an
    // empty city list could simply be the state before loading.
    await waitFor(() => expect(valueOf('email')).toBe(perfil.passageiro.email), {
      timeout: WAIT_MS,
    });
    expect(store.getState().generic.cities).toEqual([]);
    expect(screen.getByTestId('city')).toHaveTextContent(t('global.select'), { exact: false });
  });
});

describe('ProfilePhoneCodeScreen', () => {
  // The fake clock must be in place before the screen mounts, or its countdown would run on the
  // real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('checks the new number on the fourth digit, counts down, and clears on leaving', () => {
    const { store, of } = renderProfile();
    // The timer is set together with the navigation, so the screen opens with 60 seconds to count.
    act(() => {
      store.dispatch(updateGenericStore({ timer: 60 }));
      navigationRef.navigate('Profile', {
        screen: 'ProfilePhoneCode',
        params: { data: { ddi: '55', phoneNumber: '(51) 97777-0000' } },
      });
    });
    fireEvent.changeText(field('phoneCode.field'), '123');
    expect(of(VALIDATE_CODE)).toEqual([]);
    // Three digits send nothing. The fourth sends the code without a button press, with the
    // formatted number from the route reduced to its digits.
    fireEvent.changeText(field('phoneCode.field'), '1234');
    expect(of(VALIDATE_CODE).map((action) => action.payload)).toEqual([
      { phoneNumber: '51977770000', ddi: '55', code: '1234' },
    ]);

    // After 59 of the 60 seconds one is left. Five more would give -4 if the countdown didn't stop
    // at zero.
    act(() => jest.advanceTimersByTime(59000));
    expect(store.getState().generic.timer).toBe(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(store.getState().generic.timer).toBe(0);

    // The sheet flag is raised while the code screen is still open, so finding it false afterwards
    // shows that leaving the screen lowered it.
    act(() => {
      store.dispatch(updateGenericStore({ showActionSheet: true }));
      navigationRef.goBack();
    });
    expect(store.getState().generic.showActionSheet).toBe(false);
    expect(store.getState().users.user.code).toBe('');
  });
});

describe('account removal', () => {
  // Letter case is ignored, but a space before or after is not trimmed. A missing or empty stored
  // address matches nothing, not even an empty field, so such an account can't be confirmed by
  // leaving the field blank.
  it.each([
    ['Ana.Souza@Exemplo.com.br', 'ana.souza@exemplo.com.br', true],
    ['ana.souza@exemplo.com.br', ' ana.souza@exemplo.com.br', false],
    ['ana.souza@exemplo.com.br', 'ana.souza@exemplo.com.br ', false],
    ['ana.souza@exemplo.com.br', '', false],
    [null, '', false],
    [undefined, 'null', false],
    ['', '', false],
  ])('the stored %p and the typed %p match: %p', (stored, typed, expected) => {
    expect(emailMatches(stored, typed)).toBe(expected);
  });

  it('asks for consent, then the e-mail; Confirm closes and removes, in that order', () => {
    const { store, actions } = renderProfile();
    act(() => navigationRef.navigate('Profile', { screen: 'ProfileRemoveAccount' }));
    const remove = () => screen.getAllByTestId(t('profile.removeAccountLabelBtn'))[0];
    expect(remove()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
    fireEvent.press(screen.getByTestId('removeAccount.agree'));
    // Once consent is ticked, this press only raises the flag that opens the e-mail step; the
    // removal itself waits for Confirm.
    fireEvent.press(remove());
    expect(store.getState().generic.enableExludePax).toBe(true);

    const confirm = () => screen.getByTestId(t('global.confirm'));
    fireEvent.changeText(field('removeAccount.email'), 'outra@exemplo.com.br');
    expect(confirm()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
    fireEvent.changeText(field('removeAccount.email'), 'ANA.SOUZA@EXEMPLO.COM.BR');
    // Forgets what was recorded so far, so the next check sees only what Confirm dispatches, and
    // in what order.
    actions.splice(0);
    fireEvent.press(confirm());
    expect(actions.map((action) => action.type)).toEqual([updateGenericStore.type, REMOVE_ACCOUNT]);
    expect(store.getState().generic.enableExludePax).toBe(false);
  });

  it('never enables Confirm for an account without an e-mail; Cancel empties the field', () => {
    const { store } = renderProfile(signedIn({ email: null }));
    act(() => navigationRef.navigate('Profile', { screen: 'ProfileRemoveAccount' }));
    // Opens the overlay straight from the store, without ticking the consent.
    act(() => {
      store.dispatch(updateGenericStore({ enableExludePax: true }));
    });
    fireEvent.changeText(field('removeAccount.email'), '');
    expect(screen.getByTestId(t('global.confirm'))).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
    // Leaves text in the field for Cancel to empty. The word "null" would also match if a missing
    // address were turned into text.
    fireEvent.changeText(field('removeAccount.email'), 'null');
    fireEvent.press(screen.getByTestId(t('global.cancel')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProfileEdit');
    // Back to the form, with no removal screen (nor its ticked consent) left under it.
    expect(profileStack()).toEqual(['ProfileEdit']);
    expect(screen.queryByTestId('removeAccount.agree')).toBeNull();

    // Opening the overlay a second time shows that Cancel cleared the field and didn't merely hide
    // it.
    act(() => {
      store.dispatch(updateGenericStore({ enableExludePax: true }));
    });
    expect(valueOf('removeAccount.email')).toBe('');
  });
});

describe('PhotoVerificationScreen', () => {
  it('enables Finish only for a photo taken here and sends it with the stored profile', () => {
    // The state isn't in the list, so this also checks that the record made here keeps it as
    // stored.
    const { store, of } = renderProfile(signedIn({ state: 'Montevideo' }));
    act(() => navigationRef.navigate('PhotoVerification'));
    // The profile screen underneath has already asked for a load, so the exact count says nothing
    // here.
    expect(of(GET_PROFILE).length).toBeGreaterThan(0);
    const finish = () => screen.getByTestId(t('global.finish'));
    // ana already has a stored picture, and that alone must not enable Finish.
    expect(finish()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));

    // The profile form stays mounted under this screen with a picker of its own, so the last match
    // is the one on top.
    const adds = screen.getAllByTestId('imagePicker.add');
    fireEvent.press(adds[adds.length - 1]);
    act(() => {
      store.getState().generic.camera.onChange?.('data:image/jpeg;base64,BBBB');
    });
    // The drawer's head shows it before it is saved.
    expect(store.getState().users.user.picture).toBe('data:image/jpeg;base64,BBBB');
    fireEvent.press(finish());
    expect(of(SET_PROFILE_STATUS).map((action) => action.payload.profile)).toEqual([
      expect.objectContaining({
        picture: 'data:image/jpeg;base64,BBBB',
        state: 'Montevideo',
        country: 'BR',
      }),
    ]);
  });
});
