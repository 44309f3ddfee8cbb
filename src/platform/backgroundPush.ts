// Pushes that arrive while the app is in the background or not running. The Firebase messaging
// library hands each one to the background message handler set here: on Android its receiver
// starts a script task without a screen (the app's state decides: a push in the foreground goes
// to the foreground listener instead, never to both); on iOS the push wakes the app and the
// library holds the system's completion handler until the handler's answer settles. The web has
// no background: nothing is set there.
import { Platform } from 'react-native';

import { firebaseMessagingLibraryNow } from './nativeServices';
import { fromRemoteMessage, type PushMessage, type RemotePushMessage } from './pushNotifications';

export type BackgroundPushHandler = (message: PushMessage) => Promise<void> | void;
export type BackgroundNotificationEventHandler = (event: unknown) => Promise<void> | void;

let pushHandler: BackgroundPushHandler | null = null;
let eventHandler: BackgroundNotificationEventHandler | null = null;
let handlerSet = false;

export function setBackgroundPushHandler(handler: BackgroundPushHandler): void {
  pushHandler = handler;
}

export function setBackgroundNotificationEventHandler(
  handler: BackgroundNotificationEventHandler,
): void {
  eventHandler = handler;
}

/** Runs the installed handler for one message; finishes when it has, and never rejects. */
export async function deliverBackgroundPush(message: PushMessage): Promise<void> {
  try {
    await pushHandler?.(message);
  } catch (error) {
    console.warn('Background push handler failed', error);
  }
}

/** Runs the installed handler for one background notification event; never rejects. */
export async function deliverBackgroundNotificationEvent(event: unknown): Promise<void> {
  try {
    await eventHandler?.(event);
  } catch (error) {
    console.warn('Background notification event handler failed', error);
  }
}

/**
 * Sets the messaging library's background message handler, in the entry point's own turn: the
 * library's script task must find it as soon as the script has run, and iOS waits for it before
 * it hands over a push. Phones only; once; a build without the library (or without the Firebase
 * set-up) sets nothing, and nothing here throws.
 */
export function installBackgroundPushHandler(): void {
  if (Platform.OS === 'web' || handlerSet) return;
  const library = firebaseMessagingLibraryNow();
  if (!library) return;
  try {
    library.setBackgroundMessageHandler(library.getMessaging(), (remote) =>
      deliverBackgroundPush(fromRemoteMessage(remote as RemotePushMessage)),
    );
    handlerSet = true;
  } catch (error) {
    console.warn('Background push handler not set', error);
  }
}
