import { OzmiAddLanguageModel, OzmiController, PlainStore } from '../ozmi_sdk';
import { appSettings } from './utils/app_settings';
import { KoLanguage } from './utils/ko_language';
import { OzmiCustomWidgets } from './utils/ozmi_custom_widgets';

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

/** The chat server address setting, parsed; only http and https are accepted. */
export function chatServerAddress(setting: string = appSettings.chatServer): URL {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`the chat server address is not a valid address: ${setting}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the chat server address must be http or https: ${setting}`);
  }
  return url;
}

/** The one extra chat language of the app: Korean, filed as "ko_KR". */
export function chatLanguages(): OzmiAddLanguageModel[] {
  return [
    new OzmiAddLanguageModel({ languageCode: 'ko', countryCode: 'KR', lookup: new KoLanguage() }),
  ];
}

export const defaultStartupSteps: StartupSteps = {
  openKeyValueStore: async () => {
    await PlainStore.init();
  },
  initChat: () =>
    OzmiController.instance.init(chatServerAddress(), maxMessageFileSize, new OzmiCustomWidgets(), {
      passwordHashKey: appSettings.chatKey,
    }),
  registerChatLanguages: () => OzmiController.instance.setLocaleMessages(chatLanguages()),
};
