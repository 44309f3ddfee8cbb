/*
 * Taps the login logo and checks that dev mode is switched only while the stored number and
 * country code equal the pair named by the mocked env. The tap is judged by two records: the
 * SET_DEVMODE actions sent and the snackbar messages gathered in shown, which starts empty for
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { textOf } from '@/foundation';
import { subscribeSnackbar, type SnackbarMessage } from '@/platform/snackbar';
import { SET_DEVMODE, setUser, updateDevMode } from '@/state';

import { renderAccount } from '../../../test/kits/accountScreens';

// The build names the number and the code that unlock the switch.
jest.mock('@/foundation/env', () => {
  const actual = jest.requireActual('@/foundation/env');
  const settings: Record<string, string> = {
    DEV_MODE_ACCESS_NUMBER: '11900000000',
    DEV_MODE_ACCESS_DDI: '55',
  };
  // Keys other than these two still reach the real env.
  return { ...actual, env: (key: string) => settings[key] ?? actual.env(key) };
});

describe('LoginScreen: the hidden dev-mode switch', () => {
  let shown: SnackbarMessage[];
  let unsubscribe: () => void;
  beforeEach(() => {
    shown = [];
    unsubscribe = subscribeSnackbar((message) => shown.push(message));
  });
  afterEach(() => unsubscribe());

  it.each([
    [false, true, 'accountAccess.snackbarDevModeOnTitle'],
    [true, false, 'accountAccess.snackbarDevModeOffTitle'],
  ])('with dev mode %s a tap asks for %s and says so', (before, asked, key) => {
    const { store, actions } = renderAccount();
    act(() => {
      store.dispatch(updateDevMode(before));
    });
    // The login screen strips the mask before storing, and the code is 55 since its reset on
    // focus, so the pair matches.
    fireEvent.changeText(screen.getByTestId('login.phone'), '(11) 90000-0000');
    fireEvent.press(screen.getByTestId('login.logo'));
    expect(actions.filter((action) => action.type === SET_DEVMODE)).toEqual([
      { type: SET_DEVMODE, payload: asked },
    ]);
    expect(shown).toEqual([{ text: textOf(key), duration: 'short' }]);
  });

  // Each row has one half of the pair right, so neither half alone enables the logo.
  it.each([
    ['11900000001', '55'],
    ['11900000000', '54'],
  ])('stays inert for %s under %s', (phoneNumber, ddi) => {
    const { store, types } = renderAccount();
    act(() => {
      store.dispatch(setUser({ phoneNumber, ddi }));
    });
    fireEvent.press(screen.getByTestId('login.logo'));
    expect(types([SET_DEVMODE])).toEqual([]);
    expect(shown).toEqual([]);
  });
});
