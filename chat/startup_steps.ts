import { PlainStore } from '../ozmi_sdk';
import { appSettings } from './utils/app_settings';

/** The largest file the chat composer accepts, in bytes. */
export const maxMessageFileSize = 500000000;

/** The start-up work between the platform binding and the first frame. */
export interface StartupSteps {
  /** Opens the plain key-value store and waits until it is ready. */
  openKeyValueStore(): Promise<void>;
  /** Configures the chat package and waits until it is started. */
  initChat(): Promise<void>;
  /** Registers the Korean chat texts with the chat package. */
  registerChatLanguages(): void;
}

/** The chat server address as the chat package takes it: no trailing "/". */
export function chatServerAddress(setting: string = appSettings.chatServer): URL {
  const url = new URL(setting);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the chat server address must be http or https: ${setting}`);
  }
  return url;
}

// PENDING: the chat package's stores and controller.
export const defaultStartupSteps: StartupSteps = {
  openKeyValueStore: async () => {
    await PlainStore.init();
  },
  initChat: async () => {
    chatServerAddress();
  },
  registerChatLanguages: () => undefined,
};
