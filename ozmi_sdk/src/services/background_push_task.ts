// Pushes that arrive while the app's screens are not running: the push
// platform starts this task (possibly in a JS context of its own, without
// screens or state holders); it opens the local store itself and writes the
// pushed message. The system shows the notification from the push itself.
//
// The task is defined when this module is loaded, which happens whenever the
// chat package is imported by the app's entry, as the push platform requires.
import * as PushPlatform from './push_platform';

import type { OzmiMessage } from '../models/ozmi_message';
import { LocalStorageService } from './local_storage_service';
import { OZMI_MY_MODEL_KEY, OzmiAppService } from './ozmi_app_service';
import { flattenPushData, pushedMessageOf, pushRoomId } from './push_payload';
import { secureStore } from './storage/secure_store';
import { textForm } from '../utils/text_form';

/** The name the background push task is defined and registered under. */
export const BACKGROUND_PUSH_TASK = 'ozmi-background-push';

/** What the background handler needs of the local store. */
export interface OzmiBackgroundPushStore {
  init(): Promise<void>;
  hasRoom(roomId: string): Promise<boolean>;
  insertMessage(message: OzmiMessage): Promise<void>;
}

/**
 * True when a chat user is signed in on this device: the one in memory, or
 * (in a context of its own, where start-up has not run) the saved one.
 */
export async function isChatUserSignedIn(): Promise<boolean> {
  if (OzmiAppService.instance.currentUser !== null) return true;
  return (await secureStore.read(OZMI_MY_MODEL_KEY)) !== null;
}

/** The outcome of one background run, as the push platform expects it. */
export const BackgroundPushResult = PushPlatform.BackgroundNotificationTaskResult;

/**
 * Stores the message of one pushed delivery. A delivery without "roomId" (or a
 * tap on a notification, which the foreground handlers deal with) is left
 * alone, and so is one that arrives while nobody is signed in or that names a
 * room the signed-in user's cache does not hold (a push meant for an earlier
 * account of this device). A malformed message or a failing store is logged
 * and reported as a failed run. Never throws.
 */
export async function handleBackgroundPush(
  payload: unknown,
  store: OzmiBackgroundPushStore = LocalStorageService.instance,
  signedIn: () => Promise<boolean> = isChatUserSignedIn,
): Promise<PushPlatform.BackgroundNotificationTaskResult> {
  try {
    if (typeof payload !== 'object' || payload === null || 'actionIdentifier' in payload) {
      return BackgroundPushResult.NoData;
    }
    const data = flattenPushData((payload as { data?: unknown }).data);
    const roomId = pushRoomId(data);
    if (roomId === null) return BackgroundPushResult.NoData;
    let message: OzmiMessage;
    try {
      message = pushedMessageOf(data, roomId);
    } catch (error) {
      console.warn(`background push dropped: ${textForm(error)}`);
      return BackgroundPushResult.Failed;
    }
    try {
      if (!(await signedIn())) {
        console.warn('background push dropped: nobody is signed in');
        return BackgroundPushResult.NoData;
      }
      await store.init();
      if (!(await store.hasRoom(roomId))) {
        console.warn(`background push dropped: room ${roomId} is not among the user's rooms`);
        return BackgroundPushResult.NoData;
      }
      await store.insertMessage(message);
    } catch (error) {
      console.warn(`background push not stored: ${textForm(error)}`);
      return BackgroundPushResult.Failed;
    }
    return BackgroundPushResult.NewData;
  } catch (error) {
    console.warn(`background push dropped: ${textForm(error)}`);
    return BackgroundPushResult.Failed;
  }
}

PushPlatform.defineTask(BACKGROUND_PUSH_TASK, async ({ data, error }) => {
  if (error) {
    console.warn(`background push task failed: ${error.message}`);
    return BackgroundPushResult.Failed;
  }
  return handleBackgroundPush(data);
});

/** Asks the push platform to run the background task for every push. */
export async function registerBackgroundPushTask(): Promise<void> {
  await PushPlatform.registerTaskAsync(BACKGROUND_PUSH_TASK);
}
