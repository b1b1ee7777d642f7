// Pushes that arrive while the app's screens are not running: the push
// platform starts this task (possibly in a JS context of its own, without
// screens or state holders); it opens the local store itself and writes the
// pushed message. The system shows the notification from the push itself.
//
// The task is defined when this module is loaded, which happens whenever the
// chat package is imported by the app's entry, as the push platform requires.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { OzmiMessage } from '../models/ozmi_message';
import { LocalStorageService } from './local_storage_service';
import { decodePushedMessage, flattenPushData, pushRoomId } from './push_payload';
import { textForm } from '../utils/text_form';

/** The name the background push task is defined and registered under. */
export const BACKGROUND_PUSH_TASK = 'ozmi-background-push';

/** What the background handler needs of the local store. */
export interface OzmiBackgroundPushStore {
  init(): Promise<void>;
  insertMessage(message: OzmiMessage): Promise<void>;
}

/** The outcome of one background run, as the push platform expects it. */
export const BackgroundPushResult = Notifications.BackgroundNotificationTaskResult;

/**
 * Stores the message of one pushed delivery. A delivery without "roomId" (or a
 * tap on a notification, which the foreground handlers deal with) is left
 * alone; a malformed message or a failing store is logged and reported as a
 * failed run. Never throws.
 */
export async function handleBackgroundPush(
  payload: unknown,
  store: OzmiBackgroundPushStore = LocalStorageService.instance,
): Promise<Notifications.BackgroundNotificationTaskResult> {
  if (typeof payload !== 'object' || payload === null || 'actionIdentifier' in payload) {
    return BackgroundPushResult.NoData;
  }
  const data = flattenPushData((payload as { data?: unknown }).data);
  if (pushRoomId(data) === null) return BackgroundPushResult.NoData;
  let message: OzmiMessage;
  try {
    message = decodePushedMessage(data);
  } catch (error) {
    console.warn(`background push dropped: ${textForm(error)}`);
    return BackgroundPushResult.Failed;
  }
  try {
    await store.init();
    await store.insertMessage(message);
  } catch (error) {
    console.warn(`background push not stored: ${textForm(error)}`);
    return BackgroundPushResult.Failed;
  }
  return BackgroundPushResult.NewData;
}

TaskManager.defineTask(BACKGROUND_PUSH_TASK, async ({ data, error }) => {
  if (error) {
    console.warn(`background push task failed: ${error.message}`);
    return BackgroundPushResult.Failed;
  }
  return handleBackgroundPush(data);
});

/** Asks the push platform to run the background task for every push. */
export async function registerBackgroundPushTask(): Promise<void> {
  await Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK);
}
