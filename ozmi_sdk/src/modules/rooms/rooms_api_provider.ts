import { OzmiRoom } from '../../models/ozmi_room';
import { CustomDio } from '../../utils/custom_dio';
import { replyData, replyDataList } from '../../utils/reply_data';

/** The room list's REST operations. */
export class RoomsApiProvider {
  /** One page of the user's rooms, in the server's order. */
  async loadMore(page: number): Promise<OzmiRoom[]> {
    const reply = await new CustomDio().send('room', 'GET', {}, { page });
    return replyDataList(reply, OzmiRoom.fromMap);
  }

  /** Closes a single room for its peer, or opens it again (the server toggles). */
  async blockOrUnBlock(peerId: string): Promise<void> {
    await new CustomDio().send('room/ban-chat-user', 'POST', { peerId });
  }

  async leaveGroupChat(groupId: string): Promise<void> {
    await new CustomDio().send('room/leave-group-chat', 'POST', { groupId });
  }

  /** Mutes or unmutes the room (the server toggles); returns the reply's "data". */
  async changeNotifaictions(roomId: string): Promise<unknown> {
    const reply = await new CustomDio().send('room/chat-notification', 'POST', { roomId });
    return replyData(reply);
  }
}
