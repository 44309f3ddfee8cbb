// Push messages and local notifications. Every push goes through Firebase Cloud Messaging
// (@react-native-firebase/messaging), which hands each one to exactly one place by the app's
// state: the foreground listener here, or the background handler (./backgroundPush). The device
// push token is its FCM token on both platforms, the kind the back end sends to.
// expo-notifications serves the push permission, the Android channel and the local display.
// The libraries and the file system load with the first call that needs them.
import type * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { loadFileSystem } from './files';
import { lazyModule } from './lazyModule';
import { loadFirebaseMessagingLibrary } from './nativeServices';

const loadNotifications = lazyModule(() => import('expo-notifications'));
// The web build gets no pushes (a browser has no device push token here): nothing loads there.
const noPushes = () => Platform.OS === 'web';

/** Push authorisation, in the order the app compares it: 1 or more may show notifications. */
export const PushAuthorization = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;
export type PushAuthorization = (typeof PushAuthorization)[keyof typeof PushAuthorization];

/** The notification part of a push message. */
export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  android?: { imageUrl?: string | null } | null;
}

/** A push message as Firebase Cloud Messaging delivers it; only these fields are read. */
export interface PushMessage {
  /** FCM's id of the message: the same push delivered again carries the same one. */
  messageId?: string | null;
  notification?: PushNotificationPart | null;
  data?: Record<string, any> | null;
}

/** What the messaging library hands over for a push (its RemoteMessage, as far as it is read). */
export interface RemotePushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    android?: { imageUrl?: string };
  };
  data?: Record<string, unknown>;
}

/** The messaging library's message in the app's form. */
export function fromRemoteMessage(remote: RemotePushMessage): PushMessage {
  const part = remote?.notification;
  return {
    messageId: remote?.messageId ?? null,
    notification: part
      ? { title: part.title, body: part.body, android: { imageUrl: part.android?.imageUrl } }
      : null,
    data: remote?.data ? { ...remote.data } : remote?.data,
  };
}

export type AndroidNotificationStyle =
  { type: 'bigText'; text: string } | { type: 'bigPicture'; picture: string };

export interface AndroidNotificationRecord {
  title?: string | null;
  channelId?: string | null;
  smallIcon: string;
  style: AndroidNotificationStyle;
}

export interface IOSNotificationRecord {
  title?: string | null;
  body?: string | null;
  sound: string;
  attachments?: { url: string }[];
}

export interface LocalNotification {
  title?: string | null;
  body?: string | null;
  android: AndroidNotificationRecord;
  ios: IOSNotificationRecord;
}

export interface NotificationChannelSettings {
  id: string;
  name: string;
  lights: boolean;
  vibration: boolean;
}

function authorizationOf(
  { IosAuthorizationStatus }: NotificationsModule,
  status: Notifications.NotificationPermissionsStatus,
): PushAuthorization {
  const ios = status.ios?.status;
  if (Platform.OS === 'ios' && ios !== undefined) {
    if (ios === IosAuthorizationStatus.AUTHORIZED) return PushAuthorization.AUTHORIZED;
    if (ios === IosAuthorizationStatus.PROVISIONAL || ios === IosAuthorizationStatus.EPHEMERAL) {
      return PushAuthorization.PROVISIONAL;
    }
    if (ios === IosAuthorizationStatus.DENIED) return PushAuthorization.DENIED;
    return PushAuthorization.NOT_DETERMINED;
  }
  if (status.granted) return PushAuthorization.AUTHORIZED;
  if (status.status === 'denied') return PushAuthorization.DENIED;
  return PushAuthorization.NOT_DETERMINED;
}

export async function getPushAuthorization(): Promise<PushAuthorization> {
  if (noPushes()) return PushAuthorization.DENIED;
  const Notifications = await loadNotifications();
  return authorizationOf(Notifications, await Notifications.getPermissionsAsync());
}

/** Asks the passenger to allow alerts and sounds. */
export async function requestPushAuthorization(): Promise<PushAuthorization> {
  if (noPushes()) return PushAuthorization.DENIED;
  const Notifications = await loadNotifications();
  return authorizationOf(
    Notifications,
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true },
    }),
  );
}

// How long the FCM token waits for the iOS push registration (APNs) token, and how often it looks.
export const APNS_TOKEN_WAIT_MS = 20_000;
const APNS_TOKEN_POLL_MS = 250;

type MessagingLibrary = NonNullable<Awaited<ReturnType<typeof loadFirebaseMessagingLibrary>>>;
type Messaging = ReturnType<MessagingLibrary['getMessaging']>;

let registering: Promise<void> | null = null;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * iOS: resolves once Firebase holds the device's APNs token. The registration's answer sets it;
 * auto-registration at launch may still be on its way, so the device registers (once for all
 * callers: a second registration would supersede the first) and the token is looked for until
 * it is there.
 */
async function apnsTokenReady(library: MessagingLibrary, messaging: Messaging): Promise<void> {
  if (await library.getAPNSToken(messaging)) return;
  registering ??= library.registerDeviceForRemoteMessages(messaging).finally(() => {
    registering = null;
  });
  const deadline = Date.now() + APNS_TOKEN_WAIT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No APNs token')), APNS_TOKEN_WAIT_MS);
  });
  try {
    await Promise.race([registering, timeOut]);
    while (!(await library.getAPNSToken(messaging))) {
      if (Date.now() >= deadline) throw new Error('No APNs token');
      await pause(APNS_TOKEN_POLL_MS);
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The device's FCM token. On iOS FCM hands out a token only once it has the APNs one, so the
 * push registration is waited for first. A build without the Firebase project files has none.
 */
export async function getDevicePushToken(): Promise<string> {
  if (noPushes()) throw new Error('No device push token');
  const library = await loadFirebaseMessagingLibrary();
  if (!library) throw new Error('No device push token');
  const messaging = library.getMessaging();
  if (Platform.OS === 'ios') await apnsTokenReady(library, messaging);
  const token = await library.getToken(messaging);
  if (typeof token !== 'string' || token.length === 0) throw new Error('No device push token');
  return token;
}

/**
 * Calls `listener` with each new FCM token the device is given after the first one. The answered
 * function ends the subscription, also before the library has loaded.
 */
export function onDevicePushTokenChange(listener: (token: string) => void): () => void {
  if (noPushes()) return () => undefined;
  return messagingSubscription('Push token changes', loadFirebaseMessagingLibrary(), (library) =>
    library?.onTokenRefresh(library.getMessaging(), (token) => {
      if (typeof token === 'string' && token.length > 0) listener(token);
    }),
  );
}

/**
 * A subscription to the messaging library made once `loading` is in, unless it was ended before;
 * the answered function ends it. A library that will not subscribe (no Firebase app in a build
 * without its project files) only warns.
 */
function messagingSubscription<T>(
  what: string,
  loading: Promise<T>,
  subscribe: (loaded: T) => (() => void) | null | undefined,
): () => void {
  let ended = false;
  let unsubscribe: (() => void) | null = null;
  const warn = (error: unknown) => console.warn(`${what} not received`, error);
  loading.then((loaded) => {
    if (ended) return;
    try {
      unsubscribe = subscribe(loaded) ?? null;
    } catch (error) {
      warn(error);
    }
  }, warn);
  return () => {
    ended = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}

type NotificationsModule = typeof Notifications;

function isRecord(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The push message behind a received notification, or null for a notification the app showed
 * itself (or any other that no push delivered).
 */
export function toPushMessage(notification: Notifications.Notification): PushMessage | null {
  const trigger: unknown = notification?.request?.trigger;
  if (!isRecord(trigger) || trigger.type !== 'push') return null;
  const content = notification.request.content;
  const push = trigger as unknown as Notifications.PushNotificationTrigger;
  const remote = push.remoteMessage;
  if (remote) {
    const part = remote.notification;
    return {
      notification: part
        ? { title: part.title, body: part.body, android: { imageUrl: part.imageUrl } }
        : null,
      data: { ...(remote.data ?? {}) },
    };
  }
  // iOS: the payload is the whole userInfo; the data keys sit beside "aps".
  const { aps: _aps, ...data } = isRecord(push.payload) ? push.payload : (content.data ?? {});
  const hasText = content.title != null || content.body != null;
  return {
    notification: hasText ? { title: content.title, body: content.body } : null,
    data,
  };
}

// Without a handler a notification that arrives in the foreground is not shown. Pushes are shown
// by the app itself (as a local notification), so only local notifications are let through: on
// iOS the system hands a push in the foreground to this handler too.
function installForegroundHandler(Notifications: NotificationsModule): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = toPushMessage(notification) === null;
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
      };
    },
  });
}

/**
 * Calls `listener` for every push that arrives while the app is in the foreground (the messaging
 * library's foreground messages; a push in the background goes to the background handler
 * instead). The subscription starts once the libraries have loaded; the answered function ends
 * it, also before then.
 */
export function onForegroundPush(listener: (message: PushMessage) => void): () => void {
  if (noPushes()) return () => undefined;
  return messagingSubscription(
    'Foreground pushes',
    Promise.all([loadNotifications(), loadFirebaseMessagingLibrary()]),
    ([Notifications, library]) => {
      installForegroundHandler(Notifications);
      return library?.onMessage(library.getMessaging(), (remote) => {
        listener(fromRemoteMessage(remote as RemotePushMessage));
      });
    },
  );
}

/** The channel's id when it exists (Android only), else null. */
export async function getNotificationChannelId(id: string): Promise<string | null> {
  const Notifications = await loadNotifications();
  const channel = await Notifications.getNotificationChannelAsync(id);
  return channel?.id ?? null;
}

/** Creates the channel; answers its id, or null where channels do not exist. */
export async function createNotificationChannel(
  settings: NotificationChannelSettings,
): Promise<string | null> {
  const Notifications = await loadNotifications();
  const channel = await Notifications.setNotificationChannelAsync(settings.id, {
    name: settings.name,
    importance: Notifications.AndroidImportance.DEFAULT,
    enableLights: settings.lights,
    enableVibrate: settings.vibration,
  });
  return channel?.id ?? null;
}

// iOS attaches only local files: a picture address is downloaded into the caches folder first.
async function localAttachments(
  attachments: { url: string }[] | undefined,
): Promise<Notifications.NotificationContentAttachmentIos[]> {
  const local: Notifications.NotificationContentAttachmentIos[] = [];
  const remote = (attachments ?? []).some((attachment) => /^https?:\/\//i.test(attachment.url));
  const FileSystem = remote ? await loadFileSystem() : null;
  for (const [index, attachment] of (attachments ?? []).entries()) {
    let url = attachment.url;
    if (/^https?:\/\//i.test(url)) {
      if (!FileSystem?.cacheDirectory) continue;
      const extension = /\.(png|jpe?g|gif)(?:[?#]|$)/i.exec(url)?.[1] ?? 'jpg';
      const target = `${FileSystem.cacheDirectory}push-${Date.now()}-${index}.${extension}`;
      try {
        url = (await FileSystem.downloadAsync(url, target)).uri;
      } catch {
        // The notification still shows, without its picture.
        continue;
      }
    }
    local.push({ identifier: `picture-${index}`, url, type: null });
  }
  return local;
}

/**
 * Shows one local notification at once. Android draws the body in the big-text style; a picture
 * is attached on iOS (expo-notifications draws no big picture for local notifications).
 */
export async function presentLocalNotification(notification: LocalNotification): Promise<void> {
  const { android, ios } = notification;
  const content: Notifications.NotificationContentInput = {
    title: notification.title ?? null,
    body: notification.body ?? null,
  };
  if (Platform.OS === 'ios') {
    content.sound = ios.sound;
    const attachments = await localAttachments(ios.attachments);
    if (attachments.length > 0) content.attachments = attachments;
  }
  const trigger: Notifications.NotificationTriggerInput =
    Platform.OS === 'android' && android.channelId ? { channelId: android.channelId } : null;
  const Notifications = await loadNotifications();
  await Notifications.scheduleNotificationAsync({ content, trigger });
}
