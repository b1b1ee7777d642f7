/*
 * Turns a message into one line of text by switching on its type. Media types give a fixed phrase
 * and ignore the content, group events join names with a translated fragment, and the rest show
 * their content. The word order is set here, so a language can replace a fragment but cannot move
 * the names.
 */
import { MessageType } from '../enums/message_type';
import type { OzmiMessage } from '../models/ozmi_message';
import type { OzmiLookupString } from './translator/ozmi_lookup_string';

/** The one-line text of a message, as the room list and the info rows show it. */
export function getMessageBody(message: OzmiMessage, lookup: OzmiLookupString): string {
  const name = message.senderName;
  const content = message.content;
  switch (message.messageType) {
    case MessageType.create:
      return `${name} ${lookup.createTheGroup}`;
    case MessageType.image:
      return lookup.thisContentIsImage;
    case MessageType.file:
      return lookup.thisContentIsFile;
    case MessageType.voice:
      return lookup.thisContentIsVoice;
    case MessageType.video:
      return lookup.thisContentIsVideo;
    case MessageType.join:
      return `${content} ${lookup.joinedTheGroupChat}`;
    case MessageType.leave:
      return `${content} ${lookup.leftGroupChat}`;
    case MessageType.add:
      return `${content} ${lookup.addedBy} ${name}`;
    case MessageType.info:
      return `${name} ${lookup.updateGroupData}`;
    case MessageType.upgrade:
      return `${content} ${lookup.upgradedToAdminBy} ${name}`;
    case MessageType.downgrade:
      return `${content} ${lookup.downgradeToMemberBy} ${name}`;
    case MessageType.kick:
      return `${content} ${lookup.kickedBY} ${name}`;
    // Text, reply and location messages end here, as does a type without its own case; empty
    // content gives an empty line.
    default:
      return content;
  }
}
