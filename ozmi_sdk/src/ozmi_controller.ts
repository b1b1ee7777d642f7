import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { OzmiLoginDto } from './dto/ozmi_login_dto';
import { OzmiNotificationType } from './enums/ozmi_notification_type';
import type { OzmiGroupUser } from './models/ozmi_group_user';
import { OzmiRoom } from './models/ozmi_room';
import type { OzmiUser } from './models/ozmi_user';
import { RoomCubit } from './modules/rooms/room_cubit';
import { RoomEmpty, RoomLoaded } from './modules/rooms/room_state';
import { AuthProvider } from './services/auth_provider';
import { LocalStorageService } from './services/local_storage_service';
import { OZMI_MY_MODEL_KEY, OzmiAppService } from './services/ozmi_app_service';
import { defaultPlatformHooks } from './services/ozmi_platform_defaults';
import { wireChatPackage } from './package_wiring';
import { OzmiProvider } from './services/ozmi_provider';
import { SharedPrefsInstance } from './services/shared_prefs_instance';
import { OzmiDrafts } from './services/message_drafts';
import { readCachedRoomsAhead } from './services/rooms_read_ahead';
import { SocketService } from './services/socket_service';
import { secureStore } from './services/storage/secure_store';
import { textForm } from './utils/text_form';
import { Helpers } from './utils/helpers';
import { formatHourMinute } from './utils/local_time';
import { OzmiConfig } from './utils/ozmi_config';
import { MESSAGE_VIEW_ROUTE, type OzmiContext, type OzmiLocale } from './utils/ozmi_context';
import { OzmiNotificationSettings } from './utils/ozmi_notification_settings';
import type { ServiceRegistry } from './utils/state/service_registry';
import { EnLanguage } from './utils/translator/en_language';
import type { OzmiAddLanguageModel } from './utils/translator/ozmi_add_language_model';
import { OzmiLookupString } from './utils/translator/ozmi_lookup_string';
import type { OzmiWidgetBuilder } from './utils/widget_builder/ozmi_widget_builder';

/** The development default of the chat password key; the chat server's default is the same. */
export const DEFAULT_PASSWORD_HASH_KEY = 'lorvane26';
/** Preference keys of the chat package. */
export const OZMI_FIRST_TIME_OPEN_KEY = 'ozmi_first_time_open';
export const OZMI_APP_LANGUAGE_KEY = 'ozmi_app_language';
export const SET_LOCALE_MESSAGES_ERROR = 'you should call function after init ozmi';
export const CHAT_USER_NOT_FOUND_TEXT =
  "This user was not found in the chat database: existing users must be migrated to the chat server, and the password hash key must be the same in the app and in the chat server's environment settings. ";
export const SINGLE_CHAT_CREATED_TEXT = 'Message has been send';

export type OzmiInitOptions = {
  /** The key the chat password is derived with; must equal the chat server's. */
  passwordHashKey?: string;
};

/** Logs a failure of work that was started without being awaited. */
function logUnawaited(what: string): (e: unknown) => void {
  return (e) => console.warn(`${what} failed: ${textForm(e)}`);
}

/**
 * The chat package's entry point for the host app: configuration at start-up,
 * signing the chat user in and out, binding the realtime parts to the user,
 * the language and notification switches, one-to-one chats and group
 * administration.
 */
export class OzmiController {
  static get instance(): OzmiController {
    return OzmiAppService.instance.registry.getOrPut(OzmiController, () => new OzmiController());
  }

  private readonly _ozmiProvider: OzmiProvider;
  private readonly _authProvider: AuthProvider;

  private constructor() {
    this._ozmiProvider = new OzmiProvider();
    this._authProvider = new AuthProvider();
    const app = OzmiAppService.instance;
    if (!app.hasPlatform) app.platform = defaultPlatformHooks();
  }

  /** The signed-in account's single instances; the rooms connection lives here while bound. */
  get account(): ServiceRegistry {
    return OzmiAppService.instance.account;
  }

  // ---- configuration ----------------------------------------------------

  /**
   * Configures the chat package: opens the chat database, initialises the push
   * platform, restores the saved chat user and fills the settings; then
   * starts the first-run version check without waiting for it.
   */
  async init(
    serverAddress: string | URL,
    maxMessageFileSize: number,
    look: OzmiWidgetBuilder,
    options: OzmiInitOptions = {},
  ): Promise<void> {
    // Arguments are checked before anything starts.
    const serverIp = OzmiConfig.serverAddressText(serverAddress);
    if (!Number.isSafeInteger(maxMessageFileSize) || maxMessageFileSize <= 0) {
      throw new TypeError(
        `the maximum message file size must be a positive integer, got ${String(maxMessageFileSize)}`,
      );
    }
    const passwordHashKey = options.passwordHashKey ?? DEFAULT_PASSWORD_HASH_KEY;
    if (typeof passwordHashKey !== 'string' || passwordHashKey.length === 0) {
      throw new TypeError('the password hash key must be a non-empty text');
    }

    const app = OzmiAppService.instance;
    await app.init();
    await app.platform.initLocalStorage();

    app.ozmiNotificationType = OzmiNotificationType.firebase;
    app.ozmiNotificationSettings = new OzmiNotificationSettings('@mipmap/ic_launcher', true, true);
    app.appName = 'lorvane';
    app.maxGroupChatUsers = 512;
    OzmiConfig.serverIp = serverIp;
    OzmiConfig.maxMessageFileSize = maxMessageFileSize;
    app.enableLog = false;
    app.passwordHashKey = passwordHashKey;
    app.vcBuilder = look;

    void this._checkVersion().catch(logUnawaited('the version check'));
  }

  /**
   * Gets the rooms screen ready while a signed-in start waits (the splash):
   * starts reading the cached rooms for the room list, which binding makes
   * and which takes the read then, and makes the time format the rows are
   * written with (the first date format of a process costs tens of
   * milliseconds). Needs `init` first.
   */
  prepareRoomList(): void {
    readCachedRoomsAhead();
    try {
      formatHourMinute(new Date());
    } catch (e) {
      console.warn(`the time format could not be made ahead: ${textForm(e)}`);
    }
  }

  /** The device's push token, or null when the device has none. */
  devicePushToken(): Promise<string | null> {
    return OzmiAppService.instance.platform.push.getToken();
  }

  /**
   * The chat texts for the locale the screens are shown in; English for a
   * language without texts.
   */
  chatTexts(locale: OzmiLocale): OzmiLookupString {
    return OzmiAppService.instance.getTrans(locale);
  }

  /** On the first run, marks the app as opened and writes the version entries. */
  async _checkVersion(): Promise<void> {
    const prefs = await SharedPrefsInstance.init();
    // Anything but a stored true (absent, false, or a value of another type) counts as a first run.
    if (prefs.get(OZMI_FIRST_TIME_OPEN_KEY) !== true) {
      await prefs.setBool(OZMI_FIRST_TIME_OPEN_KEY, true);
      await SharedPrefsInstance.setDefaultVersionValues();
    }
  }

  /**
   * Registers extra chat languages, each under its language code + "_" +
   * upper-cased country code ("ko_KR"); a later one with the same key wins.
   */
  setLocaleMessages(languages: readonly OzmiAddLanguageModel[]): void {
    const translations = OzmiAppService.instance.translations;
    for (const language of languages) {
      const { languageCode, countryCode, lookup } = (language ??
        {}) as Partial<OzmiAddLanguageModel>;
      if (typeof languageCode !== 'string' || languageCode.length === 0 || !isLookup(lookup)) {
        try {
          Helpers.vlog(SET_LOCALE_MESSAGES_ERROR);
        } catch {
          // the log itself is not configured yet
        }
        throw new Error(SET_LOCALE_MESSAGES_ERROR);
      }
      const country = typeof countryCode === 'string' ? countryCode.toUpperCase() : '';
      translations.set(country ? `${languageCode}_${country}` : languageCode, lookup);
    }
  }

  // ---- sign-in and binding ----------------------------------------------

  /** The chat password for an e-mail address: SHA-512 of key + "_" + e-mail, in lower-case hex. */
  _getHashedPassword(email: string): string {
    const key = OzmiAppService.instance.passwordHashKey;
    return bytesToHex(sha512(utf8ToBytes(`${key}_${email}`)));
  }

  /** Saves the chat user in the encrypted store and makes it the current user. */
  async _saveUser(user: OzmiUser): Promise<void> {
    await secureStore.write(OZMI_MY_MODEL_KEY, JSON.stringify(user.toMap()));
    OzmiAppService.instance.currentUser = user;
  }

  /** Signs the chat user in with the address's derived password, saves it and starts binding. */
  async login(context: OzmiContext, email: string): Promise<OzmiUser> {
    const app = OzmiAppService.instance;
    // The push platform must be configured before a token is asked for.
    if (app.ozmiNotificationType !== OzmiNotificationType.firebase) {
      throw new Error(`unsupported push platform: ${String(app.ozmiNotificationType)}`);
    }
    let token: string | null = null;
    try {
      token = await app.platform.push.getToken();
    } catch (e) {
      // Chat works without pushes; the token is registered again at the next sign-in.
      console.warn(`no push token for the chat login: ${textForm(e)}`);
    }
    const dto = new OzmiLoginDto({
      email,
      fcmToken: String(token),
      platform: 'Android',
      password: this._getHashedPassword(email),
    });
    const user = await this._authProvider.login(dto);
    await this._saveUser(user);
    void this.bindChatControllers(context).catch(logUnawaited('binding the chat user'));
    return user;
  }

  /**
   * Binds the realtime parts to the signed-in chat user: the rooms connection,
   * the saved chat language, notifications and the room list. Without a saved
   * chat user, signs in with `email` first (which binds at its end).
   */
  async bindChatControllers(
    context: OzmiContext,
    options: { email?: string | null } = {},
  ): Promise<void> {
    const app = OzmiAppService.instance;
    const email = options.email;
    if (app.currentUser === null) {
      if (!email) return;
      try {
        await this.login(context, email);
      } catch (e) {
        // `reason` tells a refusal of the chat server from a failure to reach it.
        throw Object.assign(new Error(CHAT_USER_NOT_FOUND_TEXT + textForm(e)), { reason: e });
      }
      return;
    }

    if (!this.account.isRegistered(SocketService)) {
      this.account.put(SocketService, new SocketService());
    }
    const prefs = await SharedPrefsInstance.init();
    // A saved value that is not a text is ignored, so that binding still completes.
    const language = prefs.get(OZMI_APP_LANGUAGE_KEY);
    if (typeof language === 'string') {
      app.language = language;
      void Promise.resolve()
        .then(() => this._ozmiProvider.updateUserLanguage(language))
        .catch(logUnawaited('sending the chat language'));
    }
    void Promise.resolve()
      .then(() => app.platform.push.initNotifications(context))
      .catch(logUnawaited('setting up notifications'));
    void RoomCubit.instance;
  }

  /**
   * Signs the chat user out: the push token goes, the rooms connection closes,
   * the saved user, the chat cache, the room list, the unsent drafts and every
   * shown notification are cleared.
   */
  async logOut(): Promise<void> {
    const app = OzmiAppService.instance;
    try {
      await app.platform.push.deleteToken();
      await this._ozmiProvider.logOut();
    } catch (e) {
      console.warn(`signing out at the push platform or the chat server failed: ${textForm(e)}`);
    }
    // What the account made ends here, in one go: the rooms connection
    // closes, the room list empties, the message store and the rooms read
    // ahead are forgotten. Once more after the cache is emptied, for anything
    // made meanwhile (a screen still drawn asks for the room list): the next
    // user of this device must not see the previous user's rooms.
    app.endAccount();
    await secureStore.delete(OZMI_MY_MODEL_KEY);
    await app.platform.clearCache();
    app.endAccount();
    await OzmiDrafts.forgetAll();
    await app.platform.push.cancelAll();
  }

  /** Forgets every room's unsent text (sign-out does this too). */
  forgetAllDrafts(): Promise<void> {
    return OzmiDrafts.forgetAll();
  }

  /** Changes the chat language, saves it and tells the chat server. */
  async changeLanguage(key: string): Promise<void> {
    OzmiAppService.instance.language = key;
    const prefs = await SharedPrefsInstance.init();
    await prefs.setString(OZMI_APP_LANGUAGE_KEY, key);
    await this._ozmiProvider.updateUserLanguage(key);
  }

  // ---- notifications ----------------------------------------------------

  /** Deletes the device's push token; answers the confirmation text in the chat language. */
  async stopAllNotification(context: OzmiContext): Promise<string> {
    await OzmiAppService.instance.platform.push.deleteToken();
    return this._lookup(context).notificationsHasBeenStoppedSuccessfully;
  }

  /** Registers the device's push token again; answers the server's reply text. */
  async enableAllNotification(): Promise<string> {
    const token = await OzmiAppService.instance.platform.push.getToken();
    return this._ozmiProvider.updateUserFcmToken(String(token));
  }

  private _lookup(context: OzmiContext): OzmiLookupString {
    const app = OzmiAppService.instance;
    if (context?.locale) return app.getTrans(context.locale);
    return app.translations.get(app.language) ?? new EnLanguage();
  }

  // ---- rooms and groups -------------------------------------------------

  /** Starts a one-to-one chat with a first message and opens the conversation. */
  async createSingleChat(
    context: OzmiContext,
    message: string,
    peerEmail: string,
  ): Promise<string> {
    const room = OzmiRoom.fromMap(await this._ozmiProvider.createNewSingleRoom(message, peerEmail));
    await LocalStorageService.instance.setRoomOrUpdate(room);
    const rooms = RoomCubit.instance;
    rooms.updateOneRoomInRamAndSort(room);
    rooms.openRoomId = room.id;
    context?.navigation?.push(MESSAGE_VIEW_ROUTE, { roomId: room.id });
    return SINGLE_CHAT_CREATED_TEXT;
  }

  /**
   * The one-to-one room with the member of that e-mail address, when the
   * room list holds one (compared without regard to case).
   */
  singleRoomWith(peerEmail: string): OzmiRoom | null {
    const wanted = peerEmail.trim().toLowerCase();
    if (wanted === '') return null;
    return (
      RoomCubit.instance.rooms.find(
        (room) => !room.isGroup && room.ifSinglePeerEmail?.trim().toLowerCase() === wanted,
      ) ?? null
    );
  }

  /** Opens the conversation of a room of the room list. */
  openConversation(context: OzmiContext, roomId: string): void {
    RoomCubit.instance.openRoomId = roomId;
    context?.navigation?.push(MESSAGE_VIEW_ROUTE, { roomId });
  }

  /**
   * Calls `listener` with the room list's record of the room (null while the
   * list holds none) now and after every change of the list, such as the
   * server's announcement of the room after one of its members changed.
   * Returns the function that stops it.
   */
  watchRoom(roomId: string, listener: (room: OzmiRoom | null) => void): () => void {
    const rooms = RoomCubit.instance;
    const read = () => (rooms.isRoomExit(roomId) ? rooms.getRoomById(roomId) : null);
    let last: OzmiRoom | null | undefined;
    const tell = () => {
      const room = read();
      if (room === last) return;
      last = room;
      listener(room);
    };
    tell();
    return rooms.subscribe(tell);
  }

  /**
   * Whether the user is in the room: true as soon as the room list holds it;
   * false once the list has come and still lacks it a little later (a fresher
   * list from the server may follow the cached one), or when no list comes in
   * time. For an address that names a room, before its conversation opens.
   */
  isRoomListed(roomId: string, graceMs = 2500, timeoutMs = 15000): Promise<boolean> {
    const rooms = RoomCubit.instance;
    return new Promise((resolve) => {
      let settled = false;
      let grace: ReturnType<typeof setTimeout> | null = null;
      let stop: () => void = () => {};
      const finish = (listed: boolean) => {
        if (settled) return;
        settled = true;
        stop();
        clearTimeout(overall);
        if (grace) clearTimeout(grace);
        resolve(listed);
      };
      const check = () => {
        if (rooms.isRoomExit(roomId)) {
          finish(true);
          return;
        }
        const delivered = rooms.state instanceof RoomLoaded || rooms.state instanceof RoomEmpty;
        if (delivered && grace === null) grace = setTimeout(() => finish(false), graceMs);
      };
      const overall = setTimeout(() => finish(rooms.isRoomExit(roomId)), timeoutMs);
      stop = rooms.subscribe(check);
      if (settled) stop();
      else check();
    });
  }

  /** The signed-in chat user's name and picture address; null before sign-in. */
  get chatProfile(): { name: string; imageThumb: string } | null {
    const user = OzmiAppService.instance.currentUser;
    return user ? { name: user.name, imageThumb: user.imageThumb } : null;
  }

  /** The signed-in chat user's id; null before sign-in. */
  get chatUserId(): string | null {
    return OzmiAppService.instance.currentUser?.id ?? null;
  }

  getGroupMembers(roomId: string, pageIndex: number): Promise<OzmiGroupUser[]> {
    return this._ozmiProvider.getRoomMembers(roomId, pageIndex);
  }

  kickUserFromGroup(roomId: string, peerId: string): Promise<unknown> {
    return this._ozmiProvider.kickUserFromGroup(roomId, peerId);
  }

  upgradeGroupUser(roomId: string, peerId: string): Promise<unknown> {
    return this._ozmiProvider.upgradeUserFromGroup(roomId, peerId);
  }

  downgradeGroupAdmin(roomId: string, peerId: string): Promise<unknown> {
    return this._ozmiProvider.downGradeUserFromGroup(roomId, peerId);
  }

  updateGroupChatTitle(roomId: string, title: string): Promise<void> {
    return this._ozmiProvider.updateGroupTitle(roomId, title);
  }

  updateGroupChatImage(roomId: string, filePath: string): Promise<string> {
    return this._ozmiProvider.updateGroupImage(roomId, filePath);
  }

  addMembersToGroupChat(roomId: string, peerIds: string[]): Promise<unknown> {
    return this._ozmiProvider.addMembersToGroupChat(roomId, peerIds);
  }

  updateUserImage(filePath: string): Promise<string> {
    return this._ozmiProvider.updateUserImage(filePath);
  }
}

function isLookup(value: unknown): value is OzmiLookupString {
  return value instanceof OzmiLookupString;
}

wireChatPackage();
