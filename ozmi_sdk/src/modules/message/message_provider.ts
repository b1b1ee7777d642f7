import { OzmiMessage } from '../../models/ozmi_message';
import { CustomDio } from '../../utils/custom_dio';
import { replyDataList } from '../../utils/reply_data';

/** Older messages of a conversation. */
export class MessageProvider {
  /** The messages older than `lastId` (the oldest one shown), in the server's order. */
  async loadMoreMessages(roomId: string, lastId: string): Promise<OzmiMessage[]> {
    const reply = await new CustomDio().send('message', 'GET', {}, { lastId, roomId });
    return replyDataList(reply, OzmiMessage.fromMap);
  }
}
