/*
 * Checks the support form through the rendered account navigation: when Send is enabled, what
 * pressing it dispatches, and where the two ways back lead. Tests start from renderSupport, type
 * through the small field helpers, then read the outcome from the store, the route state or the
 * fields on screen. The workflow's answer to a sent message is played by a dispatch from the test
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/foundation';
import { navigationRef } from '@/platform/navigation';
import { SEND_MESSAGE_SUPPORT, setUser, updateGenericStore } from '@/state';

import { captureBackKey, renderAccount } from '../../../test/kits/accountScreens';

// As the resend sheet opens it: the code screen below, the login screen below that.
function renderSupport() {
  const rendered = renderAccount();
  act(() => {
    rendered.store.dispatch(setUser({ ddi: '55', phoneNumber: '11987654321', email: null }));
    rendered.store.dispatch(updateGenericStore({ timer: 0 }));
    navigationRef.navigate('PhoneCode');
  });
  // A separate act lets the code screen settle before the support screen goes on top of it.
  act(() => navigationRef.navigate('Support', { screenGoBack: 'Login' }));
  // Drops what the set-up dispatched, so a test sees just the actions it caused itself.
  rendered.clearActions();
  return rendered;
}

const send = () => screen.getByTestId(t('global.send'));
const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('email'), text);
const typeComment = (text: string) =>
  fireEvent.changeText(screen.getByTestId('support.comment'), text);

describe('SupportScreen', () => {
  // In the third row both fields are filled, so only the e-mail's error flag can keep Send off.
  it.each([
    ['', 'I got no code', 'disabled'],
    ['ana@zorvia.com', '', 'disabled'],
    ['ana@zorvia', 'I got no code', 'disabled'],
    ['ana@zorvia.com', 'I got no code', 'enabled'],
  ])('with e-mail "%s" and comment "%s" Send is %s', (email, comment, state) => {
    renderSupport();
    typeEmail(email);
    typeComment(comment);
    if (state === 'enabled') expect(send()).toBeEnabled();
    else expect(send()).toBeDisabled();
  });

  it('sends the message and empties both fields once the workflow confirms it', () => {
    const { store, types } = renderSupport();
    typeEmail('ana +@zorvia.com');
    typeComment('No code arrived.\nTried twice.');
    expect(store.getState().users.user).toMatchObject({
      email: 'ana@zorvia.com',
      description: 'No code arrived.\nTried twice.',
    });
    fireEvent.press(send());
    expect(types([SEND_MESSAGE_SUPPORT])).toEqual([SEND_MESSAGE_SUPPORT]);

    // The workflow clears both after a confirmed send.
    act(() => {
      store.dispatch(setUser({ email: '', description: '' }));
    });
    expect(screen.getByTestId('email')).toHaveDisplayValue('');
    expect(screen.getByTestId('support.comment')).toHaveDisplayValue('');
    expect(send()).toBeDisabled();
  });

  it('forgets what was typed when it closes; the back key returns to the code screen', () => {
    const backKey = captureBackKey();
    const { store } = renderSupport();
    typeEmail('ana@zorvia.com');
    typeComment('help');
    expect(backKey.press()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PhoneCode');
    expect(store.getState().users.user).toMatchObject({ email: '', description: '' });
  });

  it("goes to the login screen with the header's arrow, closing the code screen", () => {
    renderSupport();
    fireEvent.press(screen.getByTestId('account.header.back'));
    // The whole route list is compared, so a code screen left under the login screen would fail
    // here.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
  });
});
