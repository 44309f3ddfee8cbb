/*
 * Drives the login screen, its create-account sheet and the landing page by typing and pressing,
 * and reads the outcome from the store, the recorded actions and the current route. Small helpers
 * render the screen, pick a country code, tick the terms or raise the sheet. Order counts: the
 * login screen clears the stored user and position when it gains focus, so a number, a code or a
 * position has to be set after that screen has opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  GET_LOCATION_USER,
  GET_VALID_EMAIL_OR_PHONENUMBER,
  REQUEST_CODE,
  SET_DEVMODE,
  openModalAccount,
  setLocation,
  setUser,
  updateGenericStore,
} from '@/state';

import { storedPhoneDigits } from './LoginScreen';
import {
  loadExtraIconFonts,
  renderAccount,
  signedOutOnline,
} from '../../../test/kits/accountScreens';

beforeAll(loadExtraIconFonts);

function renderLogin() {
  const rendered = renderAccount();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  return rendered;
}

const next = () => screen.getByTestId(t('global.next'));
const acceptTerms = () => fireEvent.press(screen.getByTestId('terms.box'));

function chooseDdi(ddi: string) {
  fireEvent.press(screen.getByTestId('login.ddi'));
  // The exact match keeps a code from hitting longer ones that contain it, and hidden elements are
  // let in because the open list may count as hidden from accessibility.
  fireEvent.press(screen.getByText(`+${ddi}`, { exact: true, includeHiddenElements: true }));
}

describe('LoginScreen: the Next rule', () => {
  // Code 55 needs 11 digits before Next is enabled, then a 9 in third place when it is pressed:
  // 11887654321 has an 8 there and gets the dialog. Under 598 a single digit is enough, and
  // 1187654321 under 54 passes because the rule of the 9 applies to 55 alone.
  it.each([
    // ddi, typed number, outcome
    ['55', '1198765432', 'disabled'],
    ['55', '11887654321', 'dialog'],
    ['55', '(11) 98765-4321', 'lookup'],
    ['598', '9', 'lookup'],
    ['595', '0981 123', 'lookup'],
    ['54', '1187654321', 'lookup'],
    ['54', '', 'disabled'],
  ])('DDI %s with "%s": %s', (ddi, typed, outcome) => {
    const { store, types } = renderLogin();
    if (ddi !== '55') chooseDdi(ddi);
    fireEvent.changeText(screen.getByTestId('login.phone'), typed);
    // Ticked in each row, so the number alone decides whether Next is enabled.
    acceptTerms();

    if (outcome === 'disabled') {
      expect(next()).toBeDisabled();
      return;
    }
    fireEvent.press(next());
    const modal = store.getState().generic.modal;
    if (outcome === 'dialog') {
      expect(modal).toMatchObject({
        visible: true,
        title: t('global.warning'),
        description: t('accountAccess.loginInvalidNumberBrazil'),
        onPress1Title: t('global.okButton'),
      });
      expect(types([GET_VALID_EMAIL_OR_PHONENUMBER])).toEqual([]);
    } else {
      expect(modal.visible).toBe(false);
      expect(types([GET_VALID_EMAIL_OR_PHONENUMBER])).toEqual([GET_VALID_EMAIL_OR_PHONENUMBER]);
    }
  });

  it('needs the terms box and no running workflow', () => {
    const { store } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login.phone'), '11987654321');
    expect(next()).toBeDisabled();
    acceptTerms();
    expect(next()).toBeEnabled();
    act(() => {
      store.dispatch(updateGenericStore({ loading: true }));
    });
    expect(next()).toBeDisabled();
  });

  it('closes the number dialog with its button', () => {
    const { store } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login.phone'), '11887654321');
    acceptTerms();
    fireEvent.press(next());
    // The button's handler is kept in the store and is given dispatch, so it can be called without
    // pressing the dialog itself.
    act(() => store.getState().generic.modal.onPress1?.(store.dispatch));
    expect(store.getState().generic.modal.visible).toBe(false);
  });
});

describe('LoginScreen: the number', () => {
  it.each(['(51) 9 9999-8888', '51 9 9999 8888', '(51) 99999-8888'])(
    'a pasted %p lands whole, with no length cap on the raw text',
    (pasted) => {
      const { store } = renderLogin();
      const field = screen.getByTestId('login.phone');
      // The first text has 16 characters and the display form 15, so a cap fitted to the display
      // form would cut off the last digit before the blanks are removed.
      expect(field.props.maxLength).toBeUndefined();
      fireEvent.changeText(field, pasted);
      expect(store.getState().users.user.phoneNumber).toBe('51999998888');
      expect(screen.getByTestId('login.phone')).toHaveDisplayValue('(51) 99999-8888');
    },
  );

  it('keeps digits only and shows the display form of the chosen country', () => {
    const { store } = renderLogin();
    // Thirteen digits come out of this text; the cut to 12 and then, for 55, to 11 leaves
    // 59899123456.
    fireEvent.changeText(screen.getByTestId('login.phone'), '+598 9912-3456 78');
    expect(store.getState().users.user.phoneNumber).toBe('59899123456');
    expect(screen.getByTestId('login.phone')).toHaveDisplayValue('(59) 89912-3456');

    // A switch of country puts the stored digits through the same cut again; 11 digits are within
    // the limit of 12, so they stay as they are.
    chooseDdi('598');
    expect(store.getState().users.user).toMatchObject({ ddi: '598', phoneNumber: '59899123456' });
    fireEvent.changeText(screen.getByTestId('login.phone'), '5989912345678');
    expect(store.getState().users.user.phoneNumber).toBe('598991234567');
    expect(screen.getByTestId('login.phone')).toHaveDisplayValue('598991234567');

    // Back to Brazil: still digits, cut to what the display form shows.
    chooseDdi('55');
    expect(store.getState().users.user).toMatchObject({ ddi: '55', phoneNumber: '59899123456' });
    expect(screen.getByTestId('login.phone')).toHaveDisplayValue('(59) 89912-3456');
  });

  // The last two rows hold the same text: under 54 its code is removed and ten digits remain,
  // under 55 the 54 counts as part of the number and the 12 digits are cut to 11.
  it.each([
    ['(11) 98765-4321', '55', '11987654321'],
    ['119876543219999', '55', '11987654321'],
    ['1234567890123', '54', '123456789012'],
    ['', '595', ''],
    // Pasted in the international form: the chosen country's code is not part of the number.
    ['+55 (51) 99999-8888', '55', '51999998888'],
    ['+54 11 1234 5678', '54', '1112345678'],
    ['+54 11 1234 5678', '55', '54111234567'],
  ])('stores "%s" under DDI %s as "%s"', (typed, ddi, stored) => {
    expect(storedPhoneDigits(typed, ddi)).toBe(stored);
  });

  it('forgets the number, the country and the terms whenever it is shown again', () => {
    const { store } = renderLogin();
    chooseDdi('54');
    fireEvent.changeText(screen.getByTestId('login.phone'), '123');
    acceptTerms();
    // Going away and back makes the screen gain focus again without a remount, so the ticked box
    // is cleared by the focus effect rather than by fresh state.
    act(() => navigationRef.navigate('LoginEmail'));
    act(() => navigationRef.goBack());
    expect(store.getState().users.user).toMatchObject({ ddi: '55', phoneNumber: null });
    expect(screen.getByTestId('terms.box')).not.toBeChecked();
  });
});

describe('LoginScreen: other ways in', () => {
  it('opens the e-mail sign-in and forgets the number', () => {
    const { store } = renderLogin();
    fireEvent.changeText(screen.getByTestId('login.phone'), '11987654321');
    fireEvent.press(screen.getByTestId(t('global.accessWithEamil')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginEmail');
    // The press writes empty text and the e-mail screen's reset on focus makes it null, so either
    // counts.
    expect(store.getState().users.user.phoneNumber).toBeFalsy();
  });

  it('shows the terms dialog when the system cannot open the terms', async () => {
    const { store } = renderLogin();
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    // The async act waits for the rejected promise to settle, so the dialog is in the store before
    // it is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('terms.link'));
    });
    expect(store.getState().generic.modal).toMatchObject({
      visible: true,
      description: t('accountAccess.loginTermsUseNotOpen'),
    });
  });

  it('keeps the dev-mode switch off when the build names no number', () => {
    const { store, types } = renderLogin();
    act(() => {
      // isDevModeSwitchOn wants a named number and code before it compares, so blank fields cannot
      // match settings left blank.
      store.dispatch(setUser({ phoneNumber: '', ddi: '' }));
    });
    fireEvent.press(screen.getByTestId('login.logo'));
    expect(types([SET_DEVMODE])).toEqual([]);
  });
});

describe('ModalAccount', () => {
  function openSheet(phoneNumber: string) {
    const rendered = renderLogin();
    fireEvent.changeText(screen.getByTestId('login.phone'), phoneNumber);
    // The status bus opens it when the number has no account.
    act(() => {
      rendered.store.dispatch(openModalAccount(true));
    });
    return rendered;
  }

  it('asks for a code by SMS for the typed number and closes', () => {
    const { store, actions } = openSheet('(11) 98765-4321');
    const sheet = screen.getByTestId('modalAccount');
    fireEvent.press(within(sheet).getByText(t('accountAccess.createAccountLabel')));
    expect(actions.filter((action) => action.type === REQUEST_CODE)).toEqual([
      {
        type: REQUEST_CODE,
        payload: { ddi: '55', isReply: false, messageType: 'sms', phoneNumber: '11987654321' },
      },
    ]);
    expect(store.getState().generic.openModalAccount).toBe(false);
  });

  it('shows on a login screen that opens while it is wanted', () => {
    // Back on the landing page with the sheet up, then in again.
    renderAccount({
      generic: { ...signedOutOnline.generic, openModalAccount: true },
    });
    // The sheet is mounted only after the screen's first frame, with the flag already raised, so
    // it must not depend on seeing the flag change.
    expect(screen.getByTestId('modalAccount')).toBeOnTheScreen();
    expect(screen.getByTestId('login.phone')).toBeOnTheScreen();
  });

  it('does nothing without a number and closes with its icon', () => {
    const { store, types } = openSheet('');
    fireEvent.press(screen.getByText(t('accountAccess.createAccountLabel')));
    expect(types([REQUEST_CODE])).toEqual([]);
    // Without a number the press neither sends a request nor closes the sheet.
    expect(store.getState().generic.openModalAccount).toBe(true);

    fireEvent.press(screen.getByTestId('modalAccount.close'));
    expect(store.getState().generic.openModalAccount).toBe(false);
    expect(screen.queryByTestId('modalAccount')).toBeNull();
  });
});

describe('HomeScreen', () => {
  function renderLanding() {
    const rendered = renderAccount();
    act(() => navigationRef.navigate('Home'));
    return rendered;
  }

  it('opens the login screen with a known position', async () => {
    const { store } = renderLanding();
    act(() => {
      // Set only now, because the login screen opened first and clears the position on focus.
      store.dispatch(setLocation({ lat: -23.5, lng: -46.6 }));
    });
    fireEvent.press(screen.getByTestId(t('accountAccess.joinUs')));
    // Read before any waiting: the press stores the empty number at once, while the login screen's
    // own reset turns it into null.
    expect(store.getState().users.user).toMatchObject({ phoneNumber: '', ddi: '55' });
    // Navigation runs from a timer of its own after the press, so the route has to be waited for.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ screenGoBack: 'Home' });
    // The whole screen comes, without a further press.
    expect(await screen.findByTestId('terms.box')).toBeOnTheScreen();
    // The first frame holds plain views in place of the flag and the picker, so finding these ids
    // shows that the second drawing has come.
    for (const id of ['login.phone', 'login.flag', 'login.ddi']) {
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
    expect(screen.getByTestId(t('global.next'))).toBeDisabled();
    expect(screen.getByTestId(t('global.accessWithEamil'))).toBeEnabled();
  });

  // One coordinate of 0 is enough to count as no position, even when the other is set; the press
  // then asks for a fix and no navigation is scheduled.
  it.each([[{ lat: 0, lng: -46.6 }], [{ lat: -23.5, lng: 0 }]])(
    'asks for a fix first when the position is missing or 0 (%o)',
    (fix) => {
      const { store, types } = renderLanding();
      act(() => {
        store.dispatch(setLocation(fix));
      });
      fireEvent.press(screen.getByTestId(t('accountAccess.joinUs')));
      expect(types([GET_LOCATION_USER])).toEqual([GET_LOCATION_USER]);
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    },
  );
});
