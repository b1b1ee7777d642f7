/*
 * Translates HTTP requests into calls on the chat service and wraps what they return in a `data`
 * envelope with status 200. A signed-in route runs `auth` first, which leaves the user and token
 * on the request, then reads the body, then calls the service. Routes that take either JSON or
 * files look at the content type themselves and choose between the JSON parser and the multipart
 * reader. Failures travel to the error handler, which turns them into replies, so it has to be
 * mounted after the router.
 */
import express, { type NextFunction, type Request, type Response } from 'express';
import { HttpError, unauthorized } from '../common/http_error';
import { ChatService } from './chat_service';
import type { UserRow } from './chat_store';
import { asBody, queryBody, textField } from './fields';
import { contentTypeFor, isSafeMediaName, type MediaKind } from './media_store';
import { type MultipartForm, isMultipart, readMultipart } from './multipart';

/**
 * The request as it stands once `auth` has run. The casts to this type are not checked, so on a
 * route without `auth` the user would be undefined at run time.
 */
type Authed = Request & { user: UserRow; accessToken: string };

/** The chat REST API under "/api/v1/" plus the media files. */
export function chatRestApi(service: ChatService, options: { pushLog: boolean }): express.Router {
  const router = express.Router();
  // Mounted route by route. On signed-in routes it comes after `auth`, so a request without a
  // valid token is refused before its body is parsed. A larger body fails with `entity.too.large`,
  // which `errorReply` answers with 413.
  const json = express.json({ limit: '1mb' });
  /**
   * Receives a multipart form, checks it with `beforeFiles` when its first
   * file starts, hands it to `take` and removes what `take` did not store.
   */
  const upload = async <T>(
    req: Request,
    maxFiles: number,
    take: (form: MultipartForm) => T,
    beforeFiles?: (fields: Record<string, string>) => void,
  ): Promise<T> => {
    const form = await readMultipart(req, {
      maxFileSize: service.maxFileSize,
      maxFiles,
      tempDir: service.media.uploadDir,
      beforeFiles,
    });
    try {
      // `take` has to finish synchronously: its result is not awaited here and the cleanup follows
      // at once, so a `take` that returned a promise could lose its files while still working on
      // them.
      return take(form);
    } finally {
      form.cleanup();
    }
  };

  const auth = (req: Request, _res: Response, next: NextFunction) => {
    const user = service.authenticate(req.headers.authorization);
    if (!user) throw unauthorized('Unauthorized: a valid access token must be provided');
    (req as Authed).user = user;
    // Read by the JSON branch of PATCH /user, which hands the token to `updateUser` along with the
    // user.
    (req as Authed).accessToken = ChatService.tokenOf(req.headers.authorization);
    next();
  };
  const ok = (res: Response, data: unknown) => res.status(200).json({ data });
  const body = (req: Request) => asBody(req.body);
  const me = (req: Request) => (req as Authed).user;

  // Media: public, served to pages on other origins.
  router.get('/public/:kind/:name', (req, res) => {
    const kind = req.params.kind as MediaKind;
    const name = String(req.params.name);
    // The cast above proves nothing, so `kind` is checked here, and the name before it can reach
    // `filePath`. A bad kind or name gets the same 404 as a file that does not exist.
    if ((kind !== 'profile' && kind !== 'messages') || !isSafeMediaName(name)) {
      res.status(404).json({ data: 'File not found' });
      return;
    }
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    res.setHeader('Cache-Control', 'public, max-age=3600');
    // Uploaded files are served as their stored type, never as what their bytes look like.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // A store that has the file on disk gives a path and Express streams it, range requests
    // included. Otherwise the whole content comes from `get` and is sent in one piece.
    const onDisk = service.media.filePath(kind, name);
    if (onDisk) {
      res.sendFile(onDisk, { dotfiles: 'deny', headers: { 'Content-Type': contentTypeFor(name) } });
      return;
    }
    const data = service.media.get(kind, name);
    if (!data) {
      res.status(404).json({ data: 'File not found' });
      return;
    }
    res.setHeader('Content-Type', contentTypeFor(name));
    res.end(data);
  });

  // Server to server: the academy service tells of a good sign-in of an e-mail.
  router.post('/vouch', json, (req, res) => {
    // The caller is another service and not a user, so the header is tested against the voucher's
    // credential instead of going through `auth`.
    if (!service.vouches.isVoucher(req.headers.authorization))
      throw unauthorized('Unauthorized: only the academy service may vouch');
    service.vouches.vouch(textField(body(req), 'email', { max: 320 }));
    ok(res, 'Vouched');
  });

  router.post('/user/login', json, (req, res) => {
    ok(res, service.login(body(req)));
  });

  router.patch('/user', auth, async (req, res, next) => {
    if (isMultipart(req)) {
      ok(res, await upload(req, 1, (form) => service.updateUserImage(me(req), form)));
      return;
    }
    // The parser is called by hand because the kind of body is known only now. Its callback runs
    // outside the handler's own promise, so a throw from the service must be caught there and
    // passed to `next`, or no reply would be sent.
    json(req, res, (err?: unknown) => {
      if (err) return next(err);
      try {
        ok(res, service.updateUser(me(req), body(req), (req as Authed).accessToken));
      } catch (e) {
        next(e);
      }
    });
  });

  router.get('/user', auth, (req, res) => {
    ok(res, service.listUsers(me(req), queryBody(req.query)));
  });

  router.get('/room', auth, (req, res) => {
    ok(res, service.roomsPageFromQuery(me(req), queryBody(req.query)));
  });
  router.post('/room/single', auth, json, (req, res) => {
    ok(res, service.createSingleRoom(me(req), body(req)));
  });
  router.get('/room/group-members', auth, (req, res) => {
    ok(res, service.groupMembers(me(req), queryBody(req.query)));
  });
  router.post('/room/kick-member', auth, json, (req, res) => {
    ok(res, service.kickMember(me(req), body(req)));
  });
  router.post('/room/update-member-state', auth, json, (req, res) => {
    ok(res, service.updateMemberState(me(req), body(req)));
  });
  router.post('/room/update-group-info', auth, async (req, res, next) => {
    if (isMultipart(req)) {
      // The second callback gets the text fields that came ahead of the image, so a refusal by it
      // comes before the file is taken in.
      ok(
        res,
        await upload(
          req,
          1,
          (form) => service.updateGroupImage(me(req), form),
          (fields) => service.checkGroupImageUpload(me(req), fields),
        ),
      );
      return;
    }
    json(req, res, (err?: unknown) => {
      if (err) return next(err);
      try {
        ok(res, service.updateGroupTitle(me(req), body(req)));
      } catch (e) {
        next(e);
      }
    });
  });
  router.post('/room/add-member', auth, json, (req, res) => {
    ok(res, service.addMembers(me(req), body(req)));
  });
  router.post('/room/ban-chat-user', auth, json, (req, res) => {
    ok(res, service.banChatUser(me(req), body(req)));
  });
  router.post('/room/leave-group-chat', auth, json, (req, res) => {
    ok(res, service.leaveGroup(me(req), body(req)));
  });
  router.post('/room/chat-notification', auth, json, (req, res) => {
    ok(res, service.toggleMute(me(req), body(req)));
  });

  router.get('/message', auth, (req, res) => {
    ok(res, service.messagesPage(me(req), queryBody(req.query)));
  });
  // Both routes share one handler and differ only in the room kind they pass on: a POST to
  // /message/group calls the service with 'groupChat'. `as const` keeps the kinds as literal types
  // instead of plain strings.
  for (const [path, kind] of [
    ['/message/single', 'single'],
    ['/message/group', 'groupChat'],
  ] as const) {
    router.post(path, auth, async (req, res, next) => {
      if (isMultipart(req)) {
        ok(
          res,
          await upload(
            req,
            2,
            (form) => service.sendMedia(me(req), kind, form),
            // The app sends the text fields first: the room is checked before any file arrives.
            (fields) => service.checkMediaUpload(me(req), kind, fields),
          ),
        );
        return;
      }
      json(req, res, (err?: unknown) => {
        if (err) return next(err);
        try {
          ok(res, service.sendText(me(req), kind, body(req)));
        } catch (e) {
          next(e);
        }
      });
    });
  }

  if (options.pushLog) {
    // For tests that watch pushes from outside the process; never on unless asked for.
    router.get('/dev/pushes', (req, res) => {
      // A repeated `to` arrives as an array and counts as absent, so the whole log is returned.
      const to = typeof req.query.to === 'string' ? req.query.to : undefined;
      ok(res, to ? service.pushes.filter((p) => p.to === to) : service.pushes);
    });
    router.delete('/dev/pushes', (_req, res) => {
      // Emptied in place, so whoever holds this array sees the cleared log too.
      service.pushes.length = 0;
      ok(res, 'Cleared');
    });
  }

  // Has to stay last: it answers whatever no route above took, so a route added below it would
  // never be reached. With the push log off, /dev/pushes ends here as well.
  router.use((_req, res) => {
    res.status(404).json({ data: 'Not found' });
  });
  return router;
}

/** Turns every failure into {"data": message} with its status; nothing else leaks. */
export function errorReply(log: (text: string) => void) {
  // Express recognises an error handler by its four parameters, so `_next` must stay although it
  // is unused.
  return (err: unknown, req: Request, res: Response, _next: NextFunction) => {
    if (res.headersSent) return;
    // Refused before its body was read (an upload into a room the sender is
    // not in): the rest is discarded and the connection ends with the reply.
    if (!req.complete) res.setHeader('Connection', 'close');
    if (err instanceof HttpError) {
      // The message goes to the client word for word, so the text of an `HttpError` must be fit
      // for callers to read.
      res.status(err.status).json({ data: err.message });
      return;
    }
    const e = err as { type?: string; status?: number; message?: string };
    // The body parser's errors carry a 4xx status too. They are matched by type before the general
    // case below, which would send the parser's own wording.
    if (e?.type === 'entity.parse.failed') {
      res.status(400).json({ data: 'The body is not valid JSON' });
      return;
    }
    if (e?.type === 'entity.too.large') {
      res.status(413).json({ data: 'The body is too large' });
      return;
    }
    // Other client errors raised by Express keep their status and message, such as the 400 for a
    // path parameter with broken percent encoding.
    if (typeof e?.status === 'number' && e.status >= 400 && e.status < 500) {
      res.status(e.status).json({ data: e.message ?? 'Bad request' });
      return;
    }
    log(`internal error: ${(err as Error)?.stack ?? String(err)}`);
    res.status(500).json({ data: 'Internal server error' });
  };
}
