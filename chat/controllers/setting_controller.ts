import {
  CustomAlert as ChatAlert,
  OzmiController,
  OzmiDrafts,
  OzmiSdkException,
  PlainStore,
  secureStore,
  textForm,
  type EncryptedStore,
  type OzmiContext,
} from '../../ozmi_sdk';
import type { S } from '../generated/l10n';
import { replaceStackWith } from '../navigation/navigation_ref';
import { Routes, type RouteName } from '../navigation/route_names';
import type { AppLocale } from '../utils/app_locale';
import { CustomAlert } from '../utils/custom_alert';
import {
  ACADEMY_MODE,
  ACADEMY_SUCCESS,
  AcademyEndpoint,
  CustomDioWeb,
  readAcademyEnvelope,
  type HttpReply,
} from '../utils/custom_dio_web';
import { academyMessageText, failureText } from '../utils/failure_text';
import {
  MAX_PROFILE_IMAGE_BYTES,
  pickGalleryImage,
  type PickedImage,
} from '../utils/gallery_image';
import { forgetSession } from '../utils/session_reset';
import { settingLabels } from '../utils/setting_labels';
import { languageKey, sessionKey } from '../utils/startup_stores';
import { academySessionKey, storedAcademySession } from '../utils/academy_session';
import { storedMemberKey, storedMemberText } from '../utils/stored_member';

/** The texts of the password change, as the academy's parents know them. */
export const PasswordTexts = {
  title: '비밀번호변경',
  hint: '새로운비밀번호',
  empty: '변경할 비밀번호를 입력하세요.',
  tooShort: '비밀번호를 4자이상 입력하세요.',
  changed: '변경되었습니다.',
} as const;

/** The fewest characters a new password has. */
export const MIN_PASSWORD_LENGTH = 4;

/** The two languages of the language choice, in the order offered. */
export const languageChoices: readonly { label: string; key: string; locale: AppLocale }[] = [
  { label: '한국어', key: 'ko_KR', locale: { languageCode: 'ko', countryCode: 'KR' } },
  { label: '영어', key: 'en', locale: { languageCode: 'en', countryCode: null } },
];

/** The screen the settings' dialogs open on and whose stack sign-out replaces. */
export type SettingContext = {
  readonly navigation: { reset(state: { index: number; routes: { name: RouteName }[] }): void };
  readonly s?: S | null;
  readonly dark?: boolean;
  readonly locale?: AppLocale;
};

/** The shell's state holder, as the settings use it. */
export interface SettingAppState {
  readonly locale: AppLocale;
  setLocale(locale: AppLocale): void;
  changeTheme(isDark: boolean): void;
}

/** What the settings talk to; tests put in their own. */
export interface SettingDependencies {
  academy(): CustomDioWeb;
  chat: Pick<
    OzmiController,
    | 'changeLanguage'
    | 'enableAllNotification'
    | 'stopAllNotification'
    | 'updateUserImage'
    | 'logOut'
    | 'chatProfile'
  >;
  plainStore(): PlainStore;
  encryptedStore: EncryptedStore;
  pickImage(): Promise<PickedImage | null>;
  /** Forgets what the app's holders keep of the signed-out parent. */
  forgetSession(): Promise<void>;
  /** Forgets the unsent texts of every conversation. */
  forgetDrafts(): Promise<void>;
  /** Confirms a change briefly, at the bottom of the screen. */
  confirm(message: string): void;
}

/** Where the parent's last notification choice is kept ("on" or "off"); on until turned off. */
export const notificationsKey = 'chat_notifications';

export const defaultSettingDependencies: SettingDependencies = {
  academy: () => new CustomDioWeb(),
  get chat() {
    return OzmiController.instance;
  },
  plainStore: () => PlainStore.instance,
  encryptedStore: secureStore,
  pickImage: pickGalleryImage,
  forgetSession,
  forgetDrafts: () => OzmiDrafts.forgetAll(),
  confirm: (message) => ChatAlert.done(undefined, { msg: message }),
};

/** The number of characters of a text, counting each code point once. */
function characterCount(text: string): number {
  return [...text].length;
}

/**
 * The settings tab's operations: language, theme and notification choices,
 * the password and picture changes, and sign-out.
 */
export class SettingController {
  private readonly _context: SettingContext;
  private readonly _app: SettingAppState;
  private readonly _deps: SettingDependencies;
  private _signingOut = false;
  /** The picture name sent last, shown until the chat user record has it too. */
  private _newImage: string | null = null;

  constructor(
    context: SettingContext,
    app: SettingAppState,
    dependencies: Partial<SettingDependencies> = {},
  ) {
    this._context = context;
    this._app = app;
    this._deps = { ...defaultSettingDependencies, ...dependencies };
  }

  private get _s(): S | null | undefined {
    return this._context.s;
  }

  private _chatContext(): OzmiContext {
    return { locale: this._context.locale };
  }

  /** The position of the language in effect among `languageChoices`. */
  get languagePosition(): number {
    return this._app.locale.languageCode === 'ko' ? 0 : 1;
  }

  /** 1 while the dark theme is shown, else 0 (the theme dialog's positions). */
  get themePosition(): number {
    return this._context.dark === true ? 1 : 0;
  }

  /** Whether chat notifications are on, as the parent last chose (on until turned off). */
  get notificationsOn(): boolean {
    try {
      return this._deps.plainStore().read(notificationsKey) !== 'off';
    } catch {
      return true;
    }
  }

  private _labels() {
    return settingLabels(this._app.locale);
  }

  /**
   * Offers "한국어" and "영어", the current one checked; the choice is stored,
   * shown, given to the chat package and confirmed.
   */
  async chooseLanguage(): Promise<void> {
    const position = await CustomAlert.customChooseDialog(
      this._context,
      languageChoices.map((c) => c.label),
      this._s?.changeLanguage,
      this.languagePosition,
    );
    const choice = position === undefined ? undefined : languageChoices[position];
    if (!choice) return;
    try {
      await this._deps.plainStore().write(languageKey, choice.key);
      this._app.setLocale(choice.locale);
      await this._deps.chat.changeLanguage(choice.key);
    } catch (error) {
      CustomAlert.showError(this._context, failureText(error, this._s));
      return;
    }
    const labels = settingLabels(choice.locale);
    this._deps.confirm(labels.languageSet(labels.languageNames[position!]));
  }

  /** Offers light and dark, the current one checked; the choice lasts until the app ends. */
  async chooseTheme(): Promise<void> {
    const s = this._s;
    const names = [s?.light ?? 'light', s?.dark ?? 'dark'];
    const position = await CustomAlert.customChooseDialog(
      this._context,
      names,
      s?.changeTheme,
      this.themePosition,
    );
    if (position !== 0 && position !== 1) return;
    this._app.changeTheme(position === 1);
    this._deps.confirm(this._labels().themeSet(names[position]));
  }

  /**
   * Offers on and off, the current one checked: on registers the device's
   * push token with the chat server again, off deletes it. The choice is
   * kept and confirmed; a failure is shown.
   */
  async chooseNotifications(): Promise<void> {
    const s = this._s;
    const position = await CustomAlert.customChooseDialog(
      this._context,
      [s?.on ?? 'On', s?.off ?? 'Off'],
      s?.allChatNotifications,
      this.notificationsOn ? 0 : 1,
    );
    if (position !== 0 && position !== 1) return;
    try {
      if (position === 0) await this._deps.chat.enableAllNotification();
      else await this._deps.chat.stopAllNotification(this._chatContext());
      await this._deps.plainStore().write(notificationsKey, position === 0 ? 'on' : 'off');
    } catch (error) {
      CustomAlert.showError(this._context, failureText(error, this._s));
      return;
    }
    this._deps.confirm(this._labels().notificationsSet(position === 0));
  }

  /** The parent's own chat name and picture address; null before the chat sign-in. */
  get profile(): { name: string; imageThumb: string } | null {
    const profile = this._deps.chat.chatProfile;
    if (!profile) return null;
    return this._newImage ? { ...profile, imageThumb: this._newImage } : profile;
  }

  /**
   * Signs out, without asking: the chat package signs out (push token, chat
   * server, connections, chat cache), the stored session and the drafts go,
   * the app's holders forget the parent, and the splash screen is the only page. When
   * the chat sign-out fails the parent stays signed in.
   */
  async signOut(): Promise<void> {
    if (this._signingOut) return;
    this._signingOut = true;
    try {
      await this._deps.chat.logOut();
    } catch (error) {
      this._signingOut = false;
      console.warn(`signing out of the chat failed: ${textForm(error)}`);
      CustomAlert.showError(this._context, failureText(error, this._s));
      return;
    }
    // Ends the academy session at the service when it can be reached; signing
    // out works offline, and the device forgets the token either way.
    try {
      if ((await storedAcademySession(this._deps.encryptedStore)) !== null)
        await this._deps.academy().send(AcademyEndpoint.authLogout, 'POST', {});
    } catch (error) {
      console.warn(`ending the academy session failed: ${textForm(error)}`);
    }
    try {
      await this._deps.encryptedStore.delete(academySessionKey);
      await this._deps.encryptedStore.delete(sessionKey);
      // The academy record of the parent who left stays on no shared device.
      await this._deps.plainStore().remove(storedMemberKey);
      await this._deps.forgetDrafts();
      await this._deps.forgetSession();
      replaceStackWith(this._context.navigation, Routes.SplashScreen);
    } finally {
      this._signingOut = false;
    }
  }

  /**
   * Changes the password at the academy service: empty and too short texts
   * are refused before any request; a reply whose "status" is not
   * "SUCCESS" shows its message.
   */
  async updatePass(newPassword: string): Promise<boolean> {
    if (newPassword.length === 0) {
      CustomAlert.showError(this._context, PasswordTexts.empty);
      return false;
    }
    if (characterCount(newPassword) < MIN_PASSWORD_LENGTH) {
      CustomAlert.showError(this._context, PasswordTexts.tooShort);
      return false;
    }
    const loading = CustomAlert.customLoadingDialog(this._context);
    try {
      const reply = await this._deps.academy().send(AcademyEndpoint.authUpdatePass, 'POST', {
        member_seq: storedMemberText('member_seq'),
        mode: ACADEMY_MODE,
        pass: newPassword,
      });
      const refusal = this._refusal(reply);
      loading.close();
      if (refusal !== null) {
        CustomAlert.showError(this._context, refusal);
        return false;
      }
      CustomAlert.showSuccess(this._context, PasswordTexts.changed);
      return true;
    } catch (error) {
      loading.close();
      CustomAlert.showError(this._context, failureText(error, this._s));
      return false;
    }
  }

  /**
   * Lets the parent pick a picture (20 MiB at most), makes it their chat
   * picture and reports its name to the academy service.
   */
  async updateImage(): Promise<boolean> {
    const s = this._s;
    let picked: PickedImage | null;
    try {
      picked = await this._deps.pickImage();
    } catch (error) {
      CustomAlert.showError(this._context, failureText(error, s));
      return false;
    }
    if (picked === null) return false;
    if (picked.size > MAX_PROFILE_IMAGE_BYTES) {
      CustomAlert.showError(
        this._context,
        s?.imageSizeMustBeLessThan20Mb ?? 'image size must be less than 20 Mb',
      );
      return false;
    }
    const loading = CustomAlert.customLoadingDialog(this._context);
    try {
      const name = await this._deps.chat.updateUserImage(picked.uri);
      this._newImage = name;
      const reply = await this._deps.academy().send(AcademyEndpoint.authProfile, 'POST', {
        member_seq: storedMemberText('member_seq'),
        mode: ACADEMY_MODE,
        chat_image: name,
      });
      const refusal = this._refusal(reply);
      loading.close();
      if (refusal !== null) {
        CustomAlert.showError(this._context, refusal);
        return false;
      }
      CustomAlert.showSuccess(
        this._context,
        s?.yourImageHasBeenUpdated ?? 'your image has been updated !',
      );
      return true;
    } catch (error) {
      loading.close();
      if (error instanceof OzmiSdkException) console.warn(`the chat picture failed: ${error.data}`);
      CustomAlert.showError(this._context, failureText(error, s));
      return false;
    }
  }

  /** The message of a reply that refuses ("status" not "SUCCESS"); null when it succeeds. */
  private _refusal(reply: HttpReply): string | null {
    const envelope = readAcademyEnvelope(reply);
    if (envelope.status === ACADEMY_SUCCESS) return null;
    const message = envelope.message.trim() === '' ? envelope.status : envelope.message;
    return academyMessageText(message, this._s);
  }
}

/** The home screen's state, as sign-out empties it. */
export type HomeSessionState = {
  members: readonly unknown[];
  siblings: readonly unknown[];
  selectedTab: number;
  campus_seq: string;
  member_seq: string;
  campus_name: string;
  user_name: string;
  center_logo: string;
  loadingMembers: boolean;
  membersLoaded: boolean;
  notifyListeners(): void;
};

/** Empties what the home screen's state holds of the parent who signed out. */
export function forgetHomeSession(home: HomeSessionState): void {
  home.members = [];
  home.siblings = [];
  home.selectedTab = 0;
  home.campus_seq = '';
  home.member_seq = '';
  home.campus_name = '';
  home.user_name = '';
  home.center_logo = '';
  home.loadingMembers = false;
  home.membersLoaded = false;
  home.notifyListeners();
}
