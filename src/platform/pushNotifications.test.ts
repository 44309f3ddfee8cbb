// The device push token over @react-native-firebase/messaging's stand-in
// (test/mocks/firebaseMessaging.ts), which shares its device token with expo-notifications' one.
import { Platform } from 'react-native';

import { getDevicePushToken } from './pushNotifications';

const messaging: {
  __state: { registered: boolean };
  __reset(): void;
  getMessaging: jest.Mock;
  getToken: jest.Mock;
  registerDeviceForRemoteMessages: jest.Mock;
} = jest.requireMock('@react-native-firebase/messaging');
const notifications = jest.requireMock('expo-notifications');

// mockClear drops the recorded calls but keeps the implementations, so the call counts below start
// at zero in each case. The token is set after the resets, so that a case which emptied it does
// not affect the next.
beforeEach(() => {
  messaging.__reset();
  notifications.__reset();
  for (const call of [messaging.getMessaging, messaging.getToken]) call.mockClear();
  messaging.registerDeviceForRemoteMessages.mockClear();
  notifications.__state.token = 'fcm-registration-token';
});
afterEach(() => jest.restoreAllMocks());

describe('the device push token', () => {
  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)(
    'on %s is the FCM token (registrations with APNs first: %i)',
    async (os, registrations) => {
      jest.replaceProperty(Platform, 'OS', os);

      expect(await getDevicePushToken()).toBe('fcm-registration-token');
      // The second call must find the APNs token already held: on iOS the count stays at 1 after
      // two calls, and on Android the registration step is skipped, which leaves 0.
      expect(await getDevicePushToken()).toBe('fcm-registration-token');
      expect(messaging.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(registrations);
      // Never the platform's own token: on iOS that is the APNs one, which the back end cannot use.
      expect(notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'the push service fails',
      () => (notifications.__state.tokenError = new Error('SERVICE_NOT_AVAILABLE')),
    ],
    ['it answers no token', () => (notifications.__state.token = '')],
    [
      'the build has no Firebase project',
      () =>
        messaging.getMessaging.mockImplementationOnce(() => {
          throw new Error("No Firebase App '[DEFAULT]' has been created");
        }),
    ],
  ])('fails when %s', async (_case, arrange) => {
    // Runs inside the test, after beforeEach, so the resets there cannot undo the failure it sets
    // up.
    arrange();
    // The reasons differ by case: an empty token gives "No device push token", while the error
    // from getMessaging passes through unchanged. Hence just a rejection is required.
    await expect(getDevicePushToken()).rejects.toThrow();
  });

  it('is never asked for on the web', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await expect(getDevicePushToken()).rejects.toThrow('No device push token');
    expect(messaging.getMessaging).not.toHaveBeenCalled();
  });
});
