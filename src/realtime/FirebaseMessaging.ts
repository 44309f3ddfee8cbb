// The push side of the `Firebase` class and its Firebase Authentication sign-in: the push
// permission and token, the display of a push that arrives in the foreground, the saving of pushes
// into the passenger's inbox, and the custom-token sign-in and sign-out. `Firebase` (./Firebase)
// extends this class, so every member here is reached as `Firebase.<member>`.
import { Platform } from 'react-native';

import { validValueExist } from '@/foundation';
import {
  createNotificationChannel as createChannel,
  getDevicePushToken,
  getNotificationChannelId,
  getPushAuthorization,
  onDevicePushTokenChange,
  onForegroundPush,
  presentLocalNotification,
  PushAuthorization,
  requestPushAuthorization,
  signInFirebaseWithCustomToken,
  signOutFirebase,
  type AndroidNotificationRecord,
  type IOSNotificationRecord,
  type PushMessage,
  type PushNotificationPart,
} from '@/platform';
import { addNotificationActionSaga, sendFirebaseTokenActionSaga, setUser } from '@/state';

export type { PushMessage } from '@/platform';

/** One entry of the passenger's inbox. */
export interface NotificationRecord {
  title?: string | null;
  body?: string | null;
  imageUrl: string;
  /** Epoch milliseconds of the push (its `timestamp`), or of the moment it was saved. */
  date: number;
  externalUrl?: string;
  read: boolean;
  id: string | null;
}

type Action = { type: string; payload?: unknown };
type Dispatch = (action: Action) => unknown;
/** As much of the store's state as this class reads. */
type StateReader = () => { users?: { user?: { apiToken?: string | null } } };

export const NOTIFICATION_CHANNEL = {
  id: 'default',
  name: 'Notification Push',
  lights: true,
  vibration: true,
};

let dispatch: Dispatch | null = null;
let readState: StateReader | null = null;
// Pushes saved before the store handed over its dispatch; delivered when it does.
let pending: Action[] = [];
let creatingChannel: Promise<string | null> | null = null;
let endTokenChanges: (() => void) | null = null;

// The ids of the pushes saved in this run: a push the system delivers again (a redelivery, or one
// that reached both a foreground and a background path) is saved once. The oldest go first.
const SAVED_IDS_KEPT = 200;
const savedIds = new Set<string>();

function firstSaving(messageId: unknown): boolean {
  if (typeof messageId !== 'string' || messageId.length === 0) return true;
  if (savedIds.has(messageId)) return false;
  savedIds.add(messageId);
  if (savedIds.size > SAVED_IDS_KEPT) savedIds.delete(savedIds.values().next().value as string);
  return true;
}

// A token the device is given later goes where the first one went: into the passenger record and
// to the back end, while a passenger is signed in (a later sign-in fetches it anew anyway).
function onTokenChange(token: string): void {
  if (!dispatch || !readState?.()?.users?.user?.apiToken) return;
  dispatch(setUser({ firebaseToken: token }));
  dispatch(sendFirebaseTokenActionSaga(token));
}

function has(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function dateOf(data: Record<string, unknown>): number {
  if (has(data, 'timestamp')) {
    const time = Number(data.timestamp);
    // An unreadable timestamp would leave the entry without a place in the sorted inbox.
    if (data.timestamp !== null && data.timestamp !== '' && Number.isFinite(time)) return time;
  }
  return Date.now();
}

export class FirebaseMessaging {
  /**
   * The store's dispatch (and its state, to tell whether a passenger is signed in); set once by
   * the store assembly. From then on a refreshed push token reaches the back end.
   */
  static setDispatch(next: Dispatch | null, getState: StateReader | null = null): void {
    dispatch = next;
    readState = getState;
    endTokenChanges?.();
    endTokenChanges = null;
    if (!dispatch) return;
    endTokenChanges = onDevicePushTokenChange(onTokenChange);
    const waiting = pending;
    pending = [];
    waiting.forEach((action) => dispatch?.(action));
  }

  /**
   * Asks for the push permission (not awaited) and shows each push that arrives in the
   * foreground, then saves it. Answers the function that ends the subscription.
   */
  static registerListenerNotification(): () => void {
    void FirebaseMessaging.hasPermission();
    return onForegroundPush(async (message) => {
      const title = message.notification?.title;
      const body = message.notification?.body;
      // A data-only push has nothing to show; it may still belong in the inbox.
      if (validValueExist(title) || validValueExist(body)) {
        const image = FirebaseMessaging.getImageUrl(message.notification, message.data);
        await display.onDisplayNotification(title, body, image);
      }
      void FirebaseMessaging.saveNotification(message);
    });
  }

  /**
   * Hands a push meant for the inbox (its data holds `sender`) to the store, once per message id.
   */
  static async saveNotification(message: PushMessage): Promise<void> {
    try {
      const data = message.data as Record<string, unknown>;
      if (!has(data, 'sender')) return;
      if (!firstSaving(message.messageId)) return;
      const notification = message.notification;
      const record: NotificationRecord = {
        title: notification ? notification.title : undefined,
        body: notification ? notification.body : undefined,
        imageUrl: FirebaseMessaging.getImageUrl(notification, data) || '',
        date: dateOf(data),
        externalUrl: has(data, 'external_url')
          ? data.external_url === null || data.external_url === undefined
            ? undefined
            : String(data.external_url)
          : '',
        read: false,
        id: has(data, 'id') && data.id !== null && data.id !== undefined ? String(data.id) : null,
      };
      const action = addNotificationActionSaga(record);
      if (dispatch) dispatch(action);
      else pending.push(action);
    } catch (error) {
      console.warn('FAILED SAVE PUSH', error);
    }
  }

  /** The push's picture: Android's notification image, iOS's `fcm_options` image, else "". */
  static getImageUrl(
    notification: PushNotificationPart | null | undefined,
    data: Record<string, any> | null | undefined,
  ): string {
    if (Platform.OS === 'android') {
      const image = notification?.android?.imageUrl;
      if (image) return String(image);
    }
    if (Platform.OS === 'ios') {
      const image = data?.fcm_options?.image;
      if (image) return String(image);
    }
    return '';
  }

  /** true when pushes may be shown; asks (alert and sound) when not yet decided or refused. */
  static async hasPermission(): Promise<boolean> {
    try {
      const status = await getPushAuthorization();
      if (status >= PushAuthorization.AUTHORIZED) return true;
      return (await requestPushAuthorization()) === PushAuthorization.AUTHORIZED;
    } catch (error) {
      console.warn('ERROR PERMISSION FIREBASE', error);
      return false;
    }
  }

  /** The device's push token, asked for even when the permission was refused; null on failure. */
  static async getToken(): Promise<string | null> {
    try {
      await FirebaseMessaging.hasPermission();
      return await getDevicePushToken();
    } catch (error) {
      console.warn('ERROR GET PUSH TOKEN', error);
      return null;
    }
  }

  /** Signs in to Firebase Authentication with the back end's custom token; never fails. */
  static async auth(customToken: string | null | undefined): Promise<void> {
    try {
      if (typeof customToken !== 'string' || customToken.length === 0) {
        throw new Error('No Firebase custom token in the sign-in answer');
      }
      await signInFirebaseWithCustomToken(customToken);
    } catch (error) {
      console.warn(error);
    }
  }

  /** Signs out of Firebase Authentication; never fails. */
  static async logout(): Promise<void> {
    try {
      await signOutFirebase();
    } catch (error) {
      console.warn(error);
    }
  }

  /** Shows one local notification; a failure is only logged. */
  async onDisplayNotification(
    title: string | null | undefined,
    body: string | null | undefined,
    image: string,
  ): Promise<void> {
    try {
      const channelId = await this.getOrCreateNotificationChannel();
      const android = this.buildAndroidNotification(channelId, image, title, body);
      const ios = this.buildIOSNotification(image, title, body);
      await this.displayNotification(android, ios, title, body);
    } catch (error) {
      console.warn('Error displaying notification', error);
    }
  }

  async getOrCreateNotificationChannel(): Promise<string | null> {
    const existing = await getNotificationChannelId(NOTIFICATION_CHANNEL.id);
    if (existing) return existing;
    // Pushes that arrive together share one creation.
    creatingChannel ??= this.createNotificationChannel().finally(() => {
      creatingChannel = null;
    });
    return creatingChannel;
  }

  async createNotificationChannel(): Promise<string | null> {
    try {
      return await createChannel(NOTIFICATION_CHANNEL);
    } catch (error) {
      console.warn('Error creating notification channel', error);
      return null;
    }
  }

  buildAndroidNotification(
    channelId: string | null,
    picture: string,
    title: string | null | undefined,
    text: string | null | undefined,
  ): AndroidNotificationRecord {
    return {
      title,
      channelId,
      smallIcon: 'notification_icon',
      style: picture ? { type: 'bigPicture', picture } : { type: 'bigText', text: text ?? '' },
    };
  }

  buildIOSNotification(
    picture: string,
    title: string | null | undefined,
    body: string | null | undefined,
  ): IOSNotificationRecord {
    const record: IOSNotificationRecord = { title, body, sound: 'default' };
    if (picture) record.attachments = [{ url: picture }];
    return record;
  }

  async displayNotification(
    android: AndroidNotificationRecord,
    ios: IOSNotificationRecord,
    title: string | null | undefined,
    body: string | null | undefined,
  ): Promise<void> {
    await presentLocalNotification({ title, body, ios, android });
  }
}

const display = new FirebaseMessaging();
