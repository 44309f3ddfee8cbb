// Pushes that arrive while the app is in the background or not running, and the background
// events of local notifications.
//
// Running script code for a push without a screen needs a headless task (expo-task-manager with
// expo-notifications' registerTaskAsync), which this build does not bundle. The handlers are kept
// here so the entry point installs them in its fixed order; the task, once added, hands each
// message to `deliverBackgroundPush` and nothing above this module changes.
import type { PushMessage } from './pushNotifications';

export type BackgroundPushHandler = (message: PushMessage) => Promise<void> | void;
export type BackgroundNotificationEventHandler = (event: unknown) => Promise<void> | void;

let pushHandler: BackgroundPushHandler | null = null;
let eventHandler: BackgroundNotificationEventHandler | null = null;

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
