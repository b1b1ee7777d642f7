import type { OzmiLocale } from '../../ozmi_sdk';

// Texts the screens give screen readers and their empty states: names of
// icon buttons and hints, in Korean or English (English for every other
// language).

export interface ScreenLabels {
  search: string;
  refresh: string;
  back: string;
  openProfile: string;
  membersEmpty: string;
  membersLoading: string;
  campusLogo: string;
  closeDialog: string;
  exitApp: string;
  memberNotListed: string;
  /** An address named a conversation the user is not in, or none at all. */
  conversationNotFound: string;
}

const en: ScreenLabels = {
  search: 'Search members',
  refresh: 'Refresh the member list',
  back: 'Back',
  openProfile: 'Opens the profile',
  membersEmpty: 'No members yet. Tap refresh to try again.',
  membersLoading: 'Loading members',
  campusLogo: 'Campus logo',
  closeDialog: 'Close',
  exitApp: 'Exit the app',
  memberNotListed: 'This member is not in the directory',
  conversationNotFound: 'This conversation cannot be found',
};

const ko: ScreenLabels = {
  search: '회원 검색',
  refresh: '회원 목록 새로고침',
  back: '뒤로',
  openProfile: '프로필을 엽니다',
  membersEmpty: '아직 회원이 없습니다. 새로고침 버튼을 눌러 다시 시도하세요.',
  membersLoading: '회원 목록을 불러오는 중',
  campusLogo: '캠퍼스 로고',
  closeDialog: '닫기',
  exitApp: '앱 종료',
  memberNotListed: '회원 목록에 없는 사용자입니다',
  conversationNotFound: '대화를 찾을 수 없습니다',
};

/** The screen-reader and empty-state texts for the locale. */
export function screenLabels(locale: OzmiLocale | null | undefined): ScreenLabels {
  return locale?.languageCode === 'ko' ? ko : en;
}
