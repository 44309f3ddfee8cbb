export {};

import { Platform } from 'react-native';

// @react-native-firebase/messaging without its native module. The device has one push service,
// so the token (and a failure to get one) is the one expo-notifications' stand-in holds. As on a
// phone, iOS hands out no token before the device has registered for remote messages.
const state = { registered: false };
const messaging = { app: '[DEFAULT]' };

function pushService(): { token: string | null; tokenError: Error | null } {
  return jest.requireMock('expo-notifications').__state;
}

module.exports = {
  __esModule: true,
  __state: state,
  __reset() {
    state.registered = false;
  },
  getMessaging: jest.fn(() => messaging),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => state.registered),
  registerDeviceForRemoteMessages: jest.fn(async () => {
    state.registered = true;
  }),
  getToken: jest.fn(async () => {
    const push = pushService();
    if (push.tokenError) throw push.tokenError;
    if (Platform.OS === 'ios' && !state.registered) {
      throw new Error('[messaging/unregistered] register for remote messages first');
    }
    return push.token;
  }),
};
