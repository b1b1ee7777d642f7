import { OzmiNotificationType } from '../enums/ozmi_notification_type';
import { OzmiUser } from '../models/ozmi_user';
import { setDebugLogSwitch } from '../utils/debug_log';
import { Helpers } from '../utils/helpers';
import type { OzmiContext, OzmiLocale } from '../utils/ozmi_context';
import type { OzmiNotificationSettings } from '../utils/ozmi_notification_settings';
import { ServiceRegistry } from '../utils/state/service_registry';
import { EnLanguage } from '../utils/translator/en_language';
import type { OzmiLookupString } from '../utils/translator/ozmi_lookup_string';
import type { OzmiLook } from '../utils/widget_builder/ozmi_look';
import { secureStore } from './storage/secure_store';
import { textForm } from '../utils/text_form';

/** The encrypted-store key of the signed-in chat user. */
export const OZMI_MY_MODEL_KEY = 'ozmi_my_model';

/** The push platform and the device's notifications, as the chat package uses them. */
export interface OzmiPushHooks {
  /** Prepares the push platform at start-up. */
  initialize(): Promise<void>;
  /** The device's current push token, or null when the device has none. */
  getToken(): Promise<string | null>;
  /** Deletes the device's push token, so that no further pushes arrive. */
  deleteToken(): Promise<void>;
  /** Sets up notifications for the bound user (token registration, handlers). */
  initNotifications(context: OzmiContext): Promise<void>;
  /** Removes every notification the app shows. */
  cancelAll(): Promise<void>;
}

/** The platform services that start-up and sign-in rely on. */
export interface OzmiPlatformHooks {
  /** Resolves once the chat database is open. */
  openDatabase(): Promise<unknown>;
  /** Opens the local chat store on that database. */
  initLocalStorage(): Promise<void>;
  /** Empties the chat cache. */
  clearCache(): Promise<void>;
  push: OzmiPushHooks;
}

/** Thrown when a setting is read before `OzmiController.init` has set it. */
export class OzmiUnsetFieldError extends Error {
  constructor(readonly field: string) {
    super(`OzmiAppService.${field} is not set yet: call OzmiController.init first`);
    this.name = 'OzmiUnsetFieldError';
  }
}

function need<T>(field: string, value: T | undefined): T {
  if (value === undefined) throw new OzmiUnsetFieldError(field);
  return value;
}

/**
 * The chat package's process-wide state: the signed-in chat user, the settings
 * filled by `OzmiController.init`, the chat texts by language, the registry of
 * the process's single instances (the database, the stores, the push
 * handling, the ports the package is put together with) and the account's:
 * what the signed-in chat user's sign-in made (the rooms connection, the room
 * list, the message store), which sign-out ends in one go (`endAccount`).
 */
export class OzmiAppService {
  private static _instance: OzmiAppService | undefined;

  static get instance(): OzmiAppService {
    OzmiAppService._instance ??= new OzmiAppService();
    return OzmiAppService._instance;
  }

  currentUser: OzmiUser | null = null;
  private _vcBuilder: OzmiLook | undefined;
  /** The chat language key ("en", "ko_KR", ...): sent as "Accept-Language". */
  language = 'en';
  private _appName: string | undefined;
  private _maxGroupChatUsers: number | undefined;
  private _enableLog: boolean | undefined;
  private _passwordHashKey: string | undefined;
  private _ozmiNotificationType: OzmiNotificationType | undefined;
  private _ozmiNotificationSettings: OzmiNotificationSettings | undefined;
  /** Chat texts by language key. */
  readonly translations = new Map<string, OzmiLookupString>([['en', new EnLanguage()]]);

  /** The process-wide registry of single instances keyed by type. */
  readonly registry = new ServiceRegistry();

  /** The signed-in account's single instances keyed by type; ended by `endAccount`. */
  readonly account = new ServiceRegistry();

  private _platform: OzmiPlatformHooks | undefined;

  private constructor() {}

  get vcBuilder(): OzmiLook {
    return need('vcBuilder', this._vcBuilder);
  }
  set vcBuilder(value: OzmiLook) {
    this._vcBuilder = value;
  }

  /** Name of the download folder. */
  get appName(): string {
    return need('appName', this._appName);
  }
  set appName(value: string) {
    this._appName = value;
  }

  /** The largest group size. */
  get maxGroupChatUsers(): number {
    return need('maxGroupChatUsers', this._maxGroupChatUsers);
  }
  set maxGroupChatUsers(value: number) {
    this._maxGroupChatUsers = value;
  }

  get enableLog(): boolean {
    return need('enableLog', this._enableLog);
  }
  set enableLog(value: boolean) {
    this._enableLog = value;
  }

  /** The key the chat password is derived with; equal to the chat server's. */
  get passwordHashKey(): string {
    return need('passwordHashKey', this._passwordHashKey);
  }
  set passwordHashKey(value: string) {
    this._passwordHashKey = value;
  }

  get ozmiNotificationType(): OzmiNotificationType {
    return need('ozmiNotificationType', this._ozmiNotificationType);
  }
  set ozmiNotificationType(value: OzmiNotificationType) {
    this._ozmiNotificationType = value;
  }

  get ozmiNotificationSettings(): OzmiNotificationSettings {
    return need('ozmiNotificationSettings', this._ozmiNotificationSettings);
  }
  set ozmiNotificationSettings(value: OzmiNotificationSettings) {
    this._ozmiNotificationSettings = value;
  }

  /** The platform services; `OzmiController` installs the real ones, tests their own. */
  get platform(): OzmiPlatformHooks {
    return need('platform', this._platform);
  }
  set platform(value: OzmiPlatformHooks) {
    this._platform = value;
  }
  get hasPlatform(): boolean {
    return this._platform !== undefined;
  }

  /**
   * Opens the chat database, initialises the push platform and restores the
   * saved chat user from the encrypted store.
   */
  async init(): Promise<OzmiAppService> {
    const platform = this.platform;
    await platform.openDatabase();
    await platform.push.initialize();
    this.currentUser = await this._readSavedUser();
    return this;
  }

  private async _readSavedUser(): Promise<OzmiUser | null> {
    const text = await secureStore.read(OZMI_MY_MODEL_KEY);
    if (text === null) return null;
    try {
      return OzmiUser.fromMap(JSON.parse(text));
    } catch (e) {
      // Kept as it is; the next sign-in overwrites it.
      console.warn(`the saved chat user cannot be read and is ignored: ${textForm(e)}`);
      return null;
    }
  }

  /**
   * Ends what the signed-in account made: each part of `account` that can end
   * ends (the rooms connection closes, the room list empties), and the next
   * sign-in starts from nothing.
   */
  endAccount(): void {
    this.currentUser = null;
    this.account.endAll();
  }

  /**
   * The chat texts for the locale the screens are shown in. Records the
   * language key ("en", "ko_KR") in `language`; a language without texts
   * falls back to English.
   */
  getTrans(locale: OzmiLocale): OzmiLookupString {
    const { languageCode, countryCode } = locale;
    const key = countryCode ? `${languageCode}_${countryCode}` : languageCode;
    this.language = key;
    const found = this.translations.get(key);
    if (found !== undefined) return found;
    if (languageCode !== 'en') {
      Helpers.vlog(
        `failed to find the language ${key} in ozmi_sdk please add it by use  OzmiController.instance.setLocaleMessages() now will use english`,
      );
    }
    return new EnLanguage();
  }
}

// The debug log reads its switch here, so that reading it before start-up throws.
setDebugLogSwitch(() => OzmiAppService.instance.enableLog);
