/*
 * Stores the chat server's data in SQLite through synchronous better-sqlite3 calls, so each method
 * hands back its result directly. The running number of the messages table ties the parts
 * together: memberships record where a user joined and how far they have read as positions in it,
 * and message paging goes by it too. Rooms are ordered by updated_at, whose values come from one
 * increasing clock. Foreign keys dictate the order of calls: users and rooms must exist before
 * memberships and messages, and a room appears in roomsForUser only once insertMessage has given
 * it a last message.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { newId } from './ids';

/**
 * Must stay in step with the CHECK on rooms.room_type in the schema, which rejects other values at
 * run time.
 */
export type RoomType = 'single' | 'groupChat';
export type GroupRole = 'admin' | 'member';

/**
 * SELECT * also brings created_at at run time, which this type leaves out. The seq is the paging
 * position for listUsers, while the other tables refer to a user by id.
 */
export type UserRow = {
  seq: number;
  id: string;
  email: string;
  name: string;
  image_thumb: string;
  fcm_token: string | null;
  platform: string | null;
  app_language: string | null;
};

/**
 * single_key is null for groups. A single room is created with an empty title and image_thumb, and
 * last_message_id stays null until the first message.
 */
export type RoomRow = {
  seq: number;
  id: string;
  room_type: RoomType;
  single_key: string | null;
  creator_id: string;
  title: string;
  image_thumb: string;
  blocker_id: string | null;
  updated_at: number;
  last_message_id: string | null;
};

/**
 * last_read_seq and joined_seq hold values of messages.seq, not counts or times. is_mute is a
 * number because SQLite has no boolean type.
 */
export type MemberRow = {
  room_id: string;
  user_id: string;
  role: GroupRole;
  is_mute: number;
  unread_count: number;
  last_read_seq: number;
  joined_seq: number;
};

/**
 * attachment is JSON text to be parsed by the reader, or null. seq runs across all rooms, so the
 * numbers within one room can have gaps.
 */
export type MessageRow = {
  seq: number;
  id: string;
  room_id: string;
  sender_id: string;
  message_type: string;
  content: string;
  attachment: string | null;
  created_at: number;
};

/**
 * Runs on every opening, which IF NOT EXISTS makes harmless; for the same reason an edited column
 * or constraint does not reach a table that already exists in a file. AUTOINCREMENT keeps the seq
 * of a deleted row from being used again, so stored positions keep their meaning.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  image_thumb TEXT NOT NULL,
  fcm_token TEXT,
  platform TEXT,
  app_language TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rooms (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  room_type TEXT NOT NULL CHECK (room_type IN ('single', 'groupChat')),
  single_key TEXT UNIQUE,
  creator_id TEXT NOT NULL,
  title TEXT NOT NULL,
  image_thumb TEXT NOT NULL,
  blocker_id TEXT,
  updated_at INTEGER NOT NULL,
  last_message_id TEXT
);
CREATE TABLE IF NOT EXISTS room_members (
  room_id TEXT NOT NULL REFERENCES rooms(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL CHECK (role IN ('admin', 'member')),
  is_mute INTEGER NOT NULL DEFAULT 0,
  unread_count INTEGER NOT NULL DEFAULT 0,
  last_read_seq INTEGER NOT NULL DEFAULT 0,
  joined_seq INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (room_id, user_id)
);
CREATE INDEX IF NOT EXISTS room_members_by_user ON room_members(user_id);
CREATE TABLE IF NOT EXISTS messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  room_id TEXT NOT NULL REFERENCES rooms(id),
  sender_id TEXT NOT NULL REFERENCES users(id),
  message_type TEXT NOT NULL,
  content TEXT NOT NULL,
  attachment TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_room ON messages(room_id, seq);
`;

/**
 * Without a salt the same token gives the same 64 hex digits each time, which lets a token be
 * looked up by equality on the primary key.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Chat users, access tokens, rooms, memberships and messages in SQLite. */
export class ChatStore {
  readonly db: Database.Database;
  /** Where times come from; seeding sets a clock in the past. */
  clock: () => number = Date.now;
  /**
   * Kept in memory only, so the increasing order of now() starts afresh with each new store
   * object.
   */
  private lastTime = 0;

  /**
   * Null opens a database in memory that is gone after close().
   */
  constructor(file: string | null) {
    this.db = new Database(file ?? ':memory:');
    // Lets readers go on while a write is under way. A database in memory has no log file, and
    // SQLite leaves its journal mode as it is.
    this.db.pragma('journal_mode = WAL');
    // A commit is written to the log at once but synced to the disk only at
    // checkpoints: a crash of this server loses nothing, a crash of the
    // machine at most the last commits, and the database stays whole either
    // way. Enough for a development server, and a message no longer waits
    // for the disk before it is broadcast.
    this.db.pragma('synchronous = NORMAL');
    // SQLite applies this setting per connection, not per file, so it has to be made at each
    // opening for the REFERENCES clauses to count.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /** Milliseconds since the epoch, strictly increasing within this store. */
  now(): number {
    // If the clock gives 1000 twice and then steps back to 400, the results are 1000, 1001 and
    // 1002. Two rooms touched in the same millisecond therefore still sort in the order of the
    // calls.
    const t = Math.max(this.clock(), this.lastTime + 1);
    this.lastTime = t;
    return t;
  }

  /**
   * Commits when fn returns and rolls back when it throws, passing the error on. The function must
   * be synchronous, since better-sqlite3 does not hold a transaction open across an await. A
   * nested call becomes a savepoint, so methods that use this can be combined in a larger
   * transaction.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // ---- users -------------------------------------------------------------

  createUser(input: { email: string; name: string; imageThumb: string; id?: string }): UserRow {
    // A caller may fix the id itself. A repeated id or email makes the insert throw because of the
    // UNIQUE constraints.
    const id = input.id ?? newId();
    this.db
      .prepare(
        'INSERT INTO users (id, email, name, image_thumb, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, input.email, input.name, input.imageThumb, this.now());
    return this.userById(id)!;
  }

  userById(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  countUsers(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  /** Users in creation order after the given one (or from the start), at most `limit`. */
  listUsers(afterSeq: number, limit: number): UserRow[] {
    // Pass the seq of the last user received to get the next page, and 0 for the first. Users
    // added meanwhile come at the end and shift no page.
    return this.db
      .prepare('SELECT * FROM users WHERE seq > ? ORDER BY seq LIMIT ?')
      .all(afterSeq, limit) as UserRow[];
  }

  /**
   * Runs one UPDATE per key present, so fields left out keep their values and an empty object does
   * nothing. The key is put into the SQL text as a column name, because a placeholder can stand
   * only for a value.
   */
  updateUser(
    id: string,
    fields: Partial<
      Pick<UserRow, 'fcm_token' | 'platform' | 'app_language' | 'image_thumb' | 'name'>
    >,
  ): void {
    for (const [key, value] of Object.entries(fields)) {
      // Keys come from the typed parameter above, never from a request.
      this.db.prepare(`UPDATE users SET ${key} = ? WHERE id = ?`).run(value, id);
    }
  }

  /**
   * Gives the push token to this user alone: a phone that changed hands
   * without its sign-out reaching the server stops getting the previous
   * user's pushes.
   */
  setPushToken(userId: string, token: string | null): void {
    // Both updates go together, so no reader sees the token on two users. A null token clears this
    // user's own entry and skips the first update, as there is nobody to take it from.
    this.transaction(() => {
      if (token !== null)
        this.db
          .prepare('UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id != ?')
          .run(token, userId);
      this.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, userId);
    });
  }

  /** Whether the user administers at least one group. */
  isGroupAdmin(userId: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM room_members m JOIN rooms r ON r.id = m.room_id
           WHERE m.user_id = ? AND m.role = 'admin' AND r.room_type = 'groupChat' LIMIT 1`,
        )
        .get(userId) !== undefined
    );
  }

  /** The ids of the users who share a room with this one (the user included). */
  roomPeersOf(userId: string): Set<string> {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT m.user_id AS id FROM room_members m
         WHERE m.room_id IN (SELECT room_id FROM room_members WHERE user_id = ?)`,
      )
      .all(userId) as { id: string }[];
    // The id is added by hand because the query finds nothing for a user who is in no room.
    return new Set([userId, ...rows.map((r) => r.id)]);
  }

  /**
   * Only the hash is stored, so the returned string is the one chance to get hold of the token.
   * The time comes from Date.now() and not from now(), so a seeding clock set in the past does not
   * backdate it.
   */
  issueToken(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), userId, Date.now());
    return token;
  }

  /** Ends an access token; true when it was one. */
  revokeToken(token: string): boolean {
    if (!token) return false;
    return (
      this.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hashToken(token))
        .changes > 0
    );
  }

  /**
   * Gives undefined for an empty or unknown token. The user is read anew at each call, so changes
   * to the profile show at once.
   */
  userForToken(token: string): UserRow | undefined {
    if (!token) return undefined;
    const row = this.db
      .prepare('SELECT user_id FROM access_tokens WHERE token_hash = ?')
      .get(hashToken(token)) as { user_id: string } | undefined;
    return row ? this.userById(row.user_id) : undefined;
  }

  // ---- rooms -------------------------------------------------------------

  static singleKey(a: string, b: string): string {
    // Sorting the ids makes the key the same from either side: (b, a) and (a, b) both give a:b.
    // With the UNIQUE column this limits two users to one room between them.
    return a < b ? `${a}:${b}` : `${b}:${a}`;
  }

  findSingleRoom(a: string, b: string): RoomRow | undefined {
    return this.db
      .prepare('SELECT * FROM rooms WHERE single_key = ?')
      .get(ChatStore.singleKey(a, b)) as RoomRow | undefined;
  }

  /**
   * Throws when the pair already has a room, so look with findSingleRoom first. The two ids must
   * differ, because a second membership of the same user breaks the primary key.
   */
  createSingleRoom(creatorId: string, peerId: string): RoomRow {
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO rooms (id, room_type, single_key, creator_id, title, image_thumb, updated_at)
         VALUES (?, 'single', ?, ?, '', '', ?)`,
      )
      .run(id, ChatStore.singleKey(creatorId, peerId), creatorId, this.now());
    // Read once so that both members start from the same position.
    const seq = this.maxMessageSeq();
    this.addMember(id, creatorId, 'member', seq);
    this.addMember(id, peerId, 'member', seq);
    return this.roomById(id)!;
  }

  /**
   * single_key is left null, and a UNIQUE column takes any number of nulls, so groups do not
   * collide. Only the creator joins here, as admin; others are added through addMember.
   */
  createGroupRoom(title: string, creatorId: string, imageThumb: string): RoomRow {
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO rooms (id, room_type, creator_id, title, image_thumb, updated_at)
         VALUES (?, 'groupChat', ?, ?, ?, ?)`,
      )
      .run(id, creatorId, title, imageThumb, this.now());
    this.addMember(id, creatorId, 'admin', this.maxMessageSeq());
    return this.roomById(id)!;
  }

  roomById(id: string): RoomRow | undefined {
    return this.db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow | undefined;
  }

  /** A user's rooms, newest activity first. */
  roomsForUser(userId: string, offset: number, limit: number): RoomRow[] {
    // Rooms without a message are left out, so a newly created one stays hidden until something is
    // sent. The seq settles equal times, which keeps the order stable between pages.
    return this.db
      .prepare(
        `SELECT r.* FROM rooms r JOIN room_members m ON m.room_id = r.id
         WHERE m.user_id = ? AND r.last_message_id IS NOT NULL
         ORDER BY r.updated_at DESC, r.seq DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, limit, offset) as RoomRow[];
  }

  /**
   * Unlike roomsForUser, this includes rooms in which nothing has been sent yet.
   */
  singleRoomsOf(userId: string): RoomRow[] {
    return this.db
      .prepare(
        `SELECT r.* FROM rooms r JOIN room_members m ON m.room_id = r.id
         WHERE m.user_id = ? AND r.room_type = 'single'`,
      )
      .all(userId) as RoomRow[];
  }

  /**
   * Leaves updated_at alone, so the room keeps its place in the lists; touchRoom is what moves it
   * up.
   */
  updateRoom(
    id: string,
    fields: Partial<Pick<RoomRow, 'title' | 'image_thumb' | 'blocker_id' | 'creator_id'>>,
  ): void {
    for (const [key, value] of Object.entries(fields)) {
      // Keys come from the typed parameter above, never from a request.
      this.db.prepare(`UPDATE rooms SET ${key} = ? WHERE id = ?`).run(value, id);
    }
  }

  touchRoom(id: string): void {
    this.db.prepare('UPDATE rooms SET updated_at = ? WHERE id = ?').run(this.now(), id);
  }

  // ---- members -----------------------------------------------------------

  addMember(roomId: string, userId: string, role: GroupRole, joinedSeq: number): void {
    // Reading starts at the joining position with an unread count of 0, so earlier messages do not
    // count as unread. Adding a member twice throws on the primary key.
    this.db
      .prepare(
        `INSERT INTO room_members (room_id, user_id, role, last_read_seq, joined_seq) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(roomId, userId, role, joinedSeq, joinedSeq);
  }

  /**
   * Role, mute setting and counters go with the row, so a user who is added again starts anew.
   */
  removeMember(roomId: string, userId: string): void {
    this.db
      .prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ?')
      .run(roomId, userId);
  }

  member(roomId: string, userId: string): MemberRow | undefined {
    return this.db
      .prepare('SELECT * FROM room_members WHERE room_id = ? AND user_id = ?')
      .get(roomId, userId) as MemberRow | undefined;
  }

  /** Members in the order they joined (admins first within the same moment is not implied). */
  members(roomId: string): MemberRow[] {
    // The table has no integer primary key, so SQLite gives each row a hidden rowid that grows
    // with the inserts. Changing a role or mute setting does not move a member.
    return this.db
      .prepare('SELECT * FROM room_members WHERE room_id = ? ORDER BY rowid')
      .all(roomId) as MemberRow[];
  }

  memberCount(roomId: string): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM room_members WHERE room_id = ?').get(roomId) as {
        n: number;
      }
    ).n;
  }

  setRole(roomId: string, userId: string, role: GroupRole): void {
    this.db
      .prepare('UPDATE room_members SET role = ? WHERE room_id = ? AND user_id = ?')
      .run(role, roomId, userId);
  }

  setMute(roomId: string, userId: string, isMute: number): void {
    this.db
      .prepare('UPDATE room_members SET is_mute = ? WHERE room_id = ? AND user_id = ?')
      .run(isMute, roomId, userId);
  }

  /**
   * In a room without messages MAX is null, and COALESCE then keeps the old position instead of
   * breaking the NOT NULL rule.
   */
  markRead(roomId: string, userId: string): void {
    this.db
      .prepare(
        `UPDATE room_members SET unread_count = 0,
           last_read_seq = COALESCE((SELECT MAX(seq) FROM messages WHERE room_id = ?), last_read_seq)
         WHERE room_id = ? AND user_id = ?`,
      )
      .run(roomId, roomId, userId);
  }

  // ---- messages ----------------------------------------------------------

  maxMessageSeq(): number {
    // Covers all rooms, not one, and gives 0 for an empty table, which lies below the first seq of
    // 1.
    return (
      this.db.prepare('SELECT COALESCE(MAX(seq), 0) AS n FROM messages').get() as { n: number }
    ).n;
  }

  /**
   * Stores the message and brings the room and its memberships up to date in one transaction, so a
   * failure part of the way leaves none of it. It does not check that the sender is a member; that
   * is up to the caller.
   */
  insertMessage(input: {
    roomId: string;
    senderId: string;
    type: string;
    content: string;
    attachment: Record<string, string | null> | null;
  }): MessageRow {
    const id = newId();
    // One time serves both the message and the room, so updated_at equals the created_at of the
    // last message.
    const at = this.now();
    return this.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO messages (id, room_id, sender_id, message_type, content, attachment, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          input.roomId,
          input.senderId,
          input.type,
          input.content,
          input.attachment ? JSON.stringify(input.attachment) : null,
          at,
        );
      const row = this.messageById(id)!;
      this.db
        .prepare('UPDATE rooms SET last_message_id = ?, updated_at = ? WHERE id = ?')
        .run(id, at, input.roomId);
      // With A sending to B and C, who have 4 and 0 unread, the counts become 5 and 1. A's own
      // count is not touched.
      this.db
        .prepare(
          'UPDATE room_members SET unread_count = unread_count + 1 WHERE room_id = ? AND user_id != ?',
        )
        .run(input.roomId, input.senderId);
      this.db
        .prepare('UPDATE room_members SET last_read_seq = ? WHERE room_id = ? AND user_id = ?')
        .run(row.seq, input.roomId, input.senderId);
      return row;
    });
  }

  messageById(id: string): MessageRow | undefined {
    return this.db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
  }

  /** The newest messages of a room, newest first, older than `beforeSeq` when given. */
  messages(roomId: string, limit: number, beforeSeq?: number): MessageRow[] {
    // The bound is exclusive: pass the seq of the oldest message held to get the page before it.
    // Without one, a number above every real seq keeps the same query usable.
    return this.db
      .prepare('SELECT * FROM messages WHERE room_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?')
      .all(roomId, beforeSeq ?? Number.MAX_SAFE_INTEGER, limit) as MessageRow[];
  }
}
