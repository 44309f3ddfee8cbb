// Pushes that arrive while the app is in the background or not running, and the background
// events of local notifications. A headless task (expo-task-manager) hands each one to the
// handlers the entry point installs in its fixed order. The web has no background: there the
// task is never defined and neither module loads.
import type * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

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

export const BACKGROUND_PUSH_TASK = 'zorvia-background-push';

type TaskPayload = {
  notification?: Record<string, unknown> | null;
  data?: { dataString?: string; [key: string]: unknown } | null;
  actionIdentifier?: string;
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The task's remote payload in the shape the push handlers take. */
export function taskPayloadToPushMessage(payload: TaskPayload): PushMessage {
  const { dataString, ...rest } = payload.data ?? {};
  let data: Record<string, unknown> = { ...rest };
  if (typeof dataString === 'string') {
    try {
      const parsed = JSON.parse(dataString);
      if (parsed && typeof parsed === 'object') data = { ...data, ...parsed };
    } catch {
      // A data string that is not JSON carries nothing the app reads.
    }
  }
  const part = payload.notification;
  const notification = part
    ? {
        title: text(part.title),
        body: text(part.body),
        android: { imageUrl: text(part.imageUrl) ?? text(part.image) },
      }
    : null;
  return { notification, data };
}

async function runTask({ data, error }: TaskManager.TaskManagerTaskBody<unknown>): Promise<void> {
  if (error || !data || typeof data !== 'object') return;
  const payload = data as TaskPayload;
  // A press on a notification's action arrives here too, as a response, not as a push.
  if (typeof payload.actionIdentifier === 'string') {
    await deliverBackgroundNotificationEvent(payload);
    return;
  }
  await deliverBackgroundPush(taskPayloadToPushMessage(payload));
}

/**
 * Defines and registers the headless task; phones only, and a failure never stops start-up
 * (the answer never rejects). Both modules load here, in the turn of the entry point, before the
 * shell can hand over a task.
 */
export async function installBackgroundPushTask(): Promise<void> {
  if (Platform.OS === 'web') return;
  try {
    const tasks = await import('expo-task-manager');
    if (!tasks.isTaskDefined(BACKGROUND_PUSH_TASK)) {
      tasks.defineTask(BACKGROUND_PUSH_TASK, runTask);
    }
  } catch (error) {
    console.warn('Background push task not defined', error);
    return;
  }
  try {
    const Notifications = await import('expo-notifications');
    await Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK);
  } catch (error) {
    console.warn('Background push task not registered', error);
  }
}
