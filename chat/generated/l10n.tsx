import React, { createContext, useContext, type ReactNode } from 'react';
import { AppProcess } from '../app_process';
import {
  canonicalLanguage,
  localeToString,
  supportedLocales,
  type AppLocale,
} from '../utils/app_locale';
import {
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  setDefaultLocale,
} from './intl/messages_all';

// The app's own texts. Each getter looks its key up in the table of the
// current default formatting locale and falls back to its default text.

const LocalizationContext = createContext<S | null>(null);

export class S {
  /** The texts last loaded by the shell (null before the first load), kept in `AppProcess`. */
  static get current(): S | null {
    return AppProcess.instance.texts.lastLoaded;
  }

  /**
   * The texts of the nearest localization scope; throws when there is none.
   * Reads a React context, so call it while rendering, like a hook.
   */
  static of(): S {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const s = useContext(LocalizationContext);
    if (s === null)
      throw new Error('No S above this view: the app texts are read outside the app shell');
    return s;
  }

  /** The texts of the nearest localization scope, or null. */
  static maybeOf(): S | null {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(LocalizationContext);
  }

  /** Prepares the texts of a locale and makes it the default formatting locale. */
  static async load(locale: AppLocale): Promise<S> {
    const name = canonicalizedLocale(localeToString(locale));
    await initializeMessages(name);
    setDefaultLocale(name);
    const s = new S();
    AppProcess.instance.texts.lastLoaded = s;
    return s;
  }

  private _text(key: string, fallback: string): string {
    return lookupMessage(key, fallback);
  }

  get academy(): string {
    return this._text('academy', 'Academy Life');
  }

  get allChatNotifications(): string {
    return this._text('allChatNotifications', 'All Chat notifications');
  }

  get cancel(): string {
    return this._text('cancel', 'cancel');
  }

  get changeLanguage(): string {
    return this._text('changeLanguage', 'Change language');
  }

  get changeTheme(): string {
    return this._text('changeTheme', 'Change Theme');
  }

  get chats(): string {
    return this._text('chats', 'Chats');
  }

  get chooseMembers(): string {
    return this._text('chooseMembers', 'choose members');
  }

  get dark(): string {
    return this._text('dark', 'dark');
  }

  get error(): string {
    return this._text('error', '확인');
  }

  get home(): string {
    return this._text('home', 'Home');
  }

  get imageSizeMustBeLessThan20Mb(): string {
    return this._text('imageSizeMustBeLessThan20Mb', 'image size must be less than 20 Mb');
  }

  get light(): string {
    return this._text('light', 'light');
  }

  get loading(): string {
    return this._text('loading', 'Loading ...');
  }

  get login(): string {
    return this._text('login', 'login');
  }

  get logOut(): string {
    return this._text('logOut', 'Log out');
  }

  get members(): string {
    return this._text('members', 'Members');
  }

  get message(): string {
    return this._text('message', 'Message');
  }

  get name(): string {
    return this._text('id', 'ID');
  }

  get off(): string {
    return this._text('off', 'Off');
  }

  get ok(): string {
    return this._text('ok', 'Ok');
  }

  get on(): string {
    return this._text('on', 'On');
  }

  get password(): string {
    return this._text('password', 'Password');
  }

  get removeYourSelfFromTheListYourNameIs(): string {
    return this._text(
      'removeYourSelfFromTheListYourNameIs',
      'Remove your self from the list your name is',
    );
  }

  get selectAtLestOneUser(): string {
    return this._text('selectAtLestOneUser', 'select at lest one user');
  }

  get send(): string {
    return this._text('send', 'send');
  }

  get settings(): string {
    return this._text('settings', 'Settings');
  }

  get success(): string {
    return this._text('success', 'success');
  }

  get title(): string {
    return this._text('title', 'Title');
  }

  get update(): string {
    return this._text('update', 'Update');
  }

  get updateImage(): string {
    return this._text('updateImage', 'update image');
  }

  get updateProfile(): string {
    return this._text('updateProfile', 'Update profile');
  }

  get userName(): string {
    return this._text('userName', 'User name');
  }

  get usersHasBeenAddedSuccessfully(): string {
    return this._text('usersHasBeenAddedSuccessfully', 'Users has been added successfully');
  }

  get yourImageHasBeenUpdated(): string {
    return this._text('yourImageHasBeenUpdated', 'your image has been updated !');
  }

  get yourMessage(): string {
    return this._text('yourMessage', 'your message');
  }

  get serverUnreachable(): string {
    return this._text(
      'serverUnreachable',
      'The server cannot be reached. Check the connection and try again.',
    );
  }

  get wrongIdOrPassword(): string {
    return this._text('wrongIdOrPassword', 'The ID or the password is wrong.');
  }

  get enterIdAndPassword(): string {
    return this._text('enterIdAndPassword', 'Enter your ID and password.');
  }

  /** The chat server refused the saved session's sign-in: the login screen shows this. */
  get signInAgain(): string {
    return this._text('signInAgain', 'Your sign-in has ended. Please sign in again.');
  }

  get noMembersFound(): string {
    return this._text('noMembersFound', 'No members found');
  }

  get noEntries(): string {
    return this._text('noEntries', 'Nothing has been posted here yet');
  }

  get noSections(): string {
    return this._text('noSections', 'No sections to show');
  }

  get switchChild(): string {
    return this._text('switchChild', 'Switch to another child');
  }

  get back(): string {
    return this._text('back', 'Back');
  }

  get openEntry(): string {
    return this._text('openEntry', 'Open');
  }

  get pageCannotOpen(): string {
    return this._text('pageCannotOpen', 'This link cannot be opened.');
  }
}

/** The app's texts for the app shell. */
export class AppLocalizationDelegate {
  /** True when a supported locale has the same language (country not compared). */
  isSupported(locale: AppLocale): boolean {
    const language = canonicalLanguage(locale.languageCode);
    return supportedLocales.some((l) => canonicalLanguage(l.languageCode) === language);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** Provides loaded texts to the views below. */
export function LocalizationProvider({ value, children }: { value: S; children?: ReactNode }) {
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

/** The app's texts in a component; re-renders when the shell loads new ones. */
export function useS(): S {
  return S.of();
}
