// The texts of message search, the unread line, the new-message notice and
// the browser's notifications, in English and Korean. They sit beside the
// chat texts of the lookup tables, which keep their fixed key list; a
// language without its own texts shows the English ones.
import type { OzmiLocale } from '../ozmi_context';
import { labelsInKorean } from './label_language';

const en = {
  searchMessages: 'Search messages',
  searchInThisChat: 'Search in this chat',
  searchHint: 'Search messages',
  searchThisChatHint: 'Search this chat',
  clearSearch: 'Clear',
  searching: 'Searching…',
  searchStart: 'Find words, names and file names in the messages on this device.',
  noResults: 'No results',
  noResultsFor: (query: string) => `No messages match “${query}”.`,
  resultCount: (count: number, more: boolean) =>
    more ? `Newest ${count} results` : count === 1 ? '1 result' : `${count} results`,
  searchFailed: 'Search is not available right now.',
  openingMessage: 'Finding the message…',
  messageNotFound: 'This message is no longer in the conversation.',
  unreadMessages: 'Unread messages',
  newMessages: (count: number) => (count === 1 ? '1 new message' : `${count} new messages`),
  scrollToNewest: 'Show the newest messages',
  linkLabel: (url: string) => `Link: ${url}`,
  browserNotifications: 'Browser notifications',
  browserNotificationsOn: 'On: new messages show while this tab is in the background',
  browserNotificationsOff: 'Off',
  browserNotificationsBlocked:
    'Blocked in the browser: allow notifications for this site in its settings',
  browserNotificationsUnsupported: 'This browser cannot show notifications',
  unreadBadge: (count: number) => (count === 1 ? '1 unread message' : `${count} unread messages`),
};

export type OzmiSearchTexts = typeof en;

const ko: OzmiSearchTexts = {
  searchMessages: '메시지 검색',
  searchInThisChat: '이 대화에서 검색',
  searchHint: '메시지 검색',
  searchThisChatHint: '이 대화에서 검색',
  clearSearch: '지우기',
  searching: '검색 중…',
  searchStart: '이 기기에 저장된 메시지에서 단어, 이름, 파일 이름을 찾습니다.',
  noResults: '검색 결과 없음',
  noResultsFor: (query: string) => `“${query}”에 대한 검색 결과가 없습니다.`,
  resultCount: (count: number, more: boolean) =>
    more ? `최근 결과 ${count}개` : `결과 ${count}개`,
  searchFailed: '지금은 검색할 수 없습니다.',
  openingMessage: '메시지를 찾는 중…',
  messageNotFound: '이 메시지는 더 이상 대화에 없습니다.',
  unreadMessages: '읽지 않은 메시지',
  newMessages: (count: number) => `새 메시지 ${count}개`,
  scrollToNewest: '최신 메시지 보기',
  linkLabel: (url: string) => `링크: ${url}`,
  browserNotifications: '브라우저 알림',
  browserNotificationsOn: '켜짐: 이 탭이 뒤에 있을 때 새 메시지를 알려 드립니다',
  browserNotificationsOff: '꺼짐',
  browserNotificationsBlocked:
    '브라우저에서 차단됨: 브라우저 설정에서 이 사이트의 알림을 허용해 주세요',
  browserNotificationsUnsupported: '이 브라우저는 알림을 표시할 수 없습니다',
  unreadBadge: (count: number) => `읽지 않은 메시지 ${count}개`,
};

/** The search texts for a screen's locale, else for the chat language. */
export function ozmiSearchTexts(locale?: OzmiLocale | null): OzmiSearchTexts {
  return labelsInKorean(locale) ? ko : en;
}
