/*
 * Checks how the two permission requests turn a native answer into "granted", "denied" or
 * "blocked". A case fixes the platform where the outcome depends on it, gives the native request
 * an answer or a failure, and compares the result. Storage goes through a spy on
 * PermissionsAndroid, location through the mocked expo-location. Both requests must resolve to
 * "blocked", not reject, when the native call fails.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { requestLocationPermission, requestStoragePermission } from './permissions';

/**
 * Version is read through a getter, so it is spied on with 'get', while OS is replaced as a plain
 * property. Without a version the real getter stays in place.
 */
function onPlatform(os: 'android' | 'ios', version?: number): void {
  jest.replaceProperty(Platform, 'OS', os);
  if (version !== undefined) {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  }
}

// Undoes the replaced OS and the spies; otherwise one case's platform would leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('requestStoragePermission', () => {
  it.each([
    ['Android 13 (API 33)', 'android', 33],
    ['iOS', 'ios', undefined],
  ] as const)('answers granted on %s without asking', async (_name, os, version) => {
    onPlatform(os, version);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    expect(await requestStoragePermission()).toBe('granted');
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'blocked'],
  ] as const)(
    'asks for READ_EXTERNAL_STORAGE below API 33: %s answers %s',
    async (given, answer) => {
      onPlatform('android', 32);
      const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(given);
      expect(await requestStoragePermission()).toBe(answer);
      expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);
    },
  );

  it('answers blocked and logs an error when asking raises', async () => {
    onPlatform('android', 29);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await requestStoragePermission()).toBe('blocked');
    expect(log).toHaveBeenCalledWith('ERROR: Requesting storage permission:', expect.any(Error));
  });
});

describe('requestLocationPermission', () => {
  const request = Location.requestForegroundPermissionsAsync as jest.Mock;

  it.each([
    ['ios', { status: 'granted', canAskAgain: true }, 'granted'],
    ['ios', { status: 'denied', canAskAgain: true }, 'denied'],
    ['ios', { status: 'denied', canAskAgain: false }, 'blocked'],
    // Still undecided after asking (dialog dismissed): not a permission given.
    ['ios', { status: 'undetermined', canAskAgain: true }, 'denied'],
    ['android', { status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } }, 'granted'],
    // Only the approximate position: the fine-location permission was refused.
    [
      'android',
      { status: 'granted', canAskAgain: true, android: { accuracy: 'coarse' } },
      'denied',
    ],
  ] as const)('on %s answers %j with %s', async (os, response, answer) => {
    onPlatform(os);
    // The answer is queued for one call, so each row uses up its own. The coarse row is granted,
    // but its accuracy fails the precision check, and canAskAgain true then makes it "denied".
    request.mockResolvedValueOnce({
      expires: 'never',
      granted: response.status === 'granted',
      ...response,
    });
    expect(await requestLocationPermission()).toBe(answer);
  });

  it('answers blocked and warns when asking raises', async () => {
    // No platform is set: the rejection comes before the precision check reads Platform.OS.
    request.mockRejectedValueOnce(new Error('location services unavailable'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await requestLocationPermission()).toBe('blocked');
    expect(warn).toHaveBeenCalledWith(expect.any(Error));
  });
});
