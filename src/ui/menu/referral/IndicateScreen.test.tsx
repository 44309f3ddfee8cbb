/*
 * Checks the referral screen and the helpers that build its link, reward text and invitation. The
 * link bases are set as environment variables before the real module that reads them loads, and
 * the clipboard is replaced by a mock, so links can be compared in full. The screen tests then
 * press Copy and Share and watch the mock, the spied share sheet and the snackbar messages.
 */
import React from 'react';
import { Share } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { copyText } from '@/platform/clipboard';

import { config, t } from '@/foundation';
import { subscribeSnackbar } from '@/platform/snackbar';
import { REQUEST_INDICATE, setUser } from '@/state';

import { IndicateScreen } from './IndicateScreen';
import { referralLink, rewardAmount, shareMessage } from './referralLink';
import { renderMenu } from '../../../../test/kits/menuScreens';

// Jest lifts this call above the imports, so both addresses are set before the real module is
// first evaluated. Set in the test body, they would come after the imports had run.
jest.mock('@/foundation/env', () => {
  process.env.EXPO_PUBLIC_API_URL_OPEN_PROD = 'https://abrir.zorvia.test';
  process.env.EXPO_PUBLIC_API_URL_OPEN_DEV = 'https://abrir-dev.zorvia.test';
  return jest.requireActual('@/foundation/env');
});
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

const setString = copyText as jest.Mock;

function renderIndicate(indicate = { code: 'ANA10', value: 10 }) {
  return renderMenu(<IndicateScreen />, { state: { users: { user: { indicate } as any } } });
}

// The config object is shared by the whole file, so dev mode left on would change the link base in
// later tests.
afterEach(() => {
  config.devMode = false;
  setString.mockClear();
  jest.restoreAllMocks();
});

describe('the referral link', () => {
  // Unencoded, "&" would end the parameter, "#" would start the fragment and "+" would be read
  // back as a space.
  it.each([
    ['ANA10', 'https://abrir.zorvia.test/pre-cadastro?codigo=ANA10'],
    ['A&B=1', 'https://abrir.zorvia.test/pre-cadastro?codigo=A%26B%3D1'],
    ['X#1+2 Y', 'https://abrir.zorvia.test/pre-cadastro?codigo=X%231%2B2%20Y'],
  ])('for %s is %s', (code, link) => {
    expect(referralLink(code)).toBe(link);
    // What a sign-up page reads back is the code itself.
    expect(new URL(link).searchParams.get('codigo')).toBe(code);
  });

  it('starts with the development base in dev mode', () => {
    config.devMode = true;
    expect(referralLink('ANA10')).toBe('https://abrir-dev.zorvia.test/pre-cadastro?codigo=ANA10');
  });

  // The sentence uses the Brazilian form and the invitation a plain point with no grouping: 1234.5
  // gives "1.234,50" and "1234.50". An empty reward reads as zero in both.
  it.each([
    [10, '10,00', '10.00'],
    [1234.5, '1.234,50', '1234.50'],
    ['', '0,00', '0.00'],
    [0, '0,00', '0.00'],
  ])('a reward of %p reads %s in the sentence and %s in the invitation', (value, shown, shared) => {
    expect(rewardAmount(value)).toBe(shown);
    expect(shareMessage('Ana', value, 'L')).toBe(
      `Ana ${t('indicate.shareMessage3', { value: shared })},\n\n        L`,
    );
  });
});

describe('IndicateScreen', () => {
  it('loads on focus; without a code the row is hidden and Share is off', () => {
    const { allTypes } = renderIndicate({ code: '', value: '' } as any);
    expect(allTypes()).toContain(REQUEST_INDICATE);
    expect(screen.queryByTestId('indicate.code')).toBeNull();
    expect(screen.getByTestId(t('indicate.shareButton'))).toBeDisabled();
    expect(screen.getByTestId('indicate.reward')).toHaveTextContent(
      t('indicate.instructionBold2', { value: '0,00' }),
      { exact: false },
    );
  });

  it('copies and shares the encoded link of an unusual code', async () => {
    const snackbars: string[] = [];
    // Subscribed before the press, so no message is missed.
    const stop = subscribeSnackbar((message) => snackbars.push(message.text));
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const { store } = renderIndicate();
    // Changes the code after the first render, so the link has to follow the store.
    act(() => store.dispatch(setUser({ indicate: { code: 'ANA 10&X', value: 10 } })));
    const link = 'https://abrir.zorvia.test/pre-cadastro?codigo=ANA%2010%26X';

    // The async act lets the awaited copy settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('indicate.copy')));
    await waitFor(() => expect(snackbars).toEqual([t('indicate.copyLink')]));
    expect(setString).toHaveBeenCalledWith(link);

    await act(async () => fireEvent.press(screen.getByTestId(t('indicate.shareButton'))));
    expect(share.mock.calls[0][0]).toEqual({
      title: t('indicate.shareCodeTitle'),
      message: `Ana ${t('indicate.shareMessage3', { value: '10.00' })},\n\n        ${link}`,
      url: link,
    });
    stop();
  });

  it('a failing share sheet or clipboard shows nothing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    // The single refusal goes to the first copy, so Copy has to be pressed before Share.
    setString.mockResolvedValueOnce(false);
    const snackbars: string[] = [];
    const stop = subscribeSnackbar((message) => snackbars.push(message.text));
    const { store } = renderIndicate();
    await act(async () => fireEvent.press(screen.getByTestId('indicate.copy')));
    await act(async () => fireEvent.press(screen.getByTestId(t('indicate.shareButton'))));
    await waitFor(() => expect(setString).toHaveBeenCalled());
    expect(store.getState().generic.modal.visible).toBe(false);
    expect(snackbars).toEqual([]);
    stop();
  });
});
