/*
 * Checks the one-line text that getMessageBody gives for a message, in English and in a partly
 * translated language. Every message comes from one helper with the same content and sender, so
 * only the type changes the result. The table pins exact English texts, while the second test
 * walks the enum itself and so also reaches types without a row in the table.
 */
import { MessageType } from '../enums/message_type';
import { OzmiMessage } from '../models/ozmi_message';
import { messageMap } from '../../../test_support/fixtures/records';
import { EnLanguage } from './translator/en_language';
import { getMessageBody } from './message_body';

/**
 * Overrides just two fragments; the rest come from EnLanguage by inheritance, which is what the
 * last test relies on.
 */
class Ko extends EnLanguage {
  override get thisContentIsImage(): string {
    return '이 콘텐츠는 이미지입니다. 📷';
  }
  override get createTheGroup(): string {
    return '그룹을 만들었습니다.';
  }
}

// A group event: `content` names the member it happened to, `senderName` the one who did it.
const message = (type: MessageType) =>
  OzmiMessage.fromMap(messageMap({ messageType: type, content: 'Jun', senderName: 'Mina' }));

describe('getMessageBody', () => {
  test.each([
    [MessageType.create, 'Mina created The Group'],
    [MessageType.image, 'This Content Is Image 📷'],
    [MessageType.file, 'This Content Is File 📁'],
    [MessageType.voice, 'This Content Is Voice 🎤'],
    [MessageType.video, 'This Content Is Video 📷'],
    [MessageType.join, 'Jun joined Group Chat'],
    [MessageType.leave, 'Jun left Group Chat'],
    [MessageType.add, 'Jun added by Mina'],
    [MessageType.info, 'Mina update Group Data'],
    [MessageType.upgrade, 'Jun upgraded To Admin By Mina'],
    [MessageType.downgrade, 'Jun downgrade To Member By Mina'],
    [MessageType.kick, 'Jun kicked BY Mina'],
    [MessageType.text, 'Jun'],
    [MessageType.reply, 'Jun'],
    [MessageType.allDeleted, 'Jun'],
    [MessageType.location, 'Jun'],
    [MessageType.forward, 'Jun'],
  ])('%s', (type, text) => {
    expect(getMessageBody(message(type), new EnLanguage())).toBe(text);
  });

  test('every type has a text, and a language keeps the English fragments it does not override', () => {
    for (const type of Object.values(MessageType)) {
      // A type without a case of its own passes too, because the default branch returns the
      // content, here "Jun".
      expect(getMessageBody(message(type), new Ko()).length).toBeGreaterThan(0);
    }
    expect(getMessageBody(message(MessageType.create), new Ko())).toBe('Mina 그룹을 만들었습니다.');
    expect(getMessageBody(message(MessageType.image), new Ko())).toBe(
      '이 콘텐츠는 이미지입니다. 📷',
    );
    // The kick fragment is not overridden, so the English one appears between the two names.
    expect(getMessageBody(message(MessageType.kick), new Ko())).toBe('Jun kicked BY Mina');
  });
});
