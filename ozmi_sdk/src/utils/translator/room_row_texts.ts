// The screen-reader names of a room row's marks and of its actions, in
// English and Korean, beside the chat texts of the lookup tables (which keep
// their fixed key list); a language without its own names shows the English.
import type { OzmiLocale } from '../ozmi_context';
import { labelsInKorean } from './label_language';

const en = {
  muted: 'Notifications muted',
  roomActions: 'Room actions',
};

export type OzmiRoomRowTexts = typeof en;

const ko: OzmiRoomRowTexts = {
  muted: '알림 꺼짐',
  roomActions: '대화방 메뉴',
};

/** The room row names for a screen's locale, else for the chat language. */
export function ozmiRoomRowTexts(locale?: OzmiLocale | null): OzmiRoomRowTexts {
  return labelsInKorean(locale) ? ko : en;
}
