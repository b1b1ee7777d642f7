/*
 * Builds the Express routers of the academy service: a JSON API, and a router that answers one
 * detail page as HTML. An API call passes the body parsers, then sign-in or sign-out, then the
 * session step that puts the caller's family on the request, and only then the handlers that act
 * for a member of that family. Handlers read their fields through shared checks that throw
 * HttpError, and the error handler at the end of the API router turns those throws into replies.
 * The order of registration is therefore part of the behaviour.
 */
import express, { type NextFunction, type Request, type Response } from 'express';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from '../common/http_error';
import { type AcademySessions, type SessionFamily, sessionTokenOf } from './academy_sessions';
import type { AcademyStore, MemberRow } from './academy_store';
import { hashPassword, verifyPassword } from './passwords';
import type { SignInLimiter } from './sign_in_limiter';
import { detailPage, notFoundPage } from './site_page';

/**
 * Both the row limit and the page step of "/member/main": page 3 starts at offset 200.
 */
export const MEMBERS_PAGE = 100;
export const DETAILS_PAGE = 10;

type Fields = Record<string, unknown>;

const ok = (res: Response, data: unknown, message = '') =>
  res.json({ status: 'SUCCESS', data, message });
/** A refusal the sign-in screens show: HTTP 200 with the reason in "message". */
const refuse = (res: Response, message: string) => res.json({ status: 'FAIL', data: {}, message });

/**
 * A request without a parsed body yields an empty record, so `text` reports the missing key
 * instead of the handler failing on undefined.
 */
function fields(req: Request): Fields {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' ? (source as Fields) : {};
}

/**
 * Throws a 400-type refusal unless the field is one string of allowed length. A key repeated in a
 * query arrives as an array and is refused here. The limit is inclusive, 200 characters unless
 * `max` says otherwise.
 */
function text(f: Fields, key: string, opts: { allowEmpty?: boolean; max?: number } = {}): string {
  const value = f[key];
  if (value === undefined) throw badRequest(`"${key}" is required`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a single text`);
  if (!opts.allowEmpty && value === '') throw badRequest(`"${key}" must not be empty`);
  if (value.length > (opts.max ?? 200)) throw badRequest(`"${key}" is too long`);
  return value;
}

function modeP(f: Fields, key = 'mode'): void {
  if (text(f, key, { max: 5 }) !== 'P') throw badRequest(`"${key}" must be "P"`);
}

/** The refusal of a call without a live session. */
export const SIGNED_OUT_MESSAGE = '다시 로그인하세요. (Please sign in again)';
/** The refusal of a call about a member outside the session's family. */
export const OTHER_FAMILY_MESSAGE =
  '다른 가족의 회원 정보입니다. (This member is not in your family)';
/** The answer to a sign-in while its user id or address is locked. */
export const TRY_LATER_MESSAGE =
  '로그인 시도가 너무 많습니다. 잠시 후 다시 시도하세요. (Too many failed sign-ins: try again later)';

type SessionRequest = Request & { family: SessionFamily };
const familyOf = (req: Request) => (req as SessionRequest).family;

/**
 * The family is checked before the store is asked, so a number outside the family gets the same
 * refusal whether or not such a member exists.
 */
function memberOf(store: AcademyStore, f: Fields, family: SessionFamily): MemberRow {
  const seq = text(f, 'member_seq', { max: 20 });
  if (!family.has(seq)) throw forbidden(OTHER_FAMILY_MESSAGE);
  const member = store.member(seq);
  if (!member) throw notFound('회원 정보를 찾을 수 없습니다. (Unknown member)');
  return member;
}

/** The member record of the sign-in replies; never the password hash. */
export function memberRecord(store: AcademyStore, m: MemberRow) {
  // An unknown campus gives empty texts rather than missing keys, so the record keeps its shape.
  const campus = store.campus(m.campus_seq);
  return {
    member_seq: m.member_seq,
    userid: m.userid,
    user_name: m.user_name,
    email: m.email,
    mtype: m.mtype,
    campus_seq: m.campus_seq,
    campus_name: campus?.campus_name ?? '',
    center_logo: campus?.center_logo ?? '',
    class_name: m.class_name,
    school_name: m.school_name,
    group1: m.group1,
    chat_image: m.chat_image,
  };
}

/**
 * Names each column it passes on, so a column added to MemberRow stays out of the directory until
 * it is listed here.
 */
function directoryEntry(m: MemberRow) {
  return {
    member_seq: m.member_seq,
    chat_image: m.chat_image,
    class_name: m.class_name,
    school_name: m.school_name,
    user_name: m.user_name,
    email: m.email,
    group1: m.group1,
  };
}

/**
 * The first character may not be a dot: "a.png" passes and ".png" does not. "a..png" also passes,
 * which is why "/auth/profile" tests for ".." separately.
 */
const SAFE_IMAGE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,200}$/;

export type AcademyRouteOptions = {
  chatServerUrl?: string;
  log: (t: string) => void;
  sessions: AcademySessions;
  limiter: SignInLimiter;
  /** A hash no password matches: an unknown user id is checked against it, as long as a known one. */
  dummyHash: string;
  /** Tells the chat server that this e-mail's member has just signed in. */
  vouch?: (email: string) => Promise<void>;
};

export function academyRoutes(store: AcademyStore, options: AcademyRouteOptions): express.Router {
  const { sessions, limiter } = options;
  const api = express.Router();
  api.use(express.urlencoded({ extended: false, limit: '100kb', parameterLimit: 50 }));
  api.use(express.json({ limit: '100kb' }));

  api.post('/auth', async (req, res) => {
    const f = fields(req);
    modeP(f);
    const userid = text(f, 'userid', { allowEmpty: true });
    const password = text(f, 'password', { allowEmpty: true });
    // Blank input is answered before the limiter is touched, so it never counts as a failed
    // attempt.
    if (userid === '' || password === '') {
      refuse(res, '아이디와 비밀번호를 입력하세요.');
      return;
    }
    // The prefixes keep a user id that looks like an address from sharing a count with that
    // address.
    const userKey = `user:${userid}`;
    const addressKey = `address:${req.socket.remoteAddress ?? ''}`;
    // Nothing is awaited between this test and `fail`, so parallel requests cannot slip in
    // between: of 200 sent at once with a limit of 10, 10 are checked and 190 are told to wait.
    if (limiter.locked(userKey, addressKey)) {
      refuse(res, TRY_LATER_MESSAGE);
      return;
    }
    // Counted before the check, so that attempts sent all at once are counted too.
    limiter.fail(userKey, addressKey);
    const member = store.memberByUserid(userid);
    const stored = member?.password_hash ?? options.dummyHash;
    // The hash check stands first so that it runs for unknown user ids too. The second half
    // refuses a member without a password whatever the check returned.
    const valid = (await verifyPassword(password, stored)) && !!member?.password_hash;
    if (!member || !valid) {
      refuse(res, '아이디 또는 비밀번호가 일치하지 않습니다.');
      return;
    }
    limiter.succeed(userKey, addressKey);
    // Awaited, so the chat server has answered, or the call has failed, before the app gets its
    // token. A failure is only logged and the academy sign-in still succeeds.
    if (options.vouch) {
      await options.vouch(member.email).catch((e: unknown) => {
        options.log(
          `the chat server did not take the sign-in of ${member.member_seq}: ${String(e)}`,
        );
      });
    }
    res.json({
      status: 'SUCCESS',
      data: memberRecord(store, member),
      message: '',
      token: sessions.start(member.member_seq),
    });
  });

  // Registered above the session step, so a call whose session has already ended can still sign
  // out.
  api.post('/auth/logout', (req, res) => {
    sessions.end(sessionTokenOf(req.headers.authorization));
    ok(res, {});
  });

  // Everything below needs a live session, and acts only for its family.
  api.use((req, _res, next) => {
    // Handlers below read this through `familyOf`, a bare cast: in a route registered above this
    // step it would give undefined.
    const family = sessions.family(sessionTokenOf(req.headers.authorization));
    if (!family) throw unauthorized(SIGNED_OUT_MESSAGE);
    (req as SessionRequest).family = family;
    next();
  });

  // Returns the record without a new token; the session in use carries on. Only user ids of its
  // own family are looked up.
  api.post('/auth/relogin', (req, res) => {
    const f = fields(req);
    const userid = text(f, 'userid', { allowEmpty: true });
    const member =
      userid && familyOf(req).hasUserid(userid) ? store.memberByUserid(userid) : undefined;
    if (!member) {
      refuse(res, '회원 정보를 찾을 수 없습니다.');
      return;
    }
    ok(res, memberRecord(store, member));
  });

  api.post('/auth/update', (req, res) => {
    const f = fields(req);
    const member = memberOf(store, f, familyOf(req));
    modeP(f);
    const device = text(f, 'device', { max: 5 });
    const fcmToken = text(f, 'fcmToken', { max: 4096 });
    const chatId = text(f, 'id', { max: 64 });
    text(f, 'accessToken', { max: 512 });
    // The app sends the text "null" when it has no push token, and it is stored as a real null.
    // "accessToken" above is only checked, not stored.
    store.updateMember(member.member_seq, {
      device,
      fcm_token: fcmToken === 'null' ? null : fcmToken,
      chat_id: chatId,
    });
    ok(res, {});
  });

  api.post('/auth/updatepass', async (req, res) => {
    const f = fields(req);
    const member = memberOf(store, f, familyOf(req));
    modeP(f);
    // Empty is let through here so that it gets the same "at least 4 characters" message as any
    // short password.
    const pass = text(f, 'pass', { allowEmpty: true, max: 100 });
    if (pass.length < 4) throw badRequest('비밀번호를 4자이상 입력하세요.');
    store.updateMember(member.member_seq, { password_hash: await hashPassword(pass) });
    ok(res, {}, '변경되었습니다.');
  });

  api.post('/auth/profile', async (req, res) => {
    const f = fields(req);
    const member = memberOf(store, f, familyOf(req));
    modeP(f);
    const image = text(f, 'chat_image', { max: 200 });
    if (!SAFE_IMAGE_NAME.test(image) || image.includes('..'))
      throw badRequest('"chat_image" must be an image name');
    // HEAD asks whether the picture exists without fetching it. An unreachable chat server counts
    // as "no picture", and without a configured server only the form of the name is checked.
    if (options.chatServerUrl) {
      const found = await fetch(
        `${options.chatServerUrl}/api/v1/public/profile/${encodeURIComponent(image)}`,
        {
          method: 'HEAD',
        },
      ).catch(() => undefined);
      if (!found || found.status !== 200)
        throw badRequest('The chat server has no picture of this name');
    }
    store.updateMember(member.member_seq, { chat_image: image });
    ok(res, {});
  });

  api.post('/member/main', (req, res) => {
    const f = fields(req);
    const member = memberOf(store, f, familyOf(req));
    const campusSeq = text(f, 'campus_seq', { max: 20 });
    text(f, 'mtype', { max: 5 });
    modeP(f, 'app_mode');
    // The campus sent must be the member's own, even when another family member belongs to a
    // different one.
    if (campusSeq !== member.campus_seq)
      throw forbidden('다른 캠퍼스의 회원 목록은 볼 수 없습니다. (Another campus)');
    const lastId = text(f, 'lastId', { max: 20 });
    if (lastId !== 'first' && !/^\d+$/.test(lastId))
      throw badRequest('"lastId" must be "first" or a member number');
    const keyword =
      f.keyword === undefined
        ? undefined
        : text(f, 'keyword', { allowEmpty: true, max: 100 }).trim();
    let offset = 0;
    if (f.page !== undefined) {
      const page = text(f, 'page', { max: 6 });
      if (!/^[1-9]\d*$/.test(page)) throw badRequest('"page" must be 1 or more');
      offset = (Number(page) - 1) * MEMBERS_PAGE;
    }
    // A keyword of blanks trims to an empty text and becomes undefined, the same as no keyword.
    // "first" likewise becomes no lower bound, while "250" is passed as the number 250.
    const rows = store.directory({
      campusSeq,
      exceptEmail: member.email,
      keyword: keyword || undefined,
      afterSeq: lastId === 'first' ? undefined : Number(lastId),
      offset,
      limit: MEMBERS_PAGE,
    });
    ok(res, rows.map(directoryEntry));
  });

  api.get('/member/sister', (req, res) => {
    const member = memberOf(store, fields(req), familyOf(req));
    ok(
      res,
      store
        .siblings(member)
        .map((m) => ({ member_seq: m.member_seq, user_name: m.user_name, userid: m.userid })),
    );
  });

  api.get('/academy', (req, res) => {
    const f = fields(req);
    const campusSeq = text(f, 'campus_seq', { max: 20 });
    const lastId = text(f, 'lastId', { max: 20 });
    if (!store.campus(campusSeq)) throw notFound('캠퍼스를 찾을 수 없습니다. (Unknown campus)');
    if (!familyOf(req).hasCampus(campusSeq))
      throw forbidden('다른 캠퍼스의 항목입니다. (Another campus)');
    const all = store.academies(campusSeq);
    // An id found at index 2 gives start 3, the entry after it. An unknown id gives -1 + 1 = 0,
    // which the next check tells apart from "first". The last id gives an empty list.
    const start = lastId === 'first' ? 0 : all.findIndex((a) => a.id === lastId) + 1;
    if (lastId !== 'first' && start === 0)
      throw badRequest('"lastId" must be "first" or a section id');
    ok(
      res,
      all.slice(start).map((a) => ({ id: a.id, name: a.name, name2: a.name2, accessToken: '' })),
    );
  });

  api.get('/academy/detail', (req, res) => {
    const f = fields(req);
    const id = text(f, 'id', { max: 20 });
    const member = memberOf(store, f, familyOf(req));
    const page = text(f, 'page', { max: 6 });
    if (!/^[1-9]\d*$/.test(page)) throw badRequest('"page" must be 1 or more');
    const academy = store.academy(id);
    if (!academy) throw notFound('항목을 찾을 수 없습니다. (Unknown section)');
    // Compared with the named member's campus, not with the campuses of the whole family.
    if (academy.campus_seq !== member.campus_seq)
      throw forbidden('다른 캠퍼스의 항목입니다. (Another campus)');
    ok(
      res,
      store.details(id, (Number(page) - 1) * DETAILS_PAGE, DETAILS_PAGE).map((d) => ({
        code: d.code,
        seq: d.seq,
        imageThumb: d.image_thumb,
        regist_date: d.regist_date,
        name1: d.name1,
        name2: d.name2,
      })),
    );
  });

  // Stands after the session step, so an unknown path called without a session gets the sign-in
  // refusal, not this 404.
  api.use((_req, res) => {
    res.status(404).json({ status: 'FAIL', data: {}, message: 'Not found' });
  });
  // Express recognises an error handler by its four parameters, so the unused `_next` has to stay.
  api.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    if (err instanceof HttpError) {
      res.status(err.status).json({ status: 'FAIL', data: {}, message: err.message });
      return;
    }
    // Errors of the body parsers carry their own status, such as 413 for a body over 100kb, and
    // that status is kept.
    const e = err as { type?: string; status?: number };
    if (e?.type === 'entity.parse.failed' || (typeof e?.status === 'number' && e.status < 500)) {
      res
        .status(e.status ?? 400)
        .json({ status: 'FAIL', data: {}, message: 'Malformed request body' });
      return;
    }
    // The stack goes to the log only; the caller gets a fixed text.
    options.log(`academy service error: ${(err as Error)?.stack ?? String(err)}`);
    res.status(500).json({ status: 'FAIL', data: {}, message: 'Internal server error' });
  });
  return api;
}

export function sitePages(store: AcademyStore): express.Router {
  const site = express.Router();
  site.get('/study/app/:code/:seq', (req, res) => {
    // Set before the lookup, so the not-found page carries the same headers.
    res.setHeader(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
    );
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    const detail = store.detail(String(req.params.code), String(req.params.seq));
    if (!detail) {
      res.status(404).type('html').send(notFoundPage());
      return;
    }
    const section = store.academy(detail.academy_id);
    const campus = section ? store.campus(section.campus_seq) : undefined;
    res.type('html').send(detailPage(detail, section?.name ?? '', campus));
  });
  return site;
}
