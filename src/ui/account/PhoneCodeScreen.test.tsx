/*
 * Tests the code screen and its action sheet through the store they share. `openCodeScreen` seeds
 * the user, timer and attempts and then navigates; `openSheet` builds on it with the timer at 0
 * and a press on the "not received" button. Both clear the recorded actions last, so a case sees
 * only what it caused itself. The cases then check the dispatched actions, the state and the
 * current route, with a mocked SMS module for the consent group and fake timers for the countdown.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { t, textOf } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  closeModal,
  REQUEST_CODE,
  REQUEST_CODE_EMAIL,
  VALIDATE_CODE,
  VALIDATE_CODE_EMAIL,
  openModalAccount,
  setUser,
  updateGenericStore,
  type UserRecord,
} from '@/state';

import { renderWithStore } from '../../../test/renderWithStore';

import { ActionSheetLogin } from './ActionSheetLogin';
import { renderAccount, signedOutOnline } from '../../../test/kits/accountScreens';

/**
 * A case names the user and may set the seconds left and the number of repeated requests; left
 * out, they are 60 and 0.
 */
type CodeRequest = { user: Partial<UserRecord>; timer?: number; attempts?: number };

/**
 * The identifier that is null decides the path. `ddi` is "55" in both records, so it cannot be
 * what tells them apart.
 */
const phonePath: Partial<UserRecord> = { ddi: '55', phoneNumber: '11987654321', email: null };
const emailPath: Partial<UserRecord> = { ddi: '55', phoneNumber: null, email: 'ana@zorvia.com' };

/** As a code request leaves things: the passenger's identifier, a fresh count, the code screen. */
function openCodeScreen({ user, timer = 60, attempts = 0 }: CodeRequest) {
  const rendered = renderAccount();
  act(() => {
    rendered.store.dispatch(setUser(user));
    rendered.store.dispatch(updateGenericStore({ timer, attempts, showActionSheet: false }));
    navigationRef.navigate('PhoneCode');
  });
  // Drops the seeding actions, which would otherwise show up in a case's list of dispatched
  // actions.
  rendered.clearActions();
  return rendered;
}

/**
 * `changeText` hands over the whole content of the field: "12" means it now holds two digits, not
 * that "12" was added.
 */
const typeCode = (text: string) =>
  fireEvent.changeText(screen.getByTestId('phoneCode.field'), text);
const notReceived = () => screen.getByTestId(t('accountAccess.phoneCodeNotReceive'));
/**
 * Takes a translation key and gives null when the option is absent, so a case can assert that it
 * is not offered. `notReceived` throws instead.
 */
const option = (key: string) => screen.queryByTestId(textOf(key));

function openSheet(request: CodeRequest) {
  // The zero stands before the spread, so a request with its own timer would override it. Above 0
  // the press does not open the sheet, and the expectation below would fail.
  const rendered = openCodeScreen({ timer: 0, ...request });
  fireEvent.press(notReceived());
  expect(screen.getByTestId('actionSheet')).toBeOnTheScreen();
  rendered.clearActions();
  return rendered;
}

describe('PhoneCodeScreen: the code', () => {
  // The number is stored with its punctuation, "(11) 98765-4321", while both the explanation and
  // the payload must hold bare digits. The explanation puts the `ddi` in front: 55 and 11987654321
  // give 5511987654321.
  it('sends exactly one check on the fourth digit, with the number as digits', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { store, actions } = openCodeScreen({
      user: { ...phonePath, phoneNumber: '(11) 98765-4321' },
    });
    expect(screen.getByTestId('phoneCode.explanation')).toHaveTextContent(
      `${t('accountAccess.phoneCodeObservation')}5511987654321. ${t('accountAccess.phoneCodeCorrect')}`,
    );

    ['1', '12', '123'].forEach(typeCode);
    // The prefix matches the phone check and the e-mail check alike, so a check of the wrong kind
    // would be noticed as well.
    expect(actions.filter((action) => action.type.startsWith('VALIDATE'))).toEqual([]);
    // Forgets earlier calls, so the later expectation counts only a dismissal that comes with the
    // fourth digit.
    dismiss.mockClear();

    typeCode('1234');
    expect(actions.filter((action) => action.type.startsWith('VALIDATE'))).toEqual([
      { type: VALIDATE_CODE, payload: { phoneNumber: '11987654321', ddi: '55', code: '1234' } },
    ]);
    expect(dismiss).toHaveBeenCalled();
    expect(store.getState().users.user.code).toBe('1234');

    // A rejected code is cleared by the workflow; a new one is checked again, once.
    act(() => {
      store.dispatch(setUser({ code: '' }));
    });
    typeCode('4321');
    // The action list was not cleared in between: one check for 1234 and one for 4321 make two.
    expect(actions.filter((action) => action.type === VALIDATE_CODE)).toHaveLength(2);
  });

  it('checks the code for the address on the e-mail path', () => {
    const { actions } = openCodeScreen({ user: emailPath });
    expect(screen.getByTestId('phoneCode.explanation')).toHaveTextContent(
      `${t('accountAccess.phoneCodeObservation')}ana@zorvia.com. ${t('accountAccess.emailCorrect')}`,
    );
    typeCode('9876');
    // The draft has a `ddi` on this path too, but the payload must carry only the address and the
    // code.
    expect(actions.filter((action) => action.type.startsWith('VALIDATE'))).toEqual([
      { type: VALIDATE_CODE_EMAIL, payload: { email: 'ana@zorvia.com', code: '9876' } },
    ]);
  });

  it('takes no touches while the sheet shows', () => {
    const { store } = openCodeScreen({ user: phonePath });
    // The cells are checked in both states, since "none" after the change means little unless they
    // took touches before it.
    expect(screen.getByTestId('phoneCode.cells')).toHaveStyle({ pointerEvents: 'auto' });
    act(() => {
      store.dispatch(updateGenericStore({ showActionSheet: true }));
    });
    expect(screen.getByTestId('phoneCode.cells')).toHaveStyle({ pointerEvents: 'none' });
  });
});

describe('PhoneCodeScreen: the SMS user consent', () => {
  // The mock stands in for the native module: `__listening` gives the number of active listeners
  // and `__receive` delivers a message to them.
  const consent: { __listening(): number; __receive(sms: string): void } = jest.requireMock(
    '@eabdullazyanov/react-native-sms-user-consent',
  );
  // Also puts `Platform.OS` back after `replaceProperty`; without this the iOS case would run as
  // Android.
  afterEach(() => jest.restoreAllMocks());

  it('on Android takes the code of an allowed SMS, checks it once, and stops on leaving', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { store, actions } = openCodeScreen({ user: phonePath });
    // An SMS delivered before a listener exists would reach nobody, so the case waits for exactly
    // one.
    await waitFor(() => expect(consent.__listening()).toBe(1));

    act(() => consent.__receive('Zorvia: seu código é 4821. Não o compartilhe.'));
    // The four digits are taken out of the sentence around them and stored as if typed, and the
    // same single check follows.
    expect(store.getState().users.user.code).toBe('4821');
    expect(actions.filter((action) => action.type === VALIDATE_CODE)).toEqual([
      { type: VALIDATE_CODE, payload: { phoneNumber: '11987654321', ddi: '55', code: '4821' } },
    ]);
    expect(dismiss).toHaveBeenCalled();

    // Going back unmounts the screen, which has to end the listening; a listener left behind would
    // keep the count at 1.
    act(() => navigationRef.goBack());
    expect(consent.__listening()).toBe(0);
  });

  it('on iOS leaves the code to the keyboard', async () => {
    openCodeScreen({ user: phonePath });
    // A zero timeout lets pending promises settle first. Checked at once, the count could be 0
    // merely because a listener had not started yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(consent.__listening()).toBe(0);
  });
});

describe('PhoneCodeScreen: the countdown', () => {
  // The fake clock must be in place before the screen renders, so that its countdown is scheduled
  // on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const timer = (store: { getState: () => any }) => store.getState().generic.timer;
  // Running the clock inside `act` applies the store updates and renders it causes before the next
  // line reads them.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // The steps add up to the full minute: 999 ms leave 60, one more gives 59, another 58 seconds
  // give 1 and the last second gives 0. Five more seconds show that the count does not go below
  // zero.
  it('counts 60 down to 0 a second at a time and stops there', () => {
    const { store } = openCodeScreen({ user: phonePath });
    expect(notReceived()).toBeDisabled();
    advance(999);
    expect(timer(store)).toBe(60);
    advance(1);
    expect(timer(store)).toBe(59);
    expect(screen.getByTestId('phoneCode.countdown')).toHaveTextContent(
      `${t('accountAccess.phoneCodeResend')}59 s`,
    );
    advance(58_000);
    expect(timer(store)).toBe(1);
    expect(notReceived()).toBeDisabled();
    advance(1000);
    expect(timer(store)).toBe(0);
    expect(notReceived()).toBeEnabled();
    advance(5000);
    expect(timer(store)).toBe(0);
  });

  it('starts nothing at 0, and counts again from a new request', () => {
    const { store } = openCodeScreen({ user: phonePath, timer: 0 });
    advance(3000);
    expect(timer(store)).toBe(0);
    expect(notReceived()).toBeEnabled();

    // Only the store changes here and the screen is not opened again, so a new timer value alone
    // must restart the count: 60 - 3 = 57.
    act(() => {
      store.dispatch(updateGenericStore({ timer: 60 }));
    });
    advance(3000);
    expect(timer(store)).toBe(57);
  });

  it('keeps counting under a later screen and stops when the screen closes', () => {
    const { store } = openCodeScreen({ user: phonePath });
    // Support is stacked above the code screen, which stays mounted and goes on counting: ten
    // seconds take 60 to 50.
    act(() => navigationRef.navigate('Support', { screenGoBack: 'Login' }));
    advance(10_000);
    expect(timer(store)).toBe(50);

    // The first step back leaves Support, the second closes the code screen itself.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    advance(10_000);
    // Still 50 after ten more seconds: closing ends the countdown but does not reset the value.
    expect(timer(store)).toBe(50);
  });

  it('answers a touch on the button while counting with the wait dialog, at 0 with the sheet', () => {
    const { store } = openCodeScreen({ user: phonePath });
    // Leaves 60 - 55 = 5 seconds, so the button is still disabled.
    advance(55_000);
    // While counting, a layer with its own test id covers the button and takes the touch. The
    // press on the disabled button beneath must not open the sheet.
    fireEvent.press(screen.getByTestId('phoneCode.notReceived'));
    fireEvent.press(notReceived());
    expect(store.getState().generic.modal).toMatchObject({
      visible: true,
      description: t('accountAccess.phoneCodeWaitTime'),
    });
    expect(store.getState().generic.showActionSheet).toBe(false);

    // The dialog is closed first, so that finding it invisible later proves the press at 0 did not
    // bring it up again.
    act(() => {
      store.dispatch(closeModal());
    });
    advance(5000);
    // At 0 the layer over the button is gone: the button itself opens the sheet.
    expect(screen.queryByTestId('phoneCode.notReceived')).toBeNull();
    fireEvent.press(notReceived());
    expect(store.getState().generic.modal.visible).toBe(false);
    expect(store.getState().generic.showActionSheet).toBe(true);
  });
});

describe('ActionSheetLogin', () => {
  const phoneOptions = [
    'accountAccess.actionSheetResend',
    'accountAccess.actionSheetSendWhatsapp',
    'accountAccess.actionSheetContactEmail',
    'global.cancel',
  ];
  const emailOptions = [
    'accountAccess.actionSheetResendEmail',
    'accountAccess.actionSheetContactEmail',
    'global.cancel',
  ];
  // The set removes the two keys both paths share, leaving five. Going through all of them lets
  // each path also prove the absence of the other's options.
  const allOptions = [...new Set([...phoneOptions, ...emailOptions])];

  it.each([
    ['phone', phonePath, phoneOptions],
    ['e-mail', emailPath, emailOptions],
  ])('offers on the %s path only its own options', (_path, user, shown) => {
    openSheet({ user });
    for (const key of allOptions) {
      if (shown.includes(key)) expect(option(key)).toBeOnTheScreen();
      else expect(option(key)).toBeNull();
    }
  });

  it.each([
    ['accountAccess.actionSheetSendWhatsapp', 'accountAccess.actionSheetMessageWhatsapp'],
    ['accountAccess.actionSheetContactEmail', 'accountAccess.actionSheetMessageSupport'],
  ])('with no repeated request yet, %s only explains and the sheet stays', (pressed, message) => {
    // Zero attempts is what holds these two options back: each press brings up a dialog with its
    // own explanation, and neither a code request nor a change of screen may follow.
    const { store, types } = openSheet({ user: phonePath, attempts: 0 });
    fireEvent.press(option(pressed)!);
    expect(store.getState().generic.modal).toMatchObject({
      visible: true,
      description: textOf(message),
    });
    expect(store.getState().generic.showActionSheet).toBe(true);
    expect(types([REQUEST_CODE])).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PhoneCode');
  });

  it.each([
    ['phone', phonePath, 'accountAccess.actionSheetResend'],
    ['e-mail', emailPath, 'accountAccess.actionSheetResendEmail'],
  ])('resends on the %s path at once, then closes', (_path, user, pressed) => {
    // Zero attempts on purpose: unlike the WhatsApp and support options, resending does not wait
    // for an earlier repeated request.
    const { store, actions } = openSheet({ user, attempts: 0 });
    fireEvent.press(option(pressed)!);
    // Both request types are collected, so a request sent on the wrong path, or a second one,
    // would break the comparison.
    const sent = actions.filter((a) => a.type === REQUEST_CODE || a.type === REQUEST_CODE_EMAIL);
    expect(sent).toEqual([
      user === phonePath
        ? {
            type: REQUEST_CODE,
            payload: { messageType: 'sms', isReply: true, ddi: '55', phoneNumber: '11987654321' },
          }
        : { type: REQUEST_CODE_EMAIL, payload: { email: 'ana@zorvia.com', isReply: true } },
    ]);
    expect(store.getState().generic.showActionSheet).toBe(false);
  });

  it('after a repeated request sends by WhatsApp, closing the sheet first', () => {
    const { store, types, actions } = openSheet({ user: phonePath, attempts: 1 });
    fireEvent.press(option('accountAccess.actionSheetSendWhatsapp')!);
    // Looks at the last two actions in order: the store update that closes the sheet must come
    // before the request. Reading the final state alone could not show this.
    expect(types().slice(-2)).toEqual(['generic/updateGenericStore', REQUEST_CODE]);
    expect(actions.at(-1)?.payload).toEqual({
      messageType: 'whatsapp',
      isReply: true,
      ddi: '55',
      phoneNumber: '11987654321',
    });
    expect(store.getState().generic.showActionSheet).toBe(false);
  });

  it('after a repeated request opens the signed-out support form', () => {
    // Two attempts pass the gate just as one does; the user has no `uid`, so the route is the
    // signed-out form with Login as the place to go back to.
    const { store } = openSheet({ user: phonePath, attempts: 2 });
    fireEvent.press(option('accountAccess.actionSheetContactEmail')!);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Support',
      params: { screenGoBack: 'Login' },
    });
    expect(store.getState().generic.showActionSheet).toBe(false);
  });

  it('opens the signed-in support screens for a signed-in passenger', () => {
    // The sheet is rendered by itself, so a mock with just `navigate` takes the place of the
    // navigator and records the target.
    const navigation = { navigate: jest.fn() };
    // `attempts: 1` gets past the gate for the support option, and the `uid` is what turns the
    // target from Support into SupportAndHelp. The spread keeps the other generic values, while
    // `users` is replaced whole.
    renderWithStore(
      <ActionSheetLogin phoneNumber="11987654321" ddi="55" navigation={navigation} />,
      {
        preloadedState: {
          ...signedOutOnline,
          generic: { ...signedOutOnline.generic, showActionSheet: true, attempts: 1 },
          users: { user: { uid: 'pax-1' } },
        },
      },
    );
    fireEvent.press(screen.getByTestId(t('accountAccess.actionSheetContactEmail')));
    expect(navigation.navigate).toHaveBeenCalledWith('SupportAndHelp', { screenGoBack: 'Profile' });
  });

  it('stays open on a tap of the dim layer and closes with cancel', () => {
    const { store } = openSheet({ user: phonePath });
    // The test id belongs to the layer around the options; a press there must leave the flag true,
    // so closing takes a deliberate choice.
    fireEvent.press(screen.getByTestId('actionSheet'));
    expect(store.getState().generic.showActionSheet).toBe(true);
    fireEvent.press(option('global.cancel')!);
    expect(store.getState().generic.showActionSheet).toBe(false);
    expect(screen.queryByTestId('actionSheet')).toBeNull();
  });

  it('is closed, the code emptied and the account sheet shut when the code screen closes', () => {
    const { store } = openSheet({ user: phonePath });
    // Everything that closing should reset is first given a value that differs from the expected
    // one; the sheet is already open from `openSheet`. Two digits are too few to start a check.
    act(() => {
      store.dispatch(setUser({ code: '12' }));
      store.dispatch(openModalAccount(true));
    });
    // Leaving the screen has to clean up the shared state, because these values live in the store
    // and would otherwise outlast it and greet the next visit.
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    const { generic, users } = store.getState();
    expect(generic.showActionSheet).toBe(false);
    expect(generic.openModalAccount).toBe(false);
    expect(users.user.code).toBe('');
  });
});
