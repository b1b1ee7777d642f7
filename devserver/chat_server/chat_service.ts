/*
 * Carries out the chat server's actions on accounts, rooms, groups and messages, for callers that
 * pass in an already identified user and parsed input. A typical action reads its fields, checks
 * the caller's membership or role through memberRoom, adminRoom or sendableRoom, writes to the
 * store, and then tells the connected clients. Group changes also insert an event message in the
 * same transaction as the change. New messages go out through deliver, which must run after the
 * transaction has finished, because it reads members and rooms back from the store. Refusals are
 * thrown as HTTP errors before anything is written.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from '../common/http_error';
import {
  ChatStore,
  type GroupRole,
  type MessageRow,
  type RoomRow,
  type UserRow,
} from './chat_store';
import { type MediaStore, newMediaName, safeExtension } from './media_store';
import type { SignInVouches } from './sign_in_vouches';
import { type MultipartForm, type UploadedFile, fileHead } from './multipart';
import { ATTACHMENT_KEYS, type Attachment, messageJson, publicUser, roomView } from './wire';
import { type Body, integerField, textField } from './fields';

export const ROOMS_PAGE = 20;
export const MESSAGES_PAGE = 30;
export const MEMBERS_PAGE = 20;
export const USERS_PAGE = 20;
/**
 * addMembers tests the size the group would reach against this limit, counting only users who are
 * not in it yet.
 */
export const MAX_GROUP_MEMBERS = 512;
export const MAX_TEXT = 10000;
export const DEFAULT_USER_IMAGE = 'default_user.png';
export const DEFAULT_GROUP_IMAGE = 'default_group.png';

/** A push notification the server would have sent through the push platform. */
export type RecordedPush = {
  to: string;
  /**
   * Null when the user has no push token stored; the push is recorded all the same.
   */
  token: string | null;
  title: string;
  body: string;
  /**
   * The message member holds the whole message as JSON text, not as an object.
   */
  data: { roomId: string; message: string; notice: string };
  sentAt: number;
};

/** What the socket layer offers to the rest of the server. */
export interface Realtime {
  isOnline(userId: string): boolean;
  /**
   * Stricter than being online: deliver treats a member with the room open as having read the
   * message, and records no push for them.
   */
  hasRoomOpen(userId: string, roomId: string): boolean;
  toUser(userId: string, event: string, payload: unknown): void;
  /**
   * Goes to whoever is subscribed to the room at that moment, which can include someone just
   * removed from its members until dropFromRoom is called.
   */
  toRoom(roomId: string, event: string, payload: unknown): void;
  dropFromRoom(roomId: string, userId: string): void;
  /** Closes the connections opened with an access token that has just ended. */
  closeSessions(token: string): void;
}

/**
 * Stands in until a socket layer is assigned to ChatService.realtime. Events go nowhere and nobody
 * has a room open, so deliver marks no one as read and records a push for each unmuted member
 * other than the sender.
 */
const noRealtime: Realtime = {
  isOnline: () => false,
  hasRoomOpen: () => false,
  toUser: () => undefined,
  toRoom: () => undefined,
  dropFromRoom: () => undefined,
  closeSessions: () => undefined,
};

/**
 * The number is how many files a message of that type must carry: a video comes as a thumbnail
 * plus the video, the others as one file.
 */
const MEDIA_TYPES: Record<string, number> = { image: 1, video: 2, voice: 1, file: 1 };

/** The display size text of a byte count, as the app writes it. */
export function sizeText(n: number): string {
  // Zero needs its own answer, since its logarithm is minus infinity and would give no usable unit
  // index.
  if (n <= 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
  const i = Math.floor(Math.log(n) / Math.log(1000));
  return `${(n / Math.pow(1024, i)).toFixed(2)} ${units[i]}`;
}

/** Whether the bytes start like a picture format the apps can show. */
export function looksLikeImage(data: Buffer): boolean {
  // The WEBP and ftyp checks read up to byte 11, so fewer than 12 bytes cannot be judged and count
  // as no image.
  if (data.length < 12) return false;
  const png = data
    .subarray(0, 8)
    .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  const gif = data.subarray(0, 4).toString('latin1') === 'GIF8';
  const webp =
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP';
  // Here the marker sits after a four-byte box size, so "ftyp" is looked for at byte 4 and the
  // brand that names the format at byte 8.
  const heif =
    data.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|msf1|avif)$/.test(data.subarray(8, 12).toString('latin1'));
  return png || jpeg || gif || webp || heif;
}

/**
 * Gives 128 lowercase hex characters. The e-mail is part of the hashed text, so the same key
 * yields a different password for each address, and a different spelling of an address changes the
 * result.
 */
export function hashedPassword(key: string, email: string): string {
  return createHash('sha512').update(`${key}_${email}`, 'utf8').digest('hex');
}

/** The refusal of a chat sign-in that no academy sign-in vouched for. */
export const NOT_VOUCHED_TEXT = 'Sign in with your academy account first';

/** Everything the chat server does, independent of HTTP and sockets. */
export class ChatService {
  /**
   * Replaceable after construction, so the service can be built before the socket layer exists;
   * methods read it at call time and pick up the replacement.
   */
  realtime: Realtime = noRealtime;
  /**
   * Filled by deliver in the order of delivery and kept in memory only.
   */
  readonly pushes: RecordedPush[] = [];

  constructor(
    readonly store: ChatStore,
    readonly media: MediaStore,
    private readonly options: {
      passwordKey: string;
      maxFileSize: number;
      log: (text: string) => void;
      vouches: SignInVouches;
    },
  ) {}

  get maxFileSize(): number {
    return this.options.maxFileSize;
  }

  log(text: string): void {
    this.options.log(text);
  }

  get vouches(): SignInVouches {
    return this.options.vouches;
  }

  // ---- accounts ----------------------------------------------------------

  /** The access token of an "authorization" value: "Bearer <token>" or the bare token. */
  static tokenOf(header: string | undefined): string {
    // A missing header gives an empty text rather than an error. The prefix matches in any letter
    // case, so "bearer abc" and "abc" both give "abc".
    return (header ?? '').replace(/^Bearer\s+/i, '').trim();
  }

  /** The user of an "authorization" value. */
  authenticate(header: string | undefined): UserRow | undefined {
    return this.store.userForToken(ChatService.tokenOf(header));
  }

  /**
   * Checks run in order: the password first, then the vouch for the stored e-mail. The push token,
   * the platform and the new access token are written only after both have passed, so a refused
   * sign-in leaves the user's row as it was.
   */
  login(body: Body) {
    const email = textField(body, 'email', { max: 320 });
    const password = textField(body, 'password', { max: 256 });
    const fcmToken =
      body.fcmToken === undefined
        ? null
        : textField(body, 'fcmToken', { allowEmpty: true, max: 4096 });
    const platform =
      body.platform === undefined
        ? null
        : textField(body, 'platform', { allowEmpty: true, max: 40 });
    const user = this.store.userByEmail(email);
    // The hash uses the e-mail as stored when the user is found. For an unknown e-mail it is still
    // computed from the typed one, and the refusal has the same wording as for a wrong password.
    const expected = Buffer.from(
      hashedPassword(this.options.passwordKey, user?.email ?? email),
      'utf8',
    );
    const given = Buffer.from(password, 'utf8');
    // timingSafeEqual throws when the buffers differ in length, so the length comparison has to
    // come first.
    const matches = given.length === expected.length && timingSafeEqual(given, expected);
    if (!user || !matches) throw unauthorized('Invalid e-mail or password');
    // The password is derived from the e-mail, so it proves nothing alone: the
    // academy service must have vouched for a sign-in of this e-mail just now.
    if (!this.options.vouches.take(user.email)) throw unauthorized(NOT_VOUCHED_TEXT);
    // A sign-in without "fcmToken" stores null here and so clears an earlier push token.
    this.store.setPushToken(user.id, cleanToken(fcmToken));
    this.store.updateUser(user.id, { platform });
    const accessToken = this.store.issueToken(user.id);
    return { ...publicUser(user), accessToken };
  }

  /**
   * Sets the language or the push token. The push token "Out" is the sign-out:
   * it also ends `accessToken`, the token the request came with, and closes
   * the connections opened with it.
   */
  updateUser(user: UserRow, body: Body, accessToken: string): string {
    const hasLanguage = body.appLanguage !== undefined;
    const hasToken = body.fcmToken !== undefined;
    if (!hasLanguage && !hasToken)
      throw badRequest('Nothing to update: send "appLanguage" or "fcmToken"');
    // Both values are read and checked before either is stored, so a bad language key does not
    // leave a changed push token behind.
    const language = hasLanguage ? textField(body, 'appLanguage', { max: 20 }) : undefined;
    const token = hasToken ? textField(body, 'fcmToken', { max: 4096 }) : undefined;
    // Two or three letters, optionally followed by "_" or "-" and two to four letters or digits:
    // "en", "ko_KR" and "zh-Hant" pass, "english" does not.
    if (language !== undefined && !/^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,4})?$/.test(language)) {
      throw badRequest('"appLanguage" must be a language key such as "en" or "ko_KR"');
    }
    if (language !== undefined) this.store.updateUser(user.id, { app_language: language });
    if (token !== undefined) this.store.setPushToken(user.id, cleanToken(token));
    // The raw text is compared, because cleanToken has already turned "Out" into null for storage.
    // The token is revoked before its connections are closed, so a client that reconnects at once
    // cannot use it again.
    if (token === 'Out') {
      this.store.revokeToken(accessToken);
      this.realtime.closeSessions(accessToken);
      return 'Logged out';
    }
    return 'User has been updated';
  }

  /**
   * The file is stored before the user row names it. Partners in single chats are then sent a new
   * room view, and the answer is read back from the store because the given row still holds the
   * old picture name.
   */
  updateUserImage(user: UserRow, form: MultipartForm) {
    const file = this.singleImage(form.files);
    const name = newMediaName(safeExtension(file.filename) || '.jpg');
    this.media.putFile('profile', name, file.path);
    this.store.updateUser(user.id, { image_thumb: name });
    this.announceSingleRoomsOf(user.id);
    return publicUser(this.store.userById(user.id)!);
  }

  /**
   * The chat users, 20 a page. The list is for the group member picker, so
   * only a group admin gets it; the e-mail of a user who shares no room with
   * the caller stays "".
   */
  listUsers(caller: UserRow, query: Body) {
    // The text "first" starts the list from the beginning; any other value must be the id of a
    // known user, whose seq becomes the point to continue after.
    const lastId = textField(query, 'lastId', { max: 64 });
    let afterSeq = 0;
    if (lastId !== 'first') {
      const last = this.store.userById(lastId);
      if (!last) throw badRequest('"lastId" is not a known user id');
      afterSeq = last.seq;
    }
    // This comes after the check of "lastId", so an unknown id is refused for every caller, while
    // a valid request from someone who is no group admin gets an empty list.
    if (!this.store.isGroupAdmin(caller.id)) return [];
    const peers = this.store.roomPeersOf(caller.id);
    return this.store
      .listUsers(afterSeq, USERS_PAGE)
      .map((u) => ({ ...publicUser(u), email: peers.has(u.id) ? u.email : '' }));
  }

  // ---- rooms -------------------------------------------------------------

  view(room: RoomRow, viewerId: string) {
    // The room is read again by id, so callers may pass a row they loaded before an update and
    // still get the current state. The room must still exist.
    return roomView(this.store, this.store.roomById(room.id)!, viewerId, (id) =>
      this.realtime.isOnline(id),
    );
  }

  /** The rooms of a user; page 0 is what the rooms connection delivers, page n the n-th page after it. */
  roomsPage(userId: string, page: number) {
    // With 20 rooms a page, page 0 skips none and page 2 skips 40.
    return this.store
      .roomsForUser(userId, page * ROOMS_PAGE, ROOMS_PAGE)
      .map((room) => this.view(room, userId));
  }

  roomsPageFromQuery(user: UserRow, query: Body) {
    return this.roomsPage(user.id, integerField(query, 'page', 0));
  }

  /** Tells each listed member (every member by default) how the room now looks to them. */
  announceRoom(roomId: string, userIds?: string[]): void {
    const room = this.store.roomById(roomId);
    // An unknown room is passed over silently, as there is nobody to tell.
    if (!room) return;
    const ids = userIds ?? this.store.members(roomId).map((m) => m.user_id);
    for (const id of ids) {
      // Membership is checked for each id, so a listed user who is not in the room gets nothing.
      // The view is built per member because it depends on who is looking.
      if (this.store.member(roomId, id))
        this.realtime.toUser(id, 'update_one_room', this.view(room, id));
    }
  }

  announceAllRooms(userId: string): void {
    this.realtime.toUser(userId, 'all_rooms', this.roomsPage(userId, 0));
  }

  private announceSingleRoomsOf(userId: string): void {
    for (const room of this.store.singleRoomsOf(userId)) {
      // Single rooms without a last message are not announced.
      if (room.last_message_id) this.announceRoom(room.id);
    }
  }

  /** A room the user belongs to, or a 404 / 403 refusal. */
  memberRoom(user: UserRow, roomId: string, kind?: 'single' | 'groupChat'): RoomRow {
    const room = this.store.roomById(roomId);
    if (!room) throw notFound('Room not found');
    if (!this.store.member(room.id, user.id)) throw forbidden('You are not a member of this room');
    if (kind === 'groupChat' && room.room_type !== 'groupChat')
      throw badRequest('This room is not a group chat');
    if (kind === 'single' && room.room_type !== 'single')
      throw badRequest('This room is not a single chat');
    return room;
  }

  /**
   * Builds on memberRoom, so a missing room, a non-member and a single chat are refused with their
   * own errors before the role is looked at.
   */
  private adminRoom(user: UserRow, roomId: string): RoomRow {
    const room = this.memberRoom(user, roomId, 'groupChat');
    if (this.store.member(room.id, user.id)?.role !== 'admin')
      throw forbidden('Only a group admin can do this');
    return room;
  }

  /**
   * An unknown user and a known user outside the group get the same 404.
   */
  private groupMember(room: RoomRow, peerId: string): UserRow {
    const peer = this.store.userById(peerId);
    if (!peer || !this.store.member(room.id, peerId))
      throw notFound('This user is not a member of the group');
    return peer;
  }

  createSingleRoom(user: UserRow, body: Body) {
    const peerEmail = textField(body, 'peerEmail', { max: 320 });
    const message = textField(body, 'message', { max: MAX_TEXT });
    const peer = this.store.userByEmail(peerEmail);
    if (!peer) throw notFound('No chat user has this e-mail address');
    if (peer.id === user.id) throw badRequest('You cannot start a chat with yourself');
    // A pair of users keeps one single room: if it exists, the message goes into it instead of a
    // second room being made. If either side has closed it, the message is refused.
    const existing = this.store.findSingleRoom(user.id, peer.id);
    if (existing?.blocker_id) throw forbidden('This chat has been closed');
    // Room and first message are written together, so a failed insert does not leave an empty room
    // behind.
    const row = this.store.transaction(() => {
      const room = existing ?? this.store.createSingleRoom(user.id, peer.id);
      return this.store.insertMessage({
        roomId: room.id,
        senderId: user.id,
        type: 'text',
        content: message,
        attachment: null,
      });
    });
    this.deliver(row, true);
    return this.view(this.store.roomById(row.room_id)!, user.id);
  }

  /** Creates a group with its creator as admin and the given members; used by seeding and tests. */
  createGroup(input: {
    title: string;
    creatorId: string;
    memberIds: string[];
    adminIds?: string[];
    imageThumb?: string;
  }) {
    const room = this.store.transaction(() => {
      const group = this.store.createGroupRoom(
        input.title,
        input.creatorId,
        input.imageThumb ?? DEFAULT_GROUP_IMAGE,
      );
      // Read before the "create" row is inserted, so that row is not counted in the value given to
      // the new members.
      const seq = this.store.maxMessageSeq();
      for (const id of input.memberIds) {
        // Skips the creator and repeated ids, so a member list with duplicates adds each user
        // once.
        if (id === input.creatorId || this.store.member(group.id, id)) continue;
        this.store.addMember(group.id, id, input.adminIds?.includes(id) ? 'admin' : 'member', seq);
      }
      const creator = this.store.userById(input.creatorId)!;
      this.store.insertMessage({
        roomId: group.id,
        senderId: creator.id,
        type: 'create',
        content: group.title,
        attachment: null,
      });
      return group;
    });
    // Members get the room view only; the "create" row is not sent out through deliver.
    this.announceRoom(room.id);
    return room;
  }

  groupMembers(user: UserRow, query: Body) {
    const roomId = textField(query, 'roomId', { max: 64 });
    // Pages count from 1 here, unlike the rooms list: 1 gives members 0 to 19, 2 gives 20 to 39. A
    // page past the end is an empty list.
    const lastIndex = integerField(query, 'lastIndex', 1);
    const room = this.memberRoom(user, roomId, 'groupChat');
    return this.store
      .members(room.id)
      .slice((lastIndex - 1) * MEMBERS_PAGE, lastIndex * MEMBERS_PAGE)
      .map((m) => {
        const u = this.store.userById(m.user_id)!;
        return { ...publicUser(u), role: m.role };
      });
  }

  kickMember(user: UserRow, body: Body): string {
    const room = this.adminRoom(user, textField(body, 'roomId', { max: 64 }));
    const peer = this.groupMember(room, textField(body, 'peerId', { max: 64 }));
    if (peer.id === user.id)
      throw badRequest('You cannot remove yourself; leave the group instead');
    // This holds for other admins too: whoever created the group can go only by leaving it.
    if (peer.id === room.creator_id) throw forbidden('The group creator cannot be removed');
    const row = this.store.transaction(() => {
      this.store.removeMember(room.id, peer.id);
      return this.groupEvent(room, user, 'kick', peer.name);
    });
    // The removed member still has the room open: they see the kick row
    // before the room's messages stop reaching them.
    this.deliver(row, false);
    this.realtime.dropFromRoom(room.id, peer.id);
    this.realtime.toUser(peer.id, 'kick_from_group', room.id);
    // Sends the removed user a fresh first page of rooms. The announcement inside deliver no
    // longer reaches them, since it goes to current members.
    this.announceAllRooms(peer.id);
    return `${peer.name} has been removed from the group`;
  }

  updateMemberState(user: UserRow, body: Body): string {
    const room = this.adminRoom(user, textField(body, 'roomId', { max: 64 }));
    const peer = this.groupMember(room, textField(body, 'peerId', { max: 64 }));
    const state = textField(body, 'state', { max: 10 });
    if (state !== 'admin' && state !== 'member')
      throw badRequest('"state" must be "admin" or "member"');
    const current = this.store.member(room.id, peer.id)!.role;
    if (current === state)
      throw badRequest(`${peer.name} is already ${state === 'admin' ? 'an admin' : 'a member'}`);
    if (state === 'member' && peer.id === room.creator_id)
      throw forbidden('The group creator stays an admin');
    // Counts the admins before the change: with one admin left, that one must be the person being
    // demoted, as a plain member was already refused above.
    if (
      state === 'member' &&
      this.store.members(room.id).filter((m) => m.role === 'admin').length <= 1
    ) {
      throw badRequest('A group needs at least one admin');
    }
    const row = this.store.transaction(() => {
      this.store.setRole(room.id, peer.id, state as GroupRole);
      return this.groupEvent(room, user, state === 'admin' ? 'upgrade' : 'downgrade', peer.name);
    });
    this.deliver(row, false);
    return state === 'admin' ? `${peer.name} is now an admin` : `${peer.name} is now a member`;
  }

  updateGroupTitle(user: UserRow, body: Body) {
    const room = this.adminRoom(user, textField(body, 'roomId', { max: 64 }));
    const title = textField(body, 'groupName', { max: 100 }).trim();
    const row = this.store.transaction(() => {
      this.store.updateRoom(room.id, { title });
      return this.groupEvent(room, user, 'info', title);
    });
    this.deliver(row, false);
    // The local room row still has the old title; view reads the stored one, so the answer carries
    // the new title.
    return this.view(room, user.id).groupSetting;
  }

  updateGroupImage(user: UserRow, form: MultipartForm) {
    const room = this.adminRoom(user, textField(form.fields, 'roomId', { max: 64 }));
    const file = this.singleImage(form.files);
    // The extension comes from the uploaded name, with ".jpg" when that gives none. The content
    // itself has already been checked by singleImage.
    const name = newMediaName(safeExtension(file.filename) || '.jpg');
    this.media.putFile('profile', name, file.path);
    // The new picture and its "info" row are committed together. The row's text is the unchanged
    // group title, since only the picture is new.
    const row = this.store.transaction(() => {
      this.store.updateRoom(room.id, { image_thumb: name });
      return this.groupEvent(room, user, 'info', room.title);
    });
    this.deliver(row, false);
    return this.view(room, user.id).groupSetting;
  }

  addMembers(user: UserRow, body: Body): string {
    const room = this.adminRoom(user, textField(body, 'roomId', { max: 64 }));
    const text = textField(body, 'peersId', { max: 100000 });
    let ids: unknown;
    try {
      ids = JSON.parse(text);
    } catch {
      // Text that is not JSON ends up as undefined and gets the same refusal as JSON of the wrong
      // shape.
      ids = undefined;
    }
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      throw badRequest('"peersId" must be a text holding a JSON array of user ids');
    }
    const unique = [...new Set(ids as string[])];
    // Each id is looked up before anything is written, so one unknown id refuses the whole
    // request.
    const users = unique.map((id) => {
      const found = this.store.userById(id);
      if (!found) throw notFound(`No chat user has the id ${id}`);
      return found;
    });
    const added = users.filter((u) => !this.store.member(room.id, u.id));
    if (added.length === 0) throw badRequest('These users are already members of the group');
    // Only users not yet in the group count. With 510 members, three new users would make 513 and
    // are refused; if one of the three is already in, the total is 512 and passes.
    if (this.store.memberCount(room.id) + added.length > MAX_GROUP_MEMBERS) {
      throw badRequest(`A group can have at most ${MAX_GROUP_MEMBERS} members`);
    }
    const rows = this.store.transaction(() => {
      // Read once before the "add" rows are inserted, so all users added in this request start
      // from the same value.
      const seq = this.store.maxMessageSeq();
      return added.map((u) => {
        this.store.addMember(room.id, u.id, 'member', seq);
        return this.groupEvent(room, user, 'add', u.name);
      });
    });
    // One event per added user, sent after the commit, when the whole group is in place; the new
    // members therefore receive the room too.
    rows.forEach((row) => this.deliver(row, false));
    return `${added.length} users have been added`;
  }

  banChatUser(user: UserRow, body: Body): string {
    const peerId = textField(body, 'peerId', { max: 64 });
    if (peerId === user.id) throw badRequest('You cannot block yourself');
    if (!this.store.userById(peerId)) throw notFound('User not found');
    const room = this.store.findSingleRoom(user.id, peerId);
    if (!room) throw notFound('You have no chat with this user');
    if (room.blocker_id && room.blocker_id !== user.id)
      throw forbidden('This chat has been closed by the other user');
    // The call is a toggle: an open chat gets the caller as blocker, and a chat the caller closed
    // is opened again. A chat closed by the other user was refused above, so only the one who
    // closed it can reopen it.
    const blocked = !room.blocker_id;
    this.store.updateRoom(room.id, { blocker_id: blocked ? user.id : null });
    this.announceRoom(room.id);
    return blocked ? 'The chat has been closed' : 'The chat has been opened again';
  }

  leaveGroup(user: UserRow, body: Body): string {
    const room = this.memberRoom(user, textField(body, 'groupId', { max: 64 }), 'groupChat');
    const row = this.store.transaction(() => {
      this.store.removeMember(room.id, user.id);
      const rest = this.store.members(room.id);
      // If the last admin leaves, the first remaining member in the store's order becomes admin,
      // so a group with members keeps one. An emptied group has no one to promote.
      if (rest.length > 0 && !rest.some((m) => m.role === 'admin'))
        this.store.setRole(room.id, rest[0].user_id, 'admin');
      return this.groupEvent(room, user, 'leave', user.name);
    });
    // Dropped before the "leave" row goes out, so the leaver does not receive it; kickMember uses
    // the opposite order so that the removed member does.
    this.realtime.dropFromRoom(room.id, user.id);
    this.announceAllRooms(user.id);
    this.deliver(row, false);
    return 'You have left the group';
  }

  toggleMute(user: UserRow, body: Body): string {
    const room = this.memberRoom(user, textField(body, 'roomId', { max: 64 }));
    const muted = this.store.member(room.id, user.id)!.is_mute === 1 ? 0 : 1;
    this.store.setMute(room.id, user.id, muted);
    // Muting changes only the caller's own view, so the other members are not told.
    this.announceRoom(room.id, [user.id]);
    return muted ? 'Notifications have been turned off' : 'Notifications have been turned on';
  }

  // ---- messages ----------------------------------------------------------

  messagesPage(user: UserRow, query: Body) {
    const room = this.memberRoom(user, textField(query, 'roomId', { max: 64 }));
    const lastId = textField(query, 'lastId', { max: 64 });
    const last = this.store.messageById(lastId);
    // The message must belong to this room, as its seq is the position the page is read from. A
    // client gets its first id from the latest messages.
    if (!last || last.room_id !== room.id)
      throw badRequest('"lastId" is not a message of this room');
    return this.store
      .messages(room.id, MESSAGES_PAGE, last.seq)
      .map((m) => messageJson(this.store, m));
  }

  /**
   * Takes no user and does not check membership; the caller has to have done that.
   */
  latestMessages(roomId: string) {
    return this.store.messages(roomId, MESSAGES_PAGE).map((m) => messageJson(this.store, m));
  }

  private sendableRoom(user: UserRow, roomId: string, kind: 'single' | 'groupChat'): RoomRow {
    // The kind is deliberately not passed to memberRoom, so that a mismatch gets the messages
    // below, which name the right address to send to.
    const room = this.memberRoom(user, roomId);
    if (room.room_type !== kind) {
      throw badRequest(
        kind === 'single'
          ? 'This room is a group chat: send to "message/group"'
          : 'This room is a single chat: send to "message/single"',
      );
    }
    // Applies to both sides: the user who closed the chat cannot write either until it is opened
    // again.
    if (room.blocker_id) throw forbidden('This chat has been closed');
    return room;
  }

  sendText(user: UserRow, kind: 'single' | 'groupChat', body: Body) {
    const type = textField(body, 'type', { max: 20 });
    if (type !== 'text')
      throw badRequest('A JSON message must have "type" "text"; media is sent as a multipart form');
    const room = this.sendableRoom(user, textField(body, 'roomId', { max: 64 }), kind);
    const content = textField(body, 'content', { max: MAX_TEXT });
    const row = this.store.insertMessage({
      roomId: room.id,
      senderId: user.id,
      type: 'text',
      content,
      attachment: null,
    });
    this.deliver(row, true);
    return messageJson(this.store, row);
  }

  /** The refusals of a media message that its text fields alone decide, before its files arrive. */
  checkMediaUpload(user: UserRow, kind: 'single' | 'groupChat', fields: Record<string, string>) {
    if (fields.roomId === undefined) return; // the form's own check names what is missing
    this.sendableRoom(user, textField(fields, 'roomId', { max: 64 }), kind);
  }

  /** A group picture only from an admin of the group, checked before the file arrives. */
  checkGroupImageUpload(user: UserRow, fields: Record<string, string>) {
    if (fields.roomId === undefined) return;
    this.adminRoom(user, textField(fields, 'roomId', { max: 64 }));
  }

  /**
   * Type, room, text, file count, file sizes and attachment are all checked before a file is put
   * into the media store, so a refused message leaves nothing there.
   */
  sendMedia(user: UserRow, kind: 'single' | 'groupChat', form: MultipartForm) {
    const fields = form.fields;
    const type = textField(fields, 'type', { max: 20 });
    const expected = MEDIA_TYPES[type];
    if (!expected) throw badRequest('"type" must be one of image, video, voice, file');
    const room = this.sendableRoom(user, textField(fields, 'roomId', { max: 64 }), kind);
    const content =
      fields.content === undefined
        ? ''
        : textField(fields, 'content', { allowEmpty: true, max: MAX_TEXT });
    if (form.files.length !== expected) {
      throw badRequest(
        type === 'video'
          ? 'A video message needs two files under "file": the thumbnail, then the video'
          : `A ${type} message needs exactly one file under "file"`,
      );
    }
    for (const f of form.files) if (f.size === 0) throw badRequest('An uploaded file is empty');
    const attachment = parseAttachment(fields.attachment);
    // Names follow the order of the files: for a video, index 0 is the thumbnail and index 1 the
    // video.
    const names = form.files.map((f) => newMediaName(safeExtension(f.filename)));
    // The last file is the actual content, which for a video is the second one; its size and name
    // describe the message.
    const main = form.files[form.files.length - 1];
    // Both links are set in each branch, so values the client put into them are replaced by the
    // stored names or by null.
    if (type === 'image') {
      attachment.imageUrl = names[0];
      attachment.playUrl = null;
    } else if (type === 'video') {
      attachment.imageUrl = names[0];
      attachment.playUrl = names[1];
    } else {
      attachment.playUrl = names[0];
      attachment.imageUrl = null;
    }
    // An empty title counts as missing here. The client's file name is used, or the stored name if
    // nothing displayable is left of it.
    if (type === 'file' && !attachment.linkTitle)
      attachment.linkTitle = displayName(main.filename) || names[0];
    // Filled only when null, so a size text sent by the client is kept.
    attachment.fileSize ??= sizeText(main.size);
    // Files are in place before the message row exists, so no one is told of media that has not
    // been stored.
    form.files.forEach((f, i) => this.media.putFile('messages', names[i], f.path));
    const row = this.store.insertMessage({
      roomId: room.id,
      senderId: user.id,
      type,
      content,
      attachment,
    });
    this.deliver(row, true);
    return messageJson(this.store, row);
  }

  /**
   * Only inserts the row. Callers run it inside the transaction of the change it reports, and pass
   * the result to deliver once that is done.
   */
  private groupEvent(room: RoomRow, actor: UserRow, type: string, content: string): MessageRow {
    return this.store.insertMessage({
      roomId: room.id,
      senderId: actor.id,
      type,
      content,
      attachment: null,
    });
  }

  private singleImage(files: UploadedFile[]): UploadedFile {
    if (files.length !== 1) throw badRequest('Send exactly one image under "file"');
    // Judged by the first bytes of the file, not by its name; 16 bytes cover the 12 that
    // looksLikeImage needs.
    if (!looksLikeImage(fileHead(files[0].path, 16)))
      throw badRequest('The uploaded file is not an image');
    return files[0];
  }

  /**
   * Hands a new message to everyone concerned: members who have the room open
   * have read it; the room's message subscribers get "new_message"; every
   * member's rooms connection gets the room; the others get a push.
   */
  deliver(row: MessageRow, push: boolean): void {
    const members = this.store.members(row.room_id);
    // Read marks are set first, so that the message JSON and the room views below are built from
    // the updated state.
    for (const m of members) {
      if (m.user_id !== row.sender_id && this.realtime.hasRoomOpen(m.user_id, row.room_id)) {
        this.store.markRead(row.room_id, m.user_id);
      }
    }
    const json = messageJson(this.store, row);
    this.realtime.toRoom(row.room_id, 'new_message', JSON.stringify(json));
    this.announceRoom(row.room_id);
    // Group events pass false and stop here: they appear in the room but record no push.
    if (!push) return;
    const room = this.store.roomById(row.room_id)!;
    for (const m of this.store.members(row.room_id)) {
      if (m.user_id === row.sender_id || m.is_mute === 1) continue;
      // A member who is online but has another screen open still gets a push; only having this
      // room open prevents it.
      if (this.realtime.hasRoomOpen(m.user_id, row.room_id)) continue;
      const to = this.store.userById(m.user_id)!;
      this.pushes.push({
        to: to.id,
        token: to.fcm_token,
        title: room.room_type === 'single' ? json.senderName : room.title,
        body: room.room_type === 'single' ? json.content : `${json.senderName}: ${json.content}`,
        data: { roomId: room.id, message: JSON.stringify(json), notice: 'new_message' },
        sentAt: Date.now(),
      });
    }
  }

  /** Marks a room read for a user who opened it and tells the members whose view changed. */
  openedRoom(userId: string, roomId: string): void {
    const before = this.store.member(roomId, userId);
    if (!before) return;
    this.store.markRead(roomId, userId);
    const room = this.store.roomById(roomId)!;
    // In a single chat both members are told, as undefined means everyone. In a group only the
    // reader is, which spares the other members an update each time someone opens the room.
    this.announceRoom(roomId, room.room_type === 'single' ? undefined : [userId]);
  }
}

function cleanToken(token: string | null | undefined): string | null {
  // The text "null" counts as no token, and "Out" is the sign-out word, so neither is stored as
  // something to send a push to.
  if (token === undefined || token === null || token === '' || token === 'null' || token === 'Out')
    return null;
  return token;
}

/** A file name for display: its last path segment, without control characters. */
function displayName(clientName: string): string {
  // Backslashes become slashes first, so a Windows path is cut as well: "C:\docs\plan.pdf" gives
  // "plan.pdf". The result can be empty, which sendMedia covers with the stored name.
  return path
    .basename(clientName.replace(/\\/g, '/'))
    .replace(/[\u0000-\u001f]/g, '')
    .slice(0, 200);
}

/** The attachment text of a media message; a member holding the text "null" has no value. */
function parseAttachment(text: string | undefined): Attachment {
  // Starts with each known key at null, so the result has the full set of keys even when the
  // client sent only some or none.
  const out = Object.fromEntries(ATTACHMENT_KEYS.map((k) => [k, null])) as Attachment;
  if (text === undefined || text === '' || text === 'null') return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('"attachment" must be a JSON object');
  }
  // Arrays and null also have the type "object" in JavaScript, so both need their own test.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw badRequest('"attachment" must be a JSON object');
  // Only known keys are read, so extra ones from the client are dropped. Numbers and booleans
  // become text, 12 giving "12", and each value is cut at 1000 characters.
  for (const key of ATTACHMENT_KEYS) {
    const value = (parsed as Record<string, unknown>)[key];
    if (value === undefined || value === null || value === 'null') continue;
    if (typeof value === 'object') throw new HttpError(400, `"attachment"."${key}" must be a text`);
    out[key] = String(value).slice(0, 1000);
  }
  return out;
}
