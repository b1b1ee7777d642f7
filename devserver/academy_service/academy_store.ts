/*
 * Stores campuses, members, sections and their entries in SQLite through better-sqlite3, whose
 * calls are synchronous. Numbers such as `member_seq` and `seq` are kept as text, so queries that
 * order or compare by them cast to integer first. Foreign keys fix the order of inserts: a campus
 * before its members and sections, a section before its entries. `seedAcademyDemo` follows that
 * order when it fills an empty store, after hashing the demo passwords.
 */
import Database from 'better-sqlite3';
import {
  DEMO_ACADEMIES,
  DEMO_ACCOUNTS,
  DEMO_CAMPUS,
  DEMO_MEMBERS,
  demoAvatarName,
  demoDetails,
} from '../demo_data';
import { hashPassword } from './passwords';

export type MemberRow = {
  member_seq: string;
  userid: string;
  /**
   * Null for a member who is listed but has no password to sign in with.
   */
  password_hash: string | null;
  user_name: string;
  email: string;
  class_name: string;
  school_name: string;
  group1: string;
  mtype: string;
  campus_seq: string;
  chat_image: string;
  /**
   * Shared by the members of one family, which is how `siblings` finds them; null for a member
   * without siblings.
   */
  family: string | null;
  device: string | null;
  fcm_token: string | null;
  chat_id: string | null;
};

export type CampusRow = { campus_seq: string; campus_name: string; center_logo: string };
export type AcademyRow = {
  id: string;
  campus_seq: string;
  name: string;
  name2: string;
  sort: number;
};
export type DetailRow = {
  seq: string;
  academy_id: string;
  code: string;
  regist_date: string;
  name1: string;
  name2: string;
  image_thumb: string;
  body: string;
};

/**
 * Runs at every open, so each statement must tolerate existing tables. IF NOT EXISTS leaves such a
 * table as it is: a column added here doesn't reach a database file made earlier.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS campuses (
  campus_seq TEXT PRIMARY KEY,
  campus_name TEXT NOT NULL,
  center_logo TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS members (
  member_seq TEXT PRIMARY KEY,
  userid TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  user_name TEXT NOT NULL,
  email TEXT NOT NULL,
  class_name TEXT NOT NULL DEFAULT '',
  school_name TEXT NOT NULL DEFAULT '',
  group1 TEXT NOT NULL DEFAULT '',
  mtype TEXT NOT NULL DEFAULT 'P',
  campus_seq TEXT NOT NULL REFERENCES campuses(campus_seq),
  chat_image TEXT NOT NULL DEFAULT 'default_user.png',
  family TEXT,
  device TEXT,
  fcm_token TEXT,
  chat_id TEXT
);
CREATE TABLE IF NOT EXISTS academies (
  id TEXT PRIMARY KEY,
  campus_seq TEXT NOT NULL REFERENCES campuses(campus_seq),
  name TEXT NOT NULL,
  name2 TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS details (
  seq TEXT PRIMARY KEY,
  academy_id TEXT NOT NULL REFERENCES academies(id),
  code TEXT NOT NULL,
  regist_date TEXT NOT NULL,
  name1 TEXT NOT NULL DEFAULT '',
  name2 TEXT NOT NULL DEFAULT '',
  image_thumb TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT ''
);
`;

/** Escapes the wildcards of a LIKE pattern (used with ESCAPE '\\'). */
function likePattern(text: string): string {
  // The backslash is in the class too, so a typed one stays literal. For example, `5%_a` becomes
  // `%5\%\_a%`, which finds the text 5%_a anywhere in a value.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class AcademyStore {
  readonly db: Database.Database;

  constructor(file: string | null) {
    // With null the database is in memory and gone once closed.
    this.db = new Database(file ?? ':memory:');
    this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file, so it is made at each open,
    // before any insert.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Looks at members alone: a store holding just a campus still counts as empty.
   */
  isEmpty(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
  }

  member(memberSeq: string): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM members WHERE member_seq = ?').get(memberSeq) as
      MemberRow | undefined;
  }

  memberByUserid(userid: string): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM members WHERE userid = ?').get(userid) as
      MemberRow | undefined;
  }

  campus(campusSeq: string): CampusRow | undefined {
    return this.db.prepare('SELECT * FROM campuses WHERE campus_seq = ?').get(campusSeq) as
      CampusRow | undefined;
  }

  /** Members of a campus in member number order, after `afterSeq`, other than those of `exceptEmail`. */
  directory(input: {
    campusSeq: string;
    exceptEmail: string;
    keyword?: string;
    afterSeq?: number;
    offset?: number;
    limit: number;
  }): MemberRow[] {
    // Conditions and parameters grow side by side, because the placeholders are filled by
    // position. The cast matters: as text, '999' would come after '2001'. Without `afterSeq`, -1
    // lets member number 0 and up through.
    const where = ['campus_seq = ?', 'email != ?', 'CAST(member_seq AS INTEGER) > ?'];
    const params: unknown[] = [input.campusSeq, input.exceptEmail, input.afterSeq ?? -1];
    // A blank keyword adds no condition and so lists everybody. The pattern is pushed twice, once
    // for the name and once for the class.
    if (input.keyword) {
      where.push("(user_name LIKE ? ESCAPE '\\' OR class_name LIKE ? ESCAPE '\\')");
      params.push(likePattern(input.keyword), likePattern(input.keyword));
    }
    // Must come last and in this order, to match LIMIT ? OFFSET ? at the end of the statement.
    params.push(input.limit, input.offset ?? 0);
    return this.db
      .prepare(
        `SELECT * FROM members WHERE ${where.join(' AND ')}
         ORDER BY CAST(member_seq AS INTEGER) LIMIT ? OFFSET ?`,
      )
      .all(...params) as MemberRow[];
  }

  siblings(member: MemberRow): MemberRow[] {
    // Without a family there is nothing to match on, so the member is their own whole list.
    if (!member.family) return [member];
    const others = this.db
      .prepare(
        'SELECT * FROM members WHERE family = ? AND member_seq != ? ORDER BY CAST(member_seq AS INTEGER)',
      )
      .all(member.family, member.member_seq) as MemberRow[];
    // The given member leads whatever their number, the rest follow in ascending order: for 2002
    // in a family with 2001 the result is 2002, 2001.
    return [member, ...others];
  }

  updateMember(
    memberSeq: string,
    fields: Partial<
      Pick<MemberRow, 'password_hash' | 'chat_image' | 'device' | 'fcm_token' | 'chat_id'>
    >,
  ): void {
    // One UPDATE per field given; fields left out keep their value and null clears one. An unknown
    // member number changes no row and raises no error, so callers who care must look the member
    // up first.
    for (const [key, value] of Object.entries(fields)) {
      // Keys come from the typed parameter above, never from a request.
      this.db.prepare(`UPDATE members SET ${key} = ? WHERE member_seq = ?`).run(value, memberSeq);
    }
  }

  academies(campusSeq: string): AcademyRow[] {
    return this.db
      .prepare('SELECT * FROM academies WHERE campus_seq = ? ORDER BY sort')
      .all(campusSeq) as AcademyRow[];
  }

  academy(id: string): AcademyRow | undefined {
    return this.db.prepare('SELECT * FROM academies WHERE id = ?').get(id) as
      AcademyRow | undefined;
  }

  /**
   * Newest date first. Entries of the same date are ordered by descending number, which keeps
   * pages from overlapping. The SQL takes the limit before the offset, the reverse of the
   * parameters here.
   */
  details(academyId: string, offset: number, limit: number): DetailRow[] {
    return this.db
      .prepare(
        `SELECT * FROM details WHERE academy_id = ?
         ORDER BY regist_date DESC, CAST(seq AS INTEGER) DESC LIMIT ? OFFSET ?`,
      )
      .all(academyId, limit, offset) as DetailRow[];
  }

  /**
   * `seq` alone is unique, but `code` has to match as well: a known `seq` under another code gives
   * undefined.
   */
  detail(code: string, seq: string): DetailRow | undefined {
    return this.db.prepare('SELECT * FROM details WHERE code = ? AND seq = ?').get(code, seq) as
      DetailRow | undefined;
  }

  insertCampus(c: CampusRow): void {
    this.db
      .prepare('INSERT INTO campuses (campus_seq, campus_name, center_logo) VALUES (?, ?, ?)')
      .run(c.campus_seq, c.campus_name, c.center_logo);
  }

  /**
   * `device`, `fcm_token` and `chat_id` start as null and are filled through `updateMember`. A
   * `member_seq` or `userid` already in use makes the insert throw.
   */
  insertMember(m: Omit<MemberRow, 'device' | 'fcm_token' | 'chat_id'>): void {
    this.db
      .prepare(
        `INSERT INTO members (member_seq, userid, password_hash, user_name, email, class_name, school_name,
           group1, mtype, campus_seq, chat_image, family)
         VALUES (@member_seq, @userid, @password_hash, @user_name, @email, @class_name, @school_name,
           @group1, @mtype, @campus_seq, @chat_image, @family)`,
      )
      .run(m);
  }

  insertAcademy(a: AcademyRow): void {
    this.db
      .prepare(
        'INSERT INTO academies (id, campus_seq, name, name2, sort) VALUES (@id, @campus_seq, @name, @name2, @sort)',
      )
      .run(a);
  }

  insertDetail(d: DetailRow): void {
    this.db
      .prepare(
        `INSERT INTO details (seq, academy_id, code, regist_date, name1, name2, image_thumb, body)
         VALUES (@seq, @academy_id, @code, @regist_date, @name1, @name2, @image_thumb, @body)`,
      )
      .run(d);
  }
}

/** Fills an empty store with the demo campus, members, accounts and sections. */
export async function seedAcademyDemo(store: AcademyStore): Promise<void> {
  // A database kept in a file is seeded just once; inserting the same keys again would throw.
  if (!store.isEmpty()) return;
  const hashes = new Map<string, string>();
  // Hashing is asynchronous and a better-sqlite3 transaction function can't await, so the hashes
  // are finished before the transaction starts.
  await Promise.all(
    DEMO_ACCOUNTS.map(async (a) => {
      hashes.set(a.userid, await hashPassword(a.password));
    }),
  );
  // If an insert throws, the whole seed is rolled back, the store stays empty, and the next start
  // can seed it again.
  store.db.transaction(() => {
    store.insertCampus(DEMO_CAMPUS);
    for (const m of DEMO_MEMBERS) {
      store.insertMember({
        member_seq: m.member_seq,
        userid: m.userid,
        password_hash: hashes.get(m.userid) ?? null,
        user_name: m.user_name,
        email: m.email,
        class_name: m.class_name,
        school_name: m.school_name,
        group1: m.group1,
        mtype: m.mtype,
        campus_seq: DEMO_CAMPUS.campus_seq,
        chat_image: demoAvatarName(m.email),
        family: m.family ?? null,
      });
    }
    // The position in the demo list becomes `sort`, the order in which `academies` returns the
    // sections.
    DEMO_ACADEMIES.forEach((a, i) =>
      store.insertAcademy({
        id: a.id,
        campus_seq: DEMO_CAMPUS.campus_seq,
        name: a.name,
        name2: a.name2,
        sort: i,
      }),
    );
    for (const d of demoDetails()) store.insertDetail({ ...d, image_thumb: '' });
  })();
}
