// Every record reader of the chat package against generated maps (see
// describeReaderFuzz for what each must do).
import {
  groupSettingMap,
  messageMap,
  roomMap,
  userMap,
} from '../../../test_support/fixtures/records';
import { describeReaderFuzz, type FuzzedReader } from '../../../test_support/fuzz/reader_fuzz';
import { OzmiConfig } from '../utils/ozmi_config';
import { OzmiGroupChatInfo } from './ozmi_group_chat_info';
import { OzmiGroupUser } from './ozmi_group_user';
import { OzmiMessage } from './ozmi_message';
import { OzmiMessageAttachment } from './ozmi_message_attachment';
import { OzmiRoom } from './ozmi_room';
import { OzmiRoomTyping } from './ozmi_room_typing';
import { OzmiUser } from './ozmi_user';

// Reading the profile image base can throw before the configuration is set, and profileImageUrl
// does not catch that. Setting the address first keeps such a failure from being mistaken for a
// reader refusing a map.
OzmiConfig.serverIp = 'http://127.0.0.1:3001';

/**
 * Each entry pairs a reader with a function that builds a valid map afresh, so changes made to one
 * map do not carry over to the next. The fromMap functions are handed over unbound, so one that
 * relied on `this` would break here. Entries with a writer also supply `written`, which turns the
 * record back into a map.
 */
const READERS: FuzzedReader[] = [
  { name: 'OzmiRoom', read: OzmiRoom.fromMap, valid: () => roomMap() },
  {
    name: 'OzmiRoom (group)',
    read: OzmiRoom.fromMap,
    // The same reader as above, given a group room: the overrides change the type and add the
    // nested group settings that the single room lacks.
    valid: () => roomMap({ roomType: 'groupChat', groupSetting: groupSettingMap() }),
  },
  {
    name: 'OzmiMessage',
    read: OzmiMessage.fromMap,
    valid: () =>
      messageMap({
        messageType: 'image',
        messageAttachment: { imageUrl: 'a.jpg', width: '700', height: '525', fileSize: '1 KB' },
      }),
    // Messages are written with toLocalMap, where the other entries with a writer use toMap.
    written: (m: OzmiMessage) => m.toLocalMap(),
  },
  {
    name: 'OzmiMessageAttachment',
    read: OzmiMessageAttachment.fromMap,
    // Playback keys here, while the message entry above nests an attachment with image keys, so
    // the two shapes are both covered.
    valid: () => ({ playUrl: 'v.mp4', linkTitle: 'v', duration: '00:10', fileSize: '1 MB' }),
    written: (a: OzmiMessageAttachment) => a.toMap(),
  },
  {
    name: 'OzmiGroupChatInfo',
    read: OzmiGroupChatInfo.fromMap,
    valid: () => groupSettingMap(),
  },
  {
    name: 'OzmiGroupUser',
    read: OzmiGroupUser.fromMap,
    valid: () => ({
      _id: 'u5',
      email: 'p@example.com',
      name: 'Kim',
      imageThumb: 'k.png',
      role: 'admin',
    }),
  },
  {
    name: 'OzmiRoomTyping',
    read: OzmiRoomTyping.fromMap,
    valid: () => ({ status: 'typing', name: 'Mina', roomId: 'r1' }),
    written: (t: OzmiRoomTyping) => t.toMap(),
  },
  {
    name: 'OzmiUser',
    read: OzmiUser.fromMap,
    valid: () => userMap(),
    written: (u: OzmiUser) => u.toMap(),
  },
];

// Runs while the module loads, so the server address and the list must be set up above it.
describeReaderFuzz(READERS);
