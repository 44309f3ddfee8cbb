export {};

import { Platform } from 'react-native';

// @react-native-firebase/messaging without its native module, routing each push as the library
// does (its Android receiver, its iOS app delegate): while the app is active a push goes to the
// `onMessage` listeners only; in the background or not running, to the background message
// handler only, and the push counts as handled when the handler's answer settles (the iOS
// completion handler, the Android script task). `__push(message)` delivers one push in the state
// `__state.appState`. The device has one push service, so the token (and a failure to get one) is
// the one expo-notifications' stand-in holds. On iOS FCM hands out no token before Firebase has
// the APNs token, which the push registration's answer sets; `__state.holdRegistration` keeps that
// answer back until `__answerRegistration()`. `__reset()` keeps the background handler, which a
// script sets once at its start.
type RemoteMessage = { messageId?: string; notification?: object; data?: Record<string, unknown> };
type Handler = (message: RemoteMessage) => Promise<unknown>;

const state = {
  appState: 'active' as 'active' | 'background' | 'quit',
  registered: false,
  apnsToken: null as string | null,
  holdRegistration: false,
  backgroundHandler: null as Handler | null,
  messageListeners: new Set<(message: RemoteMessage) => void>(),
  tokenListeners: new Set<(token: string) => void>(),
  // Background pushes the library still holds (no handler set yet, as iOS waits for it).
  waiting: [] as { message: RemoteMessage; done: (value: unknown) => void }[],
};
let registrationAnswers: (() => void)[] = [];
const messaging = { app: '[DEFAULT]' };

function pushService(): { token: string | null; tokenError: Error | null } {
  return jest.requireMock('expo-notifications').__state;
}

function answerRegistration() {
  state.registered = true;
  state.apnsToken = 'apns-device-token';
  const answers = registrationAnswers;
  registrationAnswers = [];
  answers.forEach((answer) => answer());
}

function runBackground(message: RemoteMessage): Promise<unknown> {
  return Promise.resolve().then(() => state.backgroundHandler!(message));
}

const library = {
  __esModule: true,
  __state: state,
  __reset() {
    state.appState = 'active';
    state.registered = false;
    state.apnsToken = null;
    state.holdRegistration = false;
    // The background handler stays: the script set it once, in its first turn.
    state.messageListeners.clear();
    state.tokenListeners.clear();
    state.waiting = [];
    registrationAnswers = [];
    for (const value of Object.values(library)) {
      if (jest.isMockFunction(value)) value.mockClear();
    }
  },
  /** Delivers one push in the app's current state; answers when the library is done with it. */
  __push(message: RemoteMessage): Promise<unknown> {
    if (state.appState === 'active') {
      for (const listener of [...state.messageListeners]) listener(message);
      return Promise.resolve();
    }
    if (state.backgroundHandler) return runBackground(message);
    return new Promise((done) => state.waiting.push({ message, done }));
  },
  __refreshToken(token: string) {
    for (const listener of [...state.tokenListeners]) listener(token);
  },
  __answerRegistration: answerRegistration,
  getMessaging: jest.fn(() => messaging),
  onMessage: jest.fn((_messaging: unknown, listener: (message: RemoteMessage) => void) => {
    state.messageListeners.add(listener);
    return () => state.messageListeners.delete(listener);
  }),
  onTokenRefresh: jest.fn((_messaging: unknown, listener: (token: string) => void) => {
    state.tokenListeners.add(listener);
    return () => state.tokenListeners.delete(listener);
  }),
  setBackgroundMessageHandler: jest.fn((_messaging: unknown, handler: Handler) => {
    state.backgroundHandler = handler;
    const waiting = state.waiting;
    state.waiting = [];
    waiting.forEach(({ message, done }) => runBackground(message).then(done, done));
  }),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => Platform.OS !== 'ios' || state.registered),
  registerDeviceForRemoteMessages: jest.fn(async () => {
    if (Platform.OS !== 'ios') return;
    await new Promise<void>((resolve) => {
      registrationAnswers.push(resolve);
      if (!state.holdRegistration) answerRegistration();
    });
  }),
  getAPNSToken: jest.fn(async () => (Platform.OS === 'ios' ? state.apnsToken : null)),
  getToken: jest.fn(async () => {
    const push = pushService();
    if (push.tokenError) throw push.tokenError;
    if (Platform.OS === 'ios' && !state.apnsToken) {
      throw new Error('[messaging/unknown] No APNS token specified before fetching FCM Token');
    }
    return push.token;
  }),
};

module.exports = library;
