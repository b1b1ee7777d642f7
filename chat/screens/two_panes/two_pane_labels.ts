import type { OzmiLocale } from '../../../ozmi_sdk';

// The texts of the two panes (the empty conversation pane, the pane names and
// the link back to the list), in Korean or English
// (English for every other language).

export interface TwoPaneLabels {
  selectChat: string;
  selectChatHint: string;
  roomsPane: string;
  /** The link at the start of the conversation pane that goes back to the open room's row. */
  backToList: string;
}

const en: TwoPaneLabels = {
  selectChat: 'Select a chat',
  selectChatHint: 'Choose a conversation from the list to read and reply.',
  roomsPane: 'Chats',
  backToList: 'Back to the chats list',
};

const ko: TwoPaneLabels = {
  selectChat: '채팅을 선택하세요',
  selectChatHint: '목록에서 대화를 골라 읽고 답장하세요.',
  roomsPane: '채팅 목록',
  backToList: '채팅 목록으로 돌아가기',
};

/** The empty conversation pane's texts for the locale. */
export function twoPaneLabels(locale: OzmiLocale | null | undefined): TwoPaneLabels {
  return locale?.languageCode === 'ko' ? ko : en;
}
