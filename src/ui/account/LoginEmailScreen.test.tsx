/*
 * Follows the two steps of signing in by address: the e-mail screen, then the password screen that
 * also serves phone numbers. Both groups render the account screens, navigate to the screen under
 * test and clear the recorded actions, so the assertions see only what the test itself causes.
 * Results are read from the store, the recorded actions, the drawn text and the current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n, t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import {
  GET_VALID_EMAIL_OR_PHONENUMBER,
  LOGIN_WITH_EMAIL_OR_PHONE,
  REQUEST_CODE,
  REQUEST_CODE_EMAIL,
  errorMessage,
  setUser,
  type UserRecord,
} from '@/state';

import { validateEmailInput } from './LoginEmailScreen';
import { captureBackKey, renderAccount } from '../../../test/kits/accountScreens';

const next = () => screen.getByTestId(t('global.next'));

describe('LoginEmailScreen', () => {
  function renderEmail() {
    const rendered = renderAccount();
    act(() => navigationRef.navigate('LoginEmail'));
    rendered.clearActions();
    return rendered;
  }

  // The last part of the domain takes 2 to 4 characters, so five letters and one letter both fail;
  // so do a domain without a dot, an empty name and a trailing blank.
  it.each([
    ['ana@zorvia.com', true],
    ['Ana.Maria_1-x@mail.zorvia.com.br', true],
    ['ana@zorvia.comxy', false],
    ['ana@zorvia.c', false],
    ['ana@zorvia', false],
    ['@zorvia.com', false],
    ['ana@zorvia.com ', false],
  ])('the e-mail rule takes "%s": %s', (address, valid) => {
    expect(validateEmailInput(address)).toBe(valid);
  });

  it('keeps only the allowed characters as typed, capitals included', () => {
    const { store } = renderEmail();
    fireEvent.changeText(screen.getByTestId('loginEmail.email'), 'Ana+ Mária@Zorvia.com');
    // The plus, the blank and the accented letter are dropped, not replaced, which is why á leaves
    // no a behind.
    expect(store.getState().users.user.email).toBe('AnaMria@Zorvia.com');
  });

  it('asks whether the address has an account once it is typed and the terms are ticked', () => {
    const { types } = renderEmail();
    expect(next()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('loginEmail.email'), 'Ana@Zorvia.com');
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByTestId('terms.box'));
    fireEvent.press(next());
    expect(types([GET_VALID_EMAIL_OR_PHONENUMBER])).toEqual([GET_VALID_EMAIL_OR_PHONENUMBER]);
  });

  // Next is enabled by non-empty text plus the terms, so a malformed address gets as far as the
  // press; the form is checked there, and no lookup may follow the dialog.
  it('answers an address of the wrong form with the e-mail dialog', () => {
    const { store, types } = renderEmail();
    fireEvent.changeText(screen.getByTestId('loginEmail.email'), 'ana@zorvia');
    fireEvent.press(screen.getByTestId('terms.box'));
    fireEvent.press(next());
    expect(store.getState().generic.modal).toMatchObject({
      visible: true,
      title: t('global.warning'),
      description: t('accountAccess.invalidFormatEmail'),
    });
    expect(types([GET_VALID_EMAIL_OR_PHONENUMBER])).toEqual([]);
  });

  it('goes back one screen with the back key', () => {
    const backKey = captureBackKey();
    renderEmail();
    // True is how a back handler tells React Native that it took the press, which keeps the
    // default action from running.
    expect(backKey.press()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });
});

describe('LoginPhonePasswordScreen', () => {
  function renderPassword(user: Partial<UserRecord>) {
    const rendered = renderAccount();
    // Home must lie in the stack beneath the password screen for the back key to return to it.
    act(() => {
      navigationRef.navigate('Home');
      navigationRef.navigate('LoginEmail');
    });
    // A separate step, because the e-mail screen clears the stored user when it gains focus; a
    // user set before that would be gone by now.
    act(() => {
      rendered.store.dispatch(setUser(user));
      navigationRef.navigate('LoginPhonePassword');
    });
    rendered.clearActions();
    return rendered;
  }

  const password = () => screen.getByTestId('password');

  it('signs in with a password of 6 characters or more', () => {
    const { actions } = renderPassword({ email: 'ana@zorvia.com' });
    expect(next()).toBeDisabled();
    fireEvent.changeText(password(), '12345');
    expect(next()).toBeDisabled();
    fireEvent.changeText(password(), '123456');
    fireEvent.press(next());
    expect(actions.filter((action) => action.type === LOGIN_WITH_EMAIL_OR_PHONE)).toEqual([
      { type: LOGIN_WITH_EMAIL_OR_PHONE, payload: { password: '123456' } },
    ]);
  });

  it('shows the sign-in error in red until the screen is left', () => {
    const { store } = renderPassword({ ddi: '55', phoneNumber: '11987654321' });
    act(() => {
      store.dispatch(errorMessage(t('errors.loginEmailError')));
    });
    expect(screen.getByTestId('password.error')).toHaveTextContent(t('errors.loginEmailError'));
    // Typing leaves the message alone; the cleanup at unmount, brought on by goBack, is what
    // empties it.
    fireEvent.changeText(password(), 'another');
    expect(screen.getByTestId('password.error')).toHaveTextContent(t('errors.loginEmailError'));
    act(() => navigationRef.goBack());
    expect(store.getState().generic.errorMessage).toBe('');
  });

  it.each([
    [
      'a number',
      { ddi: '55', phoneNumber: '11987654321', email: null },
      [
        {
          type: REQUEST_CODE,
          payload: { ddi: '55', isReply: false, messageType: 'sms', phoneNumber: '11987654321' },
        },
      ],
    ],
    [
      'an address',
      { ddi: '55', phoneNumber: null, email: 'ana@zorvia.com' },
      [{ type: REQUEST_CODE_EMAIL, payload: { email: 'ana@zorvia.com' } }],
    ],
    // One request only: the two would clear each other's identifier on the way to the code.
    [
      'both',
      { ddi: '55', phoneNumber: '11987654321', email: 'ana@zorvia.com' },
      [
        {
          type: REQUEST_CODE,
          payload: { ddi: '55', isReply: false, messageType: 'sms', phoneNumber: '11987654321' },
        },
      ],
    ],
  ])('the forgotten-password link with %s stored asks for a code', (_stored, user, sent) => {
    const { actions } = renderPassword(user);
    fireEvent.press(screen.getByTestId('password.forget'));
    // Both request types are let through the filter, so a second request of the other kind would
    // fail the comparison.
    expect(actions.filter((a) => a.type === REQUEST_CODE || a.type === REQUEST_CODE_EMAIL)).toEqual(
      sent,
    );
  });

  it('shows the address followed by the number in the check line', () => {
    renderPassword({ ddi: '598', phoneNumber: '99123456', email: 'ana@zorvia.com' });
    expect(screen.getByTestId('password.check')).toHaveTextContent(
      `${t('accountAccess.emailCorrect').trimEnd()} ana@zorvia.com59899123456`,
    );
  });

  it.each(['pt', 'en', 'es'])(
    'in %s one blank parts the question from the number',
    async (lang) => {
      // i18n is one shared instance, so the language is put back in finally even when an assertion
      // throws.
      const before = i18n.language;
      await act(() => i18n.changeLanguage(lang));
      try {
        renderPassword({ ddi: '55', phoneNumber: '51999998888' });
        const line = screen.getByTestId('password.check');
        const question = t('accountAccess.phoneCodeCorrect').trimEnd();
        expect(line).toHaveTextContent(`${question} 5551999998888`);
      } finally {
        await act(() => i18n.changeLanguage(before));
      }
    },
  );

  it('opens the landing page with the back key, the previous screen with the arrow', () => {
    // Captured before rendering, since the password screen registers its back handler as it
    // mounts.
    const backKey = captureBackKey();
    renderPassword({ email: 'ana@zorvia.com' });
    fireEvent.press(screen.getByTestId('account.header.back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginEmail');

    act(() => navigationRef.navigate('LoginPhonePassword'));
    expect(backKey.press()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});
