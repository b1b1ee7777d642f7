import type { JsonMap } from '../models/map_reader';
import { OzmiGroupUser } from '../models/ozmi_group_user';
import { CustomDio, type OzmiReply } from '../utils/custom_dio';
import { Helpers } from '../utils/helpers';
import { textForm } from '../utils/text_form';
import { localFileExists } from '../utils/local_file';
import { OzmiConfig } from '../utils/ozmi_config';
import { OzmiSdkException } from '../utils/ozmi_sdk_exception';
import { replyBody, replyData, replyDataList, replyDataMap } from '../utils/reply_data';

/**
 * The new picture's name from an upload's reply. A reply without one is a
 * type error: "null" must never be taken for the picture's name.
 */
function imageName(reply: OzmiReply): string {
  const name = replyDataMap(reply).imageThumb;
  if (name === null || name === undefined || name === '') {
    throw new TypeError('The chat server\'s reply has no image name in "data"."imageThumb"');
  }
  return textForm(name);
}

/** The chat user's own settings and the group operations. */
export class OzmiProvider {
  /**
   * Sends the user's language. The request is started at once and its
   * completion handed back; whoever awaits it sees a failing request, while a
   * failure in preparing it is dropped (logged) and yields nothing.
   */
  updateUserLanguage(language: string): Promise<void> {
    let request: Promise<unknown>;
    try {
      request = new CustomDio().send('user', 'PATCH', { appLanguage: language });
    } catch (error) {
      try {
        Helpers.vlog(`updateUserLanguage not sent: ${textForm(error)}`);
      } catch {
        // The log itself is not configured yet.
      }
      return Promise.resolve();
    }
    return request.then(() => undefined);
  }

  /** Stores the device's push token on the server; returns the server's text. */
  async updateUserFcmToken(token: string): Promise<string> {
    const reply = await new CustomDio().send('user', 'PATCH', { fcmToken: token });
    return textForm(replyData(reply));
  }

  /** Tells the server to stop pushing to this device; returns the server's text. */
  async logOut(): Promise<string> {
    const reply = await new CustomDio().send('user', 'PATCH', { fcmToken: 'Out' });
    return textForm(replyData(reply));
  }

  /** Uploads a new picture of the user; returns its image name (no base address). */
  async updateUserImage(filePath: string): Promise<string> {
    const reply = await new CustomDio().uploadFile(
      'user',
      [{ platform: 'Android' }],
      filePath,
      false,
    );
    return imageName(reply);
  }

  /** Starts (or finds) the one-to-one room with `peerEmail`, sending the first message; returns the room map. */
  async createNewSingleRoom(message: string, peerEmail: string): Promise<JsonMap> {
    const reply = await new CustomDio().send('room/single', 'POST', { peerEmail, message });
    return replyDataMap(reply);
  }

  /** One page of a group's members, in the server's order. */
  async getRoomMembers(roomId: string, lastIndex: number): Promise<OzmiGroupUser[]> {
    const reply = await new CustomDio().send(
      'room/group-members',
      'GET',
      {},
      { lastIndex, roomId },
    );
    return replyDataList(reply, OzmiGroupUser.fromMap);
  }

  /** Removes a member from the group; returns the reply body. */
  async kickUserFromGroup(roomId: string, peerId: string): Promise<JsonMap> {
    const reply = await new CustomDio().send('room/kick-member', 'POST', { roomId, peerId });
    return replyBody(reply);
  }

  /** Makes a member an admin; returns the reply body. */
  async upgradeUserFromGroup(roomId: string, peerId: string): Promise<JsonMap> {
    const reply = await new CustomDio().send('room/update-member-state', 'POST', {
      roomId,
      peerId,
      state: 'admin',
    });
    return replyBody(reply);
  }

  /** Makes an admin a plain member again; returns the reply body. */
  async downGradeUserFromGroup(roomId: string, peerId: string): Promise<JsonMap> {
    const reply = await new CustomDio().send('room/update-member-state', 'POST', {
      roomId,
      peerId,
      state: 'member',
    });
    return replyBody(reply);
  }

  async updateGroupTitle(roomId: string, title: string): Promise<void> {
    await new CustomDio().send('room/update-group-info', 'POST', { roomId, groupName: title });
  }

  /**
   * Uploads a new group picture and returns its full address. A path that
   * names no file is refused before any request.
   */
  async updateGroupImage(roomId: string, filePath: string): Promise<string> {
    if (!(await localFileExists(filePath))) {
      throw new OzmiSdkException(`image file not exist in your device path is ${filePath}`);
    }
    const reply = await new CustomDio().uploadFile(
      'room/update-group-info',
      [{ roomId }],
      filePath,
    );
    return OzmiConfig.profileImageBaseUrl + imageName(reply);
  }

  /** Adds members to the group; the ids travel as one JSON text. Returns the reply body. */
  async addMembersToGroupChat(roomId: string, peerIds: readonly string[]): Promise<JsonMap> {
    const reply = await new CustomDio().send('room/add-member', 'POST', {
      roomId,
      peersId: JSON.stringify(peerIds),
    });
    return replyBody(reply);
  }
}
