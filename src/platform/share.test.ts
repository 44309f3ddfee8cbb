/*
 * Runs shareOrCopy through its branches: the platform and navigator.share decide between the sheet
 * and the copy, and the copy's result decides whether the snackbar speaks. Share.share and the
 * clipboard are mocked, while the snackbar emitter is the real one, heard through a subscription
 * opened before each test and closed after it. Platform.OS and navigator.share are changed in
 * place, so both are put back by hand.
 */
import { Platform, Share } from 'react-native';

import { shareOrCopy } from './share';
import { subscribeSnackbar } from './snackbar';

// The clipboard adapter loads its module as a split bundle, which the test runner cannot do.
jest.mock('./clipboard', () => ({ copyText: jest.fn(async () => true) }));
const { copyText } = jest.requireMock('./clipboard') as { copyText: jest.Mock };

const content = { title: 'Follow', message: 'https://ride.example/cor-1' };
const fallback = { copy: 'https://ride.example/cor-1', copied: 'Link copied' };

describe('shareOrCopy', () => {
  const os = Platform.OS;
  let snackbars: string[];
  let unsubscribe: () => void;
  beforeEach(() => {
    snackbars = [];
    unsubscribe = subscribeSnackbar((message) => snackbars.push(message.text));
    copyText.mockClear();
  });
  afterEach(() => {
    unsubscribe();
    (Platform as { OS: string }).OS = os;
    // Restoring mocks does not undo a plain assignment; left behind, this function would give a
    // later browser case a share sheet.
    delete (globalThis as unknown as { navigator?: { share?: unknown } }).navigator?.share;
    jest.restoreAllMocks();
  });

  it.each([
    ['a browser without a share sheet: copied and told', 'web', false, true, ['Link copied']],
    ['a browser without a share sheet, copy refused: nothing told', 'web', false, false, []],
    ['a browser with a share sheet: the sheet', 'web', true, true, []],
    ['a phone: the sheet', 'ios', false, true, []],
  ])('%s', async (_case, platform, hasSheet, copies, told) => {
    (Platform as { OS: string }).OS = platform;
    const holder = globalThis as unknown as { navigator?: Record<string, unknown> };
    const nav = (holder.navigator ??= {});
    if (hasSheet) nav.share = jest.fn();
    copyText.mockResolvedValueOnce(copies);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' } as any);

    await shareOrCopy(content, fallback);

    // Only the web depends on hasSheet; the "ios" row passes false and still expects the sheet.
    const sheet = platform !== 'web' || hasSheet;
    expect(share).toHaveBeenCalledTimes(sheet ? 1 : 0);
    if (sheet) expect(share.mock.calls[0][0]).toMatchObject(content);
    expect(copyText.mock.calls).toEqual(sheet ? [] : [[fallback.copy]]);
    expect(snackbars).toEqual(told);
  });

  it('a dismissed sheet is not an error', async () => {
    // The rejection ends in shareOrCopy's catch without falling back to the copy, which would have
    // put "Link copied" in the list.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await expect(shareOrCopy(content, fallback)).resolves.toBeUndefined();
    expect(snackbars).toEqual([]);
  });
});
