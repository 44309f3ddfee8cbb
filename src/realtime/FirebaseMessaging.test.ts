/*
 * Exercises push display, inbox saving, push permission and token, and custom-token sign-in
 * through `Firebase`, with stateful mocks in place of the native libraries. A typical test builds
 * a push with `remote`, delivers it with `fcm.__push`, lets the asynchronous work finish with
 * `settle`, then checks what was presented in `push.presented` and what reached the store through
 * `dispatch`. The code under test keeps its dispatch, its waiting pushes and its saved message ids
 * at module level, so they outlive a single test. The setup therefore hands over a fresh dispatch
 * before each test, and the teardown resets the mocks and the platform.
 */
import * as Notifications from 'expo-notifications';
import * as FirebaseAuth from 'firebase/auth';
import { Platform } from 'react-native';

import {
  APNS_TOKEN_WAIT_MS,
  installBackgroundPushHandler,
  setBackgroundPushHandler,
} from '@/platform';
import { ADD_NOTIFICATION, SEND_FIREBASE_TOKEN, setUser } from '@/state';

import { Firebase } from './Firebase';
import { FirebaseMessaging } from './FirebaseMessaging';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: jest.fn(async (_url: string, target: string) => ({ uri: target, status: 200 })),
}));

const notifications = Notifications as any;
const push = notifications.__state;
// The messaging library's stand-in: `__push` delivers a push in the app's state (active here).
const fcm = jest.requireMock('@react-native-firebase/messaging');

/**
 * Keeps the generated message ids distinct over the whole run, and is deliberately not reset
 * between tests. Saved ids are remembered at module level, so a repeated `m-1` in a later test
 * would be dropped as a redelivery and nothing would be dispatched.
 */
let sent = 0;
/** A push as the messaging library hands it over (its RemoteMessage). */
function remote(message: {
  title?: string | null;
  body?: string | null;
  imageUrl?: string;
  data?: Record<string, unknown>;
  messageId?: string;
}) {
  sent += 1;
  const { title, body, imageUrl, data, messageId } = message;
  // Only `undefined` counts as no text: a null title still produces a notification part. With both
  // left out the push is data-only and has no `notification` key at all.
  const hasText = title !== undefined || body !== undefined;
  return {
    messageId: messageId ?? `m-${sent}`,
    data: data ?? {},
    ...(hasText
      ? { notification: { title, body, ...(imageUrl ? { android: { imageUrl } } : {}) } }
      : {}),
  };
}
const auth = (FirebaseAuth as any).__state;

/**
 * Read once at load, before a test calls `setOS`, so that the teardown can put the original value
 * back.
 */
const platform = Platform.OS;
let dispatch: jest.Mock;
let warn: jest.SpyInstance;

function setOS(os: 'android' | 'ios') {
  (Platform as any).OS = os;
}

/**
 * Gives chained promises ten turns of the event loop to finish, for work that the code starts
 * without returning a promise for it. It needs the real `setImmediate`, so it must not be awaited
 * while fake timers are installed.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  dispatch = jest.fn();
  // No state reader is passed here, so a refreshed push token is ignored unless a test calls
  // `setDispatch` again with one. The call also replaces the token subscription left by the
  // previous test.
  Firebase.setDispatch(dispatch);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Hooks inside a `describe` run before this one, so foreground subscriptions end before the mocks
// they belong to are reset.
afterEach(() => {
  (Platform as any).OS = platform;
  notifications.__reset();
  fcm.__reset();
  (FirebaseAuth as any).__reset();
  jest.restoreAllMocks();
});

describe('saveNotification', () => {
  beforeEach(() => setOS('android'));

  // Covers the conversions as well as the hand-over: the timestamp string becomes a number and the
  // numeric id 42 becomes the string '42'. The message has no `messageId`, so it passes the
  // duplicate check without being remembered.
  it('hands a push with sender to the store as ADD_NOTIFICATION', async () => {
    await Firebase.saveNotification({
      notification: {
        title: 'Cupom de 10%',
        body: 'Use ZORVIA10 na próxima corrida.',
        android: { imageUrl: 'https://cdn.exemplo.com.br/cupom.png' },
      },
      data: {
        sender: 'portal',
        timestamp: '1715950800000',
        external_url: 'https://exemplo.com.br/cupom',
        id: 42,
      },
    });

    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith({
      type: ADD_NOTIFICATION,
      payload: {
        title: 'Cupom de 10%',
        body: 'Use ZORVIA10 na próxima corrida.',
        imageUrl: 'https://cdn.exemplo.com.br/cupom.png',
        date: 1715950800000,
        externalUrl: 'https://exemplo.com.br/cupom',
        read: false,
        id: '42',
      },
    });
  });

  it('ignores a push without sender', async () => {
    await Firebase.saveNotification({
      notification: { title: 'Seu motorista chegou' },
      data: { timestamp: '1715950800000' },
    });

    expect(dispatch).not.toHaveBeenCalled();
  });

  // Each row gives the push data and the part of the record it must lead to. '0' is a valid time
  // and must not fall back to now, while 'ontem' converts to NaN and does. A missing
  // `external_url` gives an empty string, but an explicit null gives undefined.
  it.each([
    ['timestamp 0 is the epoch', { sender: 'x', timestamp: '0' }, { date: 0 }],
    ['no timestamp is now', { sender: 'x' }, { date: 1700000000000 }],
    [
      'an unreadable timestamp is now',
      { sender: 'x', timestamp: 'ontem' },
      { date: 1700000000000 },
    ],
    ['no external_url is ""', { sender: 'x' }, { externalUrl: '' }],
    [
      'external_url null is absent',
      { sender: 'x', external_url: null },
      { externalUrl: undefined },
    ],
    ['no id is null', { sender: 'x' }, { id: null }],
  ])('%s', async (_case, data, expected) => {
    // A fixed clock lets the fallback date be compared exactly; the teardown restores the real
    // one.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);

    await Firebase.saveNotification({ notification: { title: 't', body: 'b' }, data });

    expect(dispatch.mock.calls[0][0].payload).toMatchObject(expected);
  });

  it('keeps title and body absent for a push without a notification part', async () => {
    await Firebase.saveNotification({ data: { sender: 'x', timestamp: '5' } });

    expect(dispatch.mock.calls[0][0].payload).toEqual({
      title: undefined,
      body: undefined,
      imageUrl: '',
      date: 5,
      externalUrl: '',
      read: false,
      id: null,
    });
  });

  it('logs a push it cannot read and dispatches nothing', async () => {
    // Without `data`, the lookup of `sender` throws a TypeError. It happens inside the `try` of
    // `saveNotification`, so the promise still resolves and the push ends up in the log.
    await Firebase.saveNotification({ notification: { title: 't' } } as any);

    expect(dispatch).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('FAILED SAVE PUSH', expect.anything());
  });

  it('delivers pushes saved before the store handed over its dispatch', async () => {
    // With no dispatch, the finished action waits in a module-level queue. The next `setDispatch`
    // with a function empties that queue synchronously, which is why the check after it needs no
    // `settle`.
    Firebase.setDispatch(null);

    await Firebase.saveNotification({ data: { sender: 'x', id: 'early' } });
    expect(dispatch).not.toHaveBeenCalled();

    Firebase.setDispatch(dispatch);
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: expect.objectContaining({ id: 'early' }) }),
    );
  });
});

describe('getImageUrl', () => {
  const notification = { android: { imageUrl: 'https://cdn/android.png' } };
  const data = { fcm_options: { image: 'https://cdn/ios.png' } };

  // Each platform reads only its own source. Android with an empty notification part gives an
  // empty string even though the data holds an iOS picture, and the reverse holds for iOS.
  it.each([
    ['android', notification, data, 'https://cdn/android.png'],
    ['android', {}, data, ''],
    ['ios', notification, data, 'https://cdn/ios.png'],
    ['ios', notification, {}, ''],
  ] as const)('on %s', (os, part, fields, expected) => {
    setOS(os);
    expect(Firebase.getImageUrl(part, fields)).toBe(expected);
  });
});

describe('foreground pushes', () => {
  let unsubscribe: () => void;

  // The optional call covers a test that fails before it has registered. A test may also have
  // unsubscribed already, so ending the subscription twice has to be harmless.
  afterEach(() => unsubscribe?.());

  // Display and saving are decided separately: any title or body is enough to show a push, while
  // the inbox needs `sender` in the data. Jest numbers calls across all mocks in
  // `invocationCallOrder`, so the two calls can be compared to prove their order.
  it('shows every push on the "default" channel and saves only those with sender', async () => {
    setOS('android');
    unsubscribe = Firebase.registerListenerNotification();
    // The subscription starts once the notifications module has loaded.
    await settle();

    fcm.__push(
      remote({
        title: 'Promoção',
        body: 'Corridas com 20%',
        data: { sender: 'portal' },
      }),
    );
    fcm.__push(remote({ title: 'Aviso', body: 'Sem sender', data: { id: '9' } }));
    await settle();

    expect(push.presented).toHaveLength(2);
    expect(push.presented[0]).toMatchObject({
      content: { title: 'Promoção', body: 'Corridas com 20%' },
      trigger: { channelId: 'default' },
    });
    expect(push.channels.get('default')).toMatchObject({
      name: 'Notification Push',
      enableLights: true,
      enableVibrate: true,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    // Created for the first push, reused for the second.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0].payload).toMatchObject({ title: 'Promoção' });
    // Shown before it is saved.
    expect(
      (Notifications.scheduleNotificationAsync as jest.Mock).mock.invocationCallOrder[0],
    ).toBeLessThan(dispatch.mock.invocationCallOrder[0]);
  });

  // The foreground listener presents a local copy of a push that has text. If the handler let the
  // system show the original too, the user would see it twice.
  it("lets the system show the app's own notifications but not the pushes it shows itself", async () => {
    unsubscribe = Firebase.registerListenerNotification();
    // The subscription starts once the notifications module has loaded.
    await settle();
    const handler = push.handler;

    const forPush = await handler.handleNotification(
      notifications.__push('android', { title: 'x' }),
    );
    const forLocal = await handler.handleNotification({
      request: { identifier: 'l', content: { title: 'x' }, trigger: null },
    });

    expect(forPush).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    expect(forLocal).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  // The two uses of the picture differ: the notification gets a local file as its attachment,
  // while the inbox record keeps the remote address, because `saveNotification` reads it from the
  // message again.
  it('on iOS attaches the downloaded picture and plays the default sound', async () => {
    setOS('ios');
    unsubscribe = Firebase.registerListenerNotification();
    // The subscription starts once the notifications module has loaded.
    await settle();

    fcm.__push(
      remote({
        title: 'Novidade',
        body: 'Veja',
        data: {
          sender: 'portal',
          fcm_options: { image: 'https://cdn.exemplo.com.br/novidade.png' },
        },
      }),
    );
    await settle();

    const { content } = push.presented[0];
    expect(content).toMatchObject({ title: 'Novidade', body: 'Veja', sound: 'default' });
    expect(content.attachments).toHaveLength(1);
    expect(content.attachments[0].url).toMatch(/^file:\/\/\/cache\/push-.*\.png$/);
    expect(dispatch.mock.calls[0][0].payload.imageUrl).toBe(
      'https://cdn.exemplo.com.br/novidade.png',
    );
  });

  it('still saves a push whose display failed', async () => {
    setOS('android');
    // Fails only the next call. `onDisplayNotification` catches and logs the error, so the
    // listener goes on to the saving step.
    (Notifications.scheduleNotificationAsync as jest.Mock).mockRejectedValueOnce(new Error('no'));
    unsubscribe = Firebase.registerListenerNotification();
    // The subscription starts once the notifications module has loaded.
    await settle();

    fcm.__push(remote({ title: 't', data: { sender: 'x' } }));
    await settle();

    expect(warn).toHaveBeenCalledWith('Error displaying notification', expect.any(Error));
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('saves a data-only push without showing an empty notification', async () => {
    unsubscribe = Firebase.registerListenerNotification();
    // The subscription starts once the notifications module has loaded.
    await settle();

    fcm.__push(remote({ data: { sender: 'x', id: 'd1' } }));
    await settle();

    expect(push.presented).toHaveLength(0);
    expect(dispatch.mock.calls[0][0].payload).toMatchObject({ id: 'd1' });
  });

  it('stops when unsubscribed', async () => {
    unsubscribe = Firebase.registerListenerNotification();
    // The subscription starts once the notifications module has loaded.
    await settle();
    // Unsubscribing after the subscription has started must stop both effects, so neither a
    // presentation nor a dispatch may follow the push.
    unsubscribe();

    fcm.__push(remote({ title: 't', data: { sender: 'x' } }));
    await settle();

    expect(push.presented).toHaveLength(0);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('every push, in every state of the app', () => {
  let unsubscribe: () => void;

  // Installing the handler once is enough, since `saveNotification` looks up the current dispatch
  // on each call and so reaches the mock of whichever test is running.
  beforeAll(() => {
    // As the entry point sets it up.
    setBackgroundPushHandler((message) => Firebase.saveNotification(message));
    installBackgroundPushHandler();
  });

  // The foreground listener stays registered alongside the background handler, so a push handled
  // by both paths would show up here.
  beforeEach(async () => {
    setOS('android');
    unsubscribe = Firebase.registerListenerNotification();
    await settle();
  });
  afterEach(() => unsubscribe());

  const saved = () => dispatch.mock.calls.map(([action]) => action.payload.id);

  // The last column is how many notifications the app itself presents. The rows share the data id
  // 'p1' and are still all saved, because duplicates are recognised by `messageId`, which `remote`
  // makes new for each.
  it.each([
    ['in the foreground', 'active', 1],
    ['in the background', 'background', 0],
    ['while it is not running', 'quit', 0],
  ] as const)('a push that arrives %s is saved once', async (_, appState, shown) => {
    fcm.__state.appState = appState;
    await fcm.__push(
      remote({ title: 'Promoção', body: '20%', data: { sender: 'portal', id: 'p1' } }),
    );
    await settle();

    // Comparing the whole list catches a lost push as well as one saved twice.
    expect(saved()).toEqual(['p1']);
    expect(dispatch.mock.calls[0][0].type).toBe(ADD_NOTIFICATION);
    // Shown by the app in the foreground only; in the background the system shows it.
    expect(push.presented).toHaveLength(shown);
  });

  // The same message arrives twice in the foreground and once in the background, and only the
  // first delivery is saved. The last push has a new message id and shows that later messages
  // still get through.
  it('a message delivered again is saved once, whatever the state it comes back in', async () => {
    const again = remote({
      title: 'Aviso',
      data: { sender: 'portal', id: 'a1' },
      messageId: '0:9%x',
    });
    await fcm.__push(again);
    await fcm.__push(again);
    fcm.__state.appState = 'background';
    await fcm.__push(again);
    await fcm.__push(remote({ title: 'Outro', data: { sender: 'portal', id: 'a2' } }));
    await settle();

    expect(saved()).toEqual(['a1', 'a2']);
  });
});

describe('local notification records', () => {
  const display = new FirebaseMessaging();

  // An empty picture selects the expandable text style, so the body is carried in `style`; with a
  // picture the record holds no body text.
  it.each([
    ['https://cdn/p.png', { type: 'bigPicture', picture: 'https://cdn/p.png' }],
    ['', { type: 'bigText', text: 'corpo' }],
  ])('Android with picture %p', (picture, style) => {
    expect(display.buildAndroidNotification('default', picture, 'título', 'corpo')).toEqual({
      title: 'título',
      channelId: 'default',
      smallIcon: 'notification_icon',
      style,
    });
  });

  // With an empty picture the `attachments` key is left out rather than set to an empty list.
  it.each([
    ['https://cdn/p.png', { attachments: [{ url: 'https://cdn/p.png' }] }],
    ['', {}],
  ])('iOS with picture %p', (picture, extra) => {
    expect(display.buildIOSNotification(picture, 'título', 'corpo')).toEqual({
      title: 'título',
      body: 'corpo',
      sound: 'default',
      ...extra,
    });
  });

  // An existing channel would be returned before any creation is tried, so this case depends on
  // the mocks starting without one. The failed creation yields a null channel id, and the
  // notification is then presented with a null trigger instead of being lost.
  it('goes on without a channel when it cannot be created', async () => {
    setOS('android');
    (Notifications.setNotificationChannelAsync as jest.Mock).mockRejectedValueOnce(new Error('no'));

    await display.onDisplayNotification('t', 'b', '');

    expect(warn).toHaveBeenCalledWith('Error creating notification channel', expect.any(Error));
    expect(push.presented[0]).toMatchObject({ content: { title: 't' }, trigger: null });
  });
});

describe('permission and token', () => {
  const permission = (granted: boolean, status: string, iosStatus: number) => ({
    granted,
    status,
    iosStatus,
  });

  // The columns are platform, case, current permission, answer to the request, expected result and
  // whether a request is made. A current status of provisional is accepted without asking, but the
  // answer to a request must be exactly authorised, so 'refused, then provisional' gives false.
  it.each([
    ['android', 'authorised', permission(true, 'granted', 0), undefined, true, false],
    ['ios', 'provisional', permission(false, 'undetermined', 3), undefined, true, false],
    [
      'android',
      'undecided, then allowed',
      permission(false, 'undetermined', 0),
      permission(true, 'granted', 0),
      true,
      true,
    ],
    [
      'ios',
      'undecided, then refused',
      permission(false, 'undetermined', 0),
      permission(false, 'denied', 1),
      false,
      true,
    ],
    [
      'ios',
      'refused, then provisional',
      permission(false, 'denied', 1),
      permission(false, 'undetermined', 3),
      false,
      true,
    ],
  ])('on %s %s', async (os, _case, current, answer, allowed, asked) => {
    setOS(os as 'android' | 'ios');
    push.permission = current;
    // Rows that are settled by the current status have no answer, and the mock's own default stays
    // in place.
    if (answer) push.requestAnswer = answer;

    expect(await Firebase.hasPermission()).toBe(allowed);
    expect((Notifications.requestPermissionsAsync as jest.Mock).mock.calls.length > 0).toBe(asked);
  });

  it('asks for alert and sound', async () => {
    await Firebase.hasPermission();

    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true },
    });
  });

  it('answers false when the permission cannot be read', async () => {
    // The failure happens before the request step, so `hasPermission` goes straight to its `catch`
    // and answers false.
    (Notifications.getPermissionsAsync as jest.Mock).mockRejectedValueOnce(new Error('no'));

    expect(await Firebase.hasPermission()).toBe(false);
    expect(warn).toHaveBeenCalledWith('ERROR PERMISSION FIREBASE', expect.any(Error));
  });

  it('asks for the push token also when the permission was refused', async () => {
    // `getToken` awaits `hasPermission` but ignores its result; a refusal therefore does not stop
    // the token from being fetched.
    push.requestAnswer = permission(false, 'denied', 1);

    expect(await Firebase.getToken()).toBe('device-push-token');
  });

  it('answers null when the token cannot be fetched', async () => {
    push.tokenError = new Error('SERVICE_NOT_AVAILABLE');

    expect(await Firebase.getToken()).toBeNull();
  });

  it('on iOS waits for the push registration before it asks for the token', async () => {
    setOS('ios');
    // Registered at launch, but the APNs token is still on its way.
    fcm.__state.registered = true;
    fcm.__state.holdRegistration = true;
    // Not awaited yet, because the promise cannot settle until the registration is answered below.
    const token = Firebase.getToken();
    await settle();
    expect(fcm.getToken).not.toHaveBeenCalled();

    fcm.__answerRegistration();
    expect(await token).toBe('device-push-token');
    // Being registered already does not skip the call: without an APNs token the registration is
    // requested again, once, and waited for.
    expect(fcm.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
  });

  it('on iOS asks at once when Firebase already has the APNs token', async () => {
    setOS('ios');
    // With this token present there is nothing to wait for, so the registration step is skipped.
    fcm.__state.apnsToken = 'apns-device-token';

    expect(await Firebase.getToken()).toBe('device-push-token');
    expect(fcm.registerDeviceForRemoteMessages).not.toHaveBeenCalled();
  });

  it('on iOS answers null, without asking FCM, when the registration never answers', async () => {
    // Installed before `getToken` starts, so that its waiting time runs on the fake clock. The
    // asynchronous advance also lets promises run between timers and goes one second past the
    // limit.
    jest.useFakeTimers();
    try {
      setOS('ios');
      fcm.__state.holdRegistration = true;
      const token = Firebase.getToken();
      await jest.advanceTimersByTimeAsync(APNS_TOKEN_WAIT_MS + 1000);

      expect(await token).toBeNull();
      expect(fcm.getToken).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would hang in `settle`.
      jest.useRealTimers();
    }
  });

  // The last column counts dispatches. A signed-in passenger causes two, one for the user record
  // and one for the back end, and a null `apiToken` stops both.
  it.each([
    ['signed in: into the record and to the back end', 'api-token', 2],
    ['signed out: nowhere (the next sign-in fetches it)', null, 0],
  ])('a refreshed token goes, %s', async (_, apiToken, dispatched) => {
    // Replaces the dispatch from the shared setup and ends its token subscription. If the old
    // subscription stayed active, the signed-in case would count more than two dispatches.
    Firebase.setDispatch(dispatch, () => ({ users: { user: { apiToken } } }));
    await settle();

    fcm.__refreshToken('refreshed-push-token');

    expect(dispatch).toHaveBeenCalledTimes(dispatched);
    if (dispatched) {
      expect(dispatch).toHaveBeenCalledWith(setUser({ firebaseToken: 'refreshed-push-token' }));
      expect(dispatch).toHaveBeenCalledWith({
        type: SEND_FIREBASE_TOKEN,
        payload: 'refreshed-push-token',
      });
    }
  });
});

describe('Firebase Authentication', () => {
  it('signs in with the custom token and out again', async () => {
    await Firebase.auth('firebase-custom-token');
    await Firebase.logout();

    expect(auth.signIns).toEqual(['firebase-custom-token']);
    expect(auth.signOuts).toBe(1);
  });

  // Each row prepares a failure and then runs the call. The missing token needs no preparation,
  // since `auth` throws on it inside its own `try` before it reaches the sign-in.
  it.each([
    [
      'a refused sign-in',
      () => (FirebaseAuth as any).__failNext('signIn'),
      () => Firebase.auth('t'),
    ],
    ['a missing custom token', () => undefined, () => Firebase.auth(undefined)],
    [
      'a failed sign-out',
      () => (FirebaseAuth as any).__failNext('signOut'),
      () => Firebase.logout(),
    ],
  ])('only logs %s', async (_case, arrange, act) => {
    arrange();

    // Callers rely on these methods not rejecting, so the promise has to resolve even though the
    // step failed; the warning is the only trace.
    await expect(act()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
