import { MessageType } from '../enums/message_type';
import type { OzmiMessage } from '../models/ozmi_message';
import type { OzmiLookupString } from './translator/ozmi_lookup_string';

/**
 * The texts this app sends as the content of a media message, which say
 * only what kind of media it is and are never shown as its caption.
 */
export const MEDIA_CONTENT = {
  image: 'This content image 📷',
  video: 'This content video 📽',
  voice: 'This content voice 🎤',
  file: 'This content file 📁',
} as const;

const OWN_PLACEHOLDERS = new Set<string>(Object.values(MEDIA_CONTENT));

/**
 * The caption of a picture or video: its content, when another client sent
 * words of its own there rather than one of the app's placeholder texts (in
 * any of its forms, or the shown "This content is ..." text of the current
 * language). Null for other kinds of message and for blank content.
 */
export function mediaCaption(message: OzmiMessage, lookup: OzmiLookupString): string | null {
  if (message.messageType !== MessageType.image && message.messageType !== MessageType.video) {
    return null;
  }
  const content = typeof message.content === 'string' ? message.content.trim() : '';
  if (content === '' || OWN_PLACEHOLDERS.has(content)) return null;
  const shown = [
    lookup.thisContentIsImage,
    lookup.thisContentIsVideo,
    lookup.thisContentIsVoice,
    lookup.thisContentIsFile,
  ];
  return shown.includes(content) ? null : content;
}
