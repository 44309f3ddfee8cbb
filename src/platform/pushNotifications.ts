// Push messages and local notifications over expo-notifications: the push permission, the
// foreground push subscription, the Android channel and the local display. The device push token
// is the Firebase Cloud Messaging one on both platforms (@react-native-firebase/messaging), the
// kind the back end sends to; iOS's own APNs token would reach nobody.
// Pushes reach the app as Firebase Cloud Messaging messages ({notification, data}); this module
// turns expo's notification objects into that shape, so the layers above see one form.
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
  notification?: PushNotificationPart | null;
  data?: Record<string, any> | null;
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

/**
 * The device's FCM token. On iOS the device registers with APNs first: FCM hands out a token
 * only once it has the APNs one. A build without the Firebase project files has no token.
 */
export async function getDevicePushToken(): Promise<string> {
  if (noPushes()) throw new Error('No device push token');
  const library = await loadFirebaseMessagingLibrary();
  if (!library) throw new Error('No device push token');
  const messaging = library.getMessaging();
  if (Platform.OS === 'ios' && !library.isDeviceRegisteredForRemoteMessages(messaging)) {
    await library.registerDeviceForRemoteMessages(messaging);
  }
  const token = await library.getToken(messaging);
  if (typeof token !== 'string' || token.length === 0) throw new Error('No device push token');
  return token;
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
// by the app itself (as a local notification), so only local notifications are let through.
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
 * Calls `listener` for every push that arrives while the app is in the foreground. The
 * subscription starts once the notifications module has loaded; the answered function ends it,
 * also before then.
 */
export function onForegroundPush(listener: (message: PushMessage) => void): () => void {
  if (noPushes()) return () => undefined;
  let ended = false;
  let subscription: { remove(): void } | null = null;
  loadNotifications().then(
    (Notifications) => {
      if (ended) return;
      installForegroundHandler(Notifications);
      subscription = Notifications.addNotificationReceivedListener((notification) => {
        const message = toPushMessage(notification);
        if (message) listener(message);
      });
    },
    (error: unknown) => console.warn('Foreground pushes not received', error),
  );
  return () => {
    ended = true;
    subscription?.remove();
    subscription = null;
  };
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
