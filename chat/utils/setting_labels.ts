import type { AppLocale } from './app_locale';

// What the settings say about the parent's current choices and the record
// they are signed in with, in Korean or English (English for every other
// language).

export interface SettingLabels {
  /** Each language's own name, for the settings row. */
  languageNames: readonly [string, string];
  languageSet: (name: string) => string;
  themeSet: (name: string) => string;
  notificationsSet: (on: boolean) => string;
  /** Whose sign-in the password page changes. */
  passwordFor: (child: string) => string;
  /** The profile page's line over the picture. */
  profileOf: string;
}

const en: SettingLabels = {
  languageNames: ['한국어', 'English'],
  languageSet: (name) => `The language is now ${name}.`,
  themeSet: (name) => `The ${name} theme is on.`,
  notificationsSet: (on) => (on ? 'Chat notifications are on.' : 'Chat notifications are off.'),
  passwordFor: (child) => `This changes the password you sign in with for ${child}.`,
  profileOf: 'Your picture and name in chats',
};

const ko: SettingLabels = {
  languageNames: ['한국어', 'English'],
  languageSet: (name) => `언어를 ${name}로 변경했습니다.`,
  themeSet: (name) => `${name} 테마로 변경했습니다.`,
  notificationsSet: (on) => (on ? '채팅 알림을 켰습니다.' : '채팅 알림을 껐습니다.'),
  passwordFor: (child) => `${child} 학생 계정으로 로그인할 때 쓰는 비밀번호를 변경합니다.`,
  profileOf: '채팅에 보이는 사진과 이름',
};

/** The settings' texts for the locale. */
export function settingLabels(locale: AppLocale | null | undefined): SettingLabels {
  return locale?.languageCode === 'ko' ? ko : en;
}
