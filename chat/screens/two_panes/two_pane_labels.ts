import type { OzmiLocale } from '../../../ozmi_sdk';

// The texts of the conversation pane while it is empty, in Korean or English
// (English for every other language).

export interface TwoPaneLabels {
  selectChat: string;
  selectChatHint: string;
  roomsPane: string;
}

const en: TwoPaneLabels = {
  selectChat: 'Select a chat',
  selectChatHint: 'Choose a conversation from the list to read and reply.',
  roomsPane: 'Chats',
};

const ko: TwoPaneLabels = {
  selectChat: '채팅을 선택하세요',
  selectChatHint: '목록에서 대화를 골라 읽고 답장하세요.',
  roomsPane: '채팅 목록',
};

/** The empty conversation pane's texts for the locale. */
export function twoPaneLabels(locale: OzmiLocale | null | undefined): TwoPaneLabels {
  return locale?.languageCode === 'ko' ? ko : en;
}
