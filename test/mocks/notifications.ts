/**
 * One shared state object backs the whole module: tests set it up, and the mocked calls read and
 * change it. Delivery runs through `__receive`, which tests call directly and which scheduling a
 * local notification calls too. `__push` only builds a notification, so its result has to be
 * passed to `__receive` before listeners see it. `__reset` brings the state back to a device that
 * has not been asked for permission yet.
 */
export {};

// expo-notifications in memory: permission state, device token, Android channels, the local
// notifications shown, and the foreground listeners, which tests drive with __receive(...).
type Listener = (notification: any) => void;

const IosAuthorizationStatus = {
  NOT_DETERMINED: 0,
  DENIED: 1,
  AUTHORIZED: 2,
  PROVISIONAL: 3,
  EPHEMERAL: 4,
};

const AndroidImportance = {
  UNKNOWN: 0,
  UNSPECIFIED: 1,
  NONE: 2,
  MIN: 3,
  LOW: 4,
  DEFAULT: 5,
  HIGH: 6,
  MAX: 7,
};

type Permission = { granted: boolean; status: string; iosStatus: number };

const state = {
  permission: { granted: false, status: 'undetermined', iosStatus: 0 } as Permission,
  // What a permission request answers.
  requestAnswer: { granted: true, status: 'granted', iosStatus: 2 } as Permission,
  token: 'device-push-token' as string | null,
  tokenError: null as Error | null,
  channels: new Map<string, any>(),
  presented: [] as any[],
  listeners: new Set<Listener>(),
  handler: null as any,
};

/**
 * Expands the three stored fields into the larger answer that both permission calls give, so the
 * two cannot differ in shape.
 */
function permissionStatus(permission: Permission) {
  return {
    granted: permission.granted,
    status: permission.status,
    canAskAgain: true,
    expires: 'never',
    ios: { status: permission.iosStatus },
    android: {},
  };
}

/**
 * Pushes and local notifications share this count and `__reset` leaves it alone, so identifiers
 * stay unique across the tests of a file: a first push is `push-1`, a local one after it
 * `local-2`.
 */
let counter = 0;

const notifications = {
  __esModule: true,
  __state: state,
  IosAuthorizationStatus,
  AndroidImportance,
  __reset() {
    state.permission = { granted: false, status: 'undetermined', iosStatus: 0 };
    state.requestAnswer = { granted: true, status: 'granted', iosStatus: 2 };
    state.token = 'device-push-token';
    state.tokenError = null;
    state.channels.clear();
    state.presented = [];
    state.listeners.clear();
    state.handler = null;
    // `mockClear` forgets recorded calls but keeps the implementations, which the next test still
    // needs. An implementation that a test replaced therefore also survives the reset.
    for (const value of Object.values(notifications)) {
      if (jest.isMockFunction(value)) value.mockClear();
    }
  },
  /** Delivers a notification to the foreground listeners, as the native module does. */
  __receive(notification: any) {
    // Loops over a copy, so a listener that removes itself or adds another during delivery does
    // not change who gets this notification.
    for (const listener of [...state.listeners]) listener(notification);
  },
  /** A received push: an Android FCM message, or an iOS APNs userInfo. */
  __push(
    os: 'android' | 'ios',
    message: { title?: string | null; body?: string | null; imageUrl?: string | null; data?: any },
  ) {
    counter += 1;
    const data = message.data ?? {};
    // On Android, leaving out both title and body makes a data-only message whose `notification`
    // is null; a title given as null still yields a notification object. On iOS the data keys sit
    // beside `aps` at the top level of the payload, and `imageUrl` is not carried over.
    const trigger =
      os === 'android'
        ? {
            type: 'push',
            remoteMessage: {
              data,
              messageId: `m${counter}`,
              notification:
                message.title === undefined && message.body === undefined
                  ? null
                  : {
                      title: message.title ?? null,
                      body: message.body ?? null,
                      imageUrl: message.imageUrl ?? null,
                    },
            },
          }
        : {
            type: 'push',
            payload: { aps: { alert: { title: message.title, body: message.body } }, ...data },
          };
    return {
      date: Date.now(),
      request: {
        identifier: `push-${counter}`,
        content: { title: message.title ?? null, body: message.body ?? null, data },
        trigger,
      },
    };
  },
  getPermissionsAsync: jest.fn(async () => permissionStatus(state.permission)),
  requestPermissionsAsync: jest.fn(async (_request?: unknown) => {
    // The answer becomes the current permission, so a later `getPermissionsAsync` agrees with it.
    // Copying keeps the two objects separate.
    state.permission = { ...state.requestAnswer };
    return permissionStatus(state.permission);
  }),
  getDevicePushTokenAsync: jest.fn(async () => {
    // Stays in force for every call until a test or `__reset` clears it.
    if (state.tokenError) throw state.tokenError;
    return { type: 'android', data: state.token };
  }),
  setNotificationHandler: jest.fn((handler: any) => {
    state.handler = handler;
  }),
  addNotificationReceivedListener: jest.fn((listener: Listener) => {
    state.listeners.add(listener);
    return { remove: () => state.listeners.delete(listener) };
  }),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
  getNotificationChannelAsync: jest.fn(async (id: string) => state.channels.get(id) ?? null),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: any) => {
    const stored = { id, ...channel };
    state.channels.set(id, stored);
    return stored;
  }),
  scheduleNotificationAsync: jest.fn(async (request: any) => {
    counter += 1;
    const identifier = `local-${counter}`;
    // Recorded before the listeners run, so a listener can already find it in `presented`.
    state.presented.push({ identifier, ...request });
    // The native module reports a shown notification to the foreground listeners too.
    notifications.__receive({
      date: Date.now(),
      request: { identifier, content: request.content, trigger: request.trigger },
    });
    return identifier;
  }),
  registerTaskAsync: jest.fn(async () => undefined),
};

module.exports = notifications;
