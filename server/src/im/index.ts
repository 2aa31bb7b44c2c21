/*
 * Mounts the IM service under /im: requests are tied to a login by their bearer token, passed to
 * the service or a store, and answered as `{ code, desc, data }`. One call of the module function
 * builds a database pool, a hub, the stores and the service, which all routes of that backend
 * share. Logging in yields the token that the other client routes need. The event route attaches a
 * device's stream to the hub and keeps a presence row fresh in the database, from which the status
 * queries tell who is online, whichever process holds the stream.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import express, { type NextFunction, type Request, type Response } from 'express';
import type { BackendModule } from '../context';
import { chatFileKey } from '../oss/policy';
import { putObject } from '../oss/store';
import { createImAdmin, type GroupSeed } from './admin';
import { openImDb } from './db';
import { createRedisBus } from './redisBus';
import { HEARTBEAT_MS, ImHub, type PushBus } from './hub';
import { createImService, ImRefusal, type Caller } from './service';
import { ImInputError } from './validate';
import { createLoginStore, createProfileStore, PROFILE_FIELDS, type ImProfileRecord } from './store';
import { verifyUserSig } from './userSig';

/** Result codes as the IM SDK reports them. */
export const IM_CODE = {
  ok: 0,
  notLoggedIn: 6014,
  invalidParams: 6017,
  kickedOffline: 6208,
  userSigExpired: 70001,
  userSigInvalid: 70003,
  identifierMismatch: 70013,
  sdkAppIdMismatch: 70014,
  internal: 6010,
  contentTooLong: 80002,
} as const;

/**
 * Most ids one profile or status query may name; exactly 100 still passes.
 */
export const MAX_PROFILE_QUERY = 100;
/** JSON bodies larger than this are refused as too long. */
export const MAX_BODY_BYTES = 64 * 1024;
/** Largest media file a message may carry. */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/** Extensions an uploaded message file keeps. */
export const UPLOAD_EXTENSIONS = new Set(
  'jpg jpeg png gif webp heic bmp mp4 mov m4v webm m4a aac mp3 amr wav ogg opus pdf txt doc docx xls xlsx ppt pptx zip rar 7z'.split(
    ' ',
  ),
);
/** A device counts as online this long after its stream last beat. */
export const PRESENCE_TTL_MS = 2 * HEARTBEAT_MS + 5000;

/**
 * Leaves the HTTP status alone, so refusals sent through here are told apart by `code`. `data` is
 * left out only when undefined; a null is sent as null.
 */
function answer(res: Response, code: number, desc = '', data?: unknown): void {
  res.json(data === undefined ? { code, desc } : { code, desc, data });
}

/**
 * "Bearer abc" gives "abc". The prefix is matched with its exact case, and a header without it
 * counts as no token.
 */
export function bearer(req: Request): string | null {
  const header = req.get('authorization');
  return header?.startsWith('Bearer ') ? header.slice(7) : null;
}

/**
 * What a handler resolves to becomes the answer's `data`. To refuse, it throws an `ImRefusal` or
 * `ImInputError`, whose code and message reach the client.
 */
type Handler = (me: Caller, body: Record<string, unknown>) => Promise<unknown>;

/** The IM module's pieces, for the seed, the tests and the administration routes. */
export interface ImModule {
  hub: ImHub;
  /** How many devices of a user hold an open event stream now. */
  onlineDevices(userID: string): Promise<number>;
  /** The signed-in user behind a device's access token, or null when it is not a live login. */
  signedIn(token: string | null): Promise<{ userID: string } | null>;
  profiles: ReturnType<typeof createProfileStore>;
  admin: ReturnType<typeof createImAdmin>;
  service: ReturnType<typeof createImService>;
}

/**
 * Replaced each time a module is mounted, so with two backends in one process `imModule` gives the
 * later one.
 */
let lastModule: ImModule | undefined;

/** The IM module of the backend started last in this process (the seed and tests use it). */
export function imModule(): ImModule {
  if (!lastModule) throw new Error('the IM service is not mounted');
  return lastModule;
}

/**
 * The local IM service behind the app's IM SDK: logins checked by their user signature (one per device, many
 * devices per user), profiles, messages with per-conversation sequence numbers in the backend's database,
 * conversations, receipts, groups and a live event stream per device that catches up on reconnect.
 */
export function createImModule(
  bus?: PushBus,
): (app: Parameters<BackendModule>[0], ctx: Parameters<BackendModule>[1]) => ImModule {
  return (app, { config, databaseUri, embeddedDatabase, onClose }) => {
    const db = openImDb(databaseUri, embeddedDatabase);
    const hub = new ImHub(bus);
    const profileStore = createProfileStore(db);
    const imStore = createLoginStore(db);
    const service = createImService(db, hub, profileStore);
    const admin = createImAdmin(service);
    onClose(async () => {
      // The streams end before the pool does. A presence delete started by a closing stream may
      // find the pool already ended; its rejection is swallowed there.
      await hub.close();
      await db.close();
    });
    const router = express.Router();

    /** The login behind the request's access token, or an answer to the SDK saying why there is none. */
    async function session(req: Request, res: Response) {
      // On null the answer has already been sent, so callers must return without writing another.
      const token = bearer(req);
      const login = token ? await imStore.findLogin(token) : null;
      // The state is checked before the expiry time, so a kicked device hears that it was kicked
      // even if its signature has run out as well.
      if (!login || login.state === 'loggedOut') {
        answer(res, IM_CODE.notLoggedIn, 'not logged in');
        return null;
      }
      if (login.state === 'kicked') {
        answer(res, IM_CODE.kickedOffline, 'kicked offline');
        return null;
      }
      if (login.userSigExpiresAt.getTime() < Date.now()) {
        // The push ends the device's stream in whichever process holds it. The login is then
        // marked logged out, so only the first request after expiry normally gets this code and
        // later ones get `notLoggedIn`.
        hub.toLogin(login.id, { type: 'userSigExpired' }, true);
        await imStore.endLogin(login.id, 'loggedOut');
        answer(res, IM_CODE.userSigExpired, 'userSig expired');
        return null;
      }
      return login;
    }

    function failed(res: Response, e: unknown): void {
      // These two error types carry a code and text meant for the client. Anything else is logged
      // by its message, and the client sees only a general internal error.
      if (e instanceof ImRefusal || e instanceof ImInputError) answer(res, e.code, e.message);
      else {
        console.error('[im]', e instanceof Error ? e.message : 'failed');
        answer(res, IM_CODE.internal, 'internal error');
      }
    }

    // Registers a POST route that needs a login. The JSON parser runs before the login check, so a
    // malformed body is answered by the router's error handler at the end, even without a token.
    function route(path: string, handler: Handler): void {
      router.post(path, express.json({ limit: MAX_BODY_BYTES }), async (req, res) => {
        try {
          const login = await session(req, res);
          if (!login) return;
          const body: unknown = req.body;
          // The parser accepts arrays as well as objects, and the body may be undefined; handlers
          // read named fields, so neither may get through.
          if (body === null || typeof body !== 'object' || Array.isArray(body)) {
            answer(res, IM_CODE.invalidParams, 'the body must be a JSON object');
            return;
          }
          const data = await handler(
            { loginId: login.id, userID: login.userID },
            body as Record<string, unknown>,
          );
          answer(res, IM_CODE.ok, '', data === undefined ? undefined : data);
        } catch (e) {
          failed(res, e);
        }
      });
    }

    // Cannot go through `route`, which demands the token that this call creates.
    router.post('/login', express.json({ limit: MAX_BODY_BYTES }), async (req, res) => {
      try {
        const { sdkAppID, userID, userSig } = (req.body ?? {}) as Record<string, unknown>;
        if (
          typeof userID !== 'string' ||
          userID === '' ||
          userID.length > 64 ||
          typeof userSig !== 'string'
        ) {
          answer(res, IM_CODE.invalidParams, 'invalid params');
          return;
        }
        // Compared strictly, so the id's type has to match as well as its value. This comes before
        // the signature check and gives a code of its own.
        if (sdkAppID !== config.imSdkAppId) {
          answer(res, IM_CODE.sdkAppIdMismatch, 'sdkAppID mismatch');
          return;
        }
        const check = verifyUserSig(userSig, {
          sdkAppId: config.imSdkAppId,
          secretKey: config.imSecretKey,
          identifier: userID,
        });
        if (!check.ok) {
          // Only expiry is told apart; every other reason for a failed check is reported as an
          // invalid signature.
          const code = check.reason === 'expired' ? IM_CODE.userSigExpired : IM_CODE.userSigInvalid;
          answer(res, code, check.reason === 'expired' ? 'userSig expired' : 'userSig invalid');
          return;
        }
        // `expiresAt` is in seconds and `Date` takes milliseconds: 1,000 becomes 1,000,000. The
        // store also returns the logins it pushed out to make room for this one.
        const login = await imStore.createLogin(userID, new Date(check.expiresAt * 1000));
        // Sent through the hub because a kicked device's stream may be open in another process;
        // the final `true` closes it after the notice.
        for (const kicked of login.kicked) hub.toLogin(kicked, { type: 'kickedOffline' }, true);
        await profileStore.ensureProfile(userID);
        await db.ready;
        // `syncSeq` is the user's event number at login. It is the same count that /events takes
        // as `since`, so a device can ask for what was stored between login and opening its
        // stream.
        answer(res, IM_CODE.ok, '', { token: login.token, syncSeq: await service.currentSeq(userID) });
      } catch (e) {
        failed(res, e);
      }
    });

    route('/logout', async (me) => {
      // The login ends before the stream is dropped, so a device that reconnects at once finds no
      // online login and gets a 401.
      await imStore.endLogin(me.loginId, 'loggedOut');
      hub.drop(me.loginId);
    });

    // A presence row counts for 55 seconds after its last mark (2 × 25 + 5). Rows left by a
    // process that died without cleaning up thus stop counting by themselves.
    async function online(userID: string): Promise<boolean> {
      const { rows } = await db.pool.query(
        'SELECT 1 FROM im_presence WHERE user_id = $1 AND seen > $2 LIMIT 1',
        [userID, Date.now() - PRESENCE_TTL_MS],
      );
      return rows.length > 0;
    }

    /** A user came online or went away: the users who chat with him hear it, live only. */
    async function tellStatus(userID: string, statusType: number): Promise<void> {
      // Finds everyone who has a one-to-one conversation with this user. The event carries no
      // sequence number, so it goes only to streams open at that moment.
      const { rows } = await db.pool.query<{ owner: string }>(
        'SELECT owner FROM im_conversation WHERE conversation_id = $1',
        [`c2c_${userID}`],
      );
      const data = [{ userID, statusType, customStatus: '' }];
      for (const { owner } of rows) hub.toUser(owner, { type: 'userStatusChanged', data });
    }

    router.get('/events', async (req, res) => {
      try {
        const token = bearer(req);
        const login = token ? await imStore.findLogin(token) : null;
        // A stream has no SDK answer to carry a code, so every state other than online gets a bare
        // 401.
        if (!login || login.state !== 'online') {
          res.status(401).end();
          return;
        }
        // `since=12` asks for a replay from 12, and an empty `since=` reads as 0. A missing,
        // negative or fractional value falls back to the user's current number, so the stream
        // starts with new events.
        const since = Number(req.query.since ?? NaN);
        const seen =
          Number.isSafeInteger(since) && since >= 0 ? since : await service.currentSeq(login.userID);
        // One row per login, inserted at first and refreshed afterwards. A failed write is ignored
        // because the next beat tries again.
        const mark = () =>
          db.pool
            .query(
              `INSERT INTO im_presence (login_id, user_id, seen) VALUES ($1, $2, $3)
               ON CONFLICT (login_id) DO UPDATE SET seen = $3`,
              [login.id, login.userID, Date.now()],
            )
            .catch(() => undefined);
        // The hub holds the device before its presence is written, so "online" means pushes reach it.
        // A failed replay is held until the presence steps are done, then ends the stream (the device
        // reconnects and asks again); left unheld it would be an unhandled rejection meanwhile.
        let replayFailure: { error: unknown } | undefined;
        const attached = hub
          .attach(login.id, login.userID, res, login.userSigExpiresAt, (write) =>
            service.replay(login.userID, login.id, seen, write),
          )
          .catch((error: unknown) => {
            replayFailure = { error };
          });
        // Has to be asked before `mark`: afterwards this device's own row would make the answer
        // true, and the user's contacts would never hear that he came online.
        const wasOnline = await online(login.userID);
        await mark();
        // a status push is best effort, like the presence mark beside it
        if (!wasOnline) tellStatus(login.userID, 1).catch(() => undefined);
        // Marks come every 25 seconds and a row stays valid for 55, so one late or failed mark
        // does not show the user as offline.
        const presence = setInterval(mark, HEARTBEAT_MS);
        res.on('close', () => {
          clearInterval(presence);
          void db.pool
            .query('DELETE FROM im_presence WHERE login_id = $1', [login.id])
            .then(async () => {
              // Asked after this login's row is gone. If the user has another device with a fresh
              // row, in any process, he still counts as online and nobody is told.
              if (!(await online(login.userID))) await tellStatus(login.userID, 2);
            })
            .catch(() => undefined);
        });
        await attached;
        // Rethrown here so that the catch below ends the stream and logs the error.
        if (replayFailure) throw replayFailure.error;
      } catch (e) {
        // `attach` sends the headers itself. After that a status code can no longer be set, and
        // ending the stream is all that is left.
        if (!res.headersSent) res.status(500).end();
        else res.end();
        console.error('[im] events', e instanceof Error ? e.message : 'failed');
      }
    });

    route('/profile/self', async (me, body) => {
      // Collects only the fields the caller sent; an absent or null field never enters `changes`.
      // One invalid field refuses the whole request before anything is stored.
      const changes: Partial<Omit<ImProfileRecord, 'userID'>> = {};
      for (const field of PROFILE_FIELDS) {
        const value = body[field];
        if (value === undefined || value === null) continue;
        // Gender is the one numeric field; the others are strings of at most 2048 characters. `{
        // nickName: 7 }` is refused with "invalid nickName".
        const okType = field === 'gender' ? typeof value === 'number' : typeof value === 'string';
        if (!okType || (typeof value === 'string' && value.length > 2048)) {
          throw new ImInputError(IM_CODE.invalidParams, `invalid ${field}`);
        }
        Object.assign(changes, { [field]: value });
      }
      const profile = await profileStore.setProfile(me.userID, changes);
      // No login is excepted, so the device that made the change hears it too.
      hub.toUser(me.userID, { type: 'selfInfoUpdated', data: profile });
    });

    route('/profile/get', async (_me, body) => {
      const ids = body.userIDList;
      if (!Array.isArray(ids) || ids.length > MAX_PROFILE_QUERY || !ids.every((x) => typeof x === 'string')) {
        throw new ImInputError(IM_CODE.invalidParams, 'invalid userIDList');
      }
      return profileStore.getProfiles(ids as string[]);
    });

    route('/status/get', async (_me, body) => {
      const ids = body.userIDList;
      if (!Array.isArray(ids) || ids.length > MAX_PROFILE_QUERY || !ids.every((x) => typeof x === 'string')) {
        throw new ImInputError(IM_CODE.invalidParams, 'invalid userIDList');
      }
      // A user with several devices has several rows; DISTINCT makes one of them.
      const rows = await db.pool.query<{ user_id: string }>(
        'SELECT DISTINCT user_id FROM im_presence WHERE user_id = ANY($1) AND seen > $2',
        [ids, Date.now() - PRESENCE_TTL_MS],
      );
      const online = new Set(rows.rows.map((r) => r.user_id));
      // Built from the requested ids, not the rows, so the answer keeps their order and length. An
      // id without a fresh row, unknown ones included, is reported as 2, offline.
      return (ids as string[]).map((u) => ({
        userID: u,
        statusType: online.has(u) ? 1 : 2,
        customStatus: '',
      }));
    });

    // From here on the routes only forward. `me` comes from the session, never from the body, and
    // each promise is returned so that `route` can await it and turn a refusal into an answer.
    route('/msg/send', (me, body) => service.send(me, body));
    route('/msg/reply', (me, body) => service.sendReply(me, body));
    route('/msg/history', (me, body) => service.history(me, body));
    route('/msg/find', (me, body) => service.find(me, body));
    route('/msg/merger', (me, body) => service.downloadMerger(me, body));
    route('/msg/delete', (me, body) => service.hide(me, body));
    route('/msg/revoke', (me, body) => service.revoke(me, body));
    route('/msg/modify', (me, body) => service.modify(me, body));
    route('/msg/readC2C', (me, body) => service.markC2CRead(me, body));
    route('/msg/readGroup', (me, body) => service.markGroupRead(me, body));
    route('/msg/receipts/send', (me, body) => service.sendReceipts(me, body));
    route('/msg/receipts/get', (me, body) => service.getReceipts(me, body));
    route('/msg/receipts/members', (me, body) => service.readMembers(me, body));
    route('/conv/list', (me, body) => service.conversationList(me, body));
    route('/conv/get', (me, body) => service.conversation(me, body));
    route('/conv/unread', (me) => service.totalUnread(me));
    route('/conv/draft', (me, body) => service.setDraft(me, body));
    route('/conv/pin', (me, body) => service.pin(me, body));
    route('/friend/list', (me) => service.friendList(me));
    route('/friend/info', (me, body) => service.friendsInfo(me, body));
    route('/friend/black', (me) => service.blackList(me));
    route('/friend/black/add', (me, body) => service.addBlack(me, body));
    route('/friend/black/delete', (me, body) => service.deleteBlack(me, body));
    route('/group/info', (me, body) => service.groupsInfo(me, body));
    route('/group/joined', (me) => service.joinedGroups(me));
    route('/group/members', (me, body) => service.memberList(me, body));
    route('/group/membersInfo', (me, body) => service.membersInfo(me, body));
    route('/group/search', (me, body) => service.searchMembers(me, body));

    // Message media go into the object store; the answer is the stored object's public address.
    router.post(
      '/upload',
      express.raw({ type: () => true, limit: MAX_UPLOAD_BYTES }),
      async (req: Request, res: Response) => {
        try {
          const login = await session(req, res);
          if (!login) return;
          // The object store serves a file with the type its extension names: only media and documents keep
          // theirs, anything else (a page, a script, an SVG) is stored as plain bytes.
          const wanted = String(req.query.ext ?? '').toLowerCase();
          // "PNG" becomes "png" and is kept; "html", "svg" or a missing extension becomes "bin".
          const ext = UPLOAD_EXTENSIONS.has(wanted) ? wanted : 'bin';
          // The parser leaves a Buffer only when it has read a body, so an upload without one is
          // refused here.
          if (!Buffer.isBuffer(req.body)) {
            answer(res, IM_CODE.invalidParams, 'invalid upload');
            return;
          }
          // The UTC day without dashes: 2024-05-07 becomes 20240507.
          const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
          // Twelve random bytes give 24 hex digits. The name owes nothing to the client but the
          // checked extension.
          const uuid = randomBytes(12).toString('hex');
          const name = `${uuid}.${ext}`;
          // Files sent as documents get their key from `chatFileKey`, apart from pictures and
          // other media. The tests expect them to be served as attachments, even a png.
          const key = req.query.kind === 'file' ? chatFileKey(day, name) : `im/${day}/${name}`;
          const url = await putObject(config, key, req.body);
          answer(res, IM_CODE.ok, '', { url, uuid, size: req.body.length });
        } catch (e) {
          failed(res, e);
        }
      },
    );

    // Administration: the seed, the scriptable peer and tests make groups and change them with the master key.
    router.post('/admin/:op', express.json({ limit: MAX_BODY_BYTES }), async (req, res) => {
      const key = Buffer.from(req.get('x-im-admin-key') ?? '');
      const want = Buffer.from(config.masterKey);
      // `timingSafeEqual` throws when the lengths differ, so they are compared first.
      if (key.length !== want.length || !timingSafeEqual(key, want)) {
        res.status(403).json({ code: IM_CODE.notLoggedIn, desc: 'forbidden' });
        return;
      }
      const b = (req.body ?? {}) as Record<string, unknown>;
      // Turns a missing or null field into an empty string, where `String` alone would give
      // "undefined" or "null".
      const s = (v: unknown) => String(v ?? '');
      try {
        switch (req.params.op) {
          case 'createGroup':
            await admin.createGroup(b as unknown as GroupSeed);
            break;
          case 'addMembers':
            // Here a missing `op` is passed as undefined, not as the empty string the other
            // operations get.
            await admin.addMembers(
              s(b.groupID),
              b.members as GroupSeed['members'],
              b.op ? s(b.op) : undefined,
            );
            break;
          case 'kickMembers':
            await admin.kickMembers(s(b.groupID), b.userIDList as string[], s(b.op));
            break;
          case 'muteMember':
            await admin.muteMember(s(b.groupID), s(b.userID), Number(b.seconds), s(b.op));
            break;
          case 'setGroupInfo':
            await admin.setGroupInfo(s(b.groupID), b, s(b.op));
            break;
          case 'dismissGroup':
            await admin.dismissGroup(s(b.groupID), s(b.op));
            break;
          case 'setWordFilter':
            await admin.setWordFilter(b.words as string[]);
            break;
          default:
            // Returns at once, so that the success answer after the switch is not sent as well.
            answer(res, IM_CODE.invalidParams, 'unknown operation');
            return;
        }
        answer(res, IM_CODE.ok);
      } catch (e) {
        failed(res, e);
      }
    });

    // Bodies too large or not JSON get an SDK answer, never a page.
    router.use((err: { type?: string }, _req: Request, res: Response, next: NextFunction) => {
      // Once an answer has begun, only Express's own handler can still end it properly. This
      // handler must stay after the routes, because Express passes errors only to handlers
      // registered later.
      if (res.headersSent) return next(err);
      if (err.type === 'entity.too.large') answer(res, IM_CODE.contentTooLong, 'body too large');
      else answer(res, IM_CODE.invalidParams, 'malformed body');
    });

    app.use('/im', router);
    const onlineDevices = async (userID: string) => {
      // PostgreSQL's count arrives as a string, hence the conversion. There is one row per login,
      // so rows are devices.
      const { rows } = await db.pool.query<{ n: string }>(
        'SELECT count(*) AS n FROM im_presence WHERE user_id = $1 AND seen > $2',
        [userID, Date.now() - PRESENCE_TTL_MS],
      );
      return Number(rows[0]?.n ?? 0);
    };
    const signedIn = async (token: string | null) => {
      // Applies the same conditions as `session` but changes nothing: an expired login gives null
      // without being ended or notified.
      const login = token ? await imStore.findLogin(token) : null;
      if (!login || login.state !== 'online' || login.userSigExpiresAt.getTime() < Date.now()) return null;
      return { userID: login.userID };
    };
    lastModule = { hub, admin, service, profiles: profileStore, onlineDevices, signedIn };
    return lastModule;
  };
}

/**
 * With a Redis URL, pushes reach devices on every process that shares it; without one, the hub
 * serves this process alone. The module is not returned, but `imModule` hands it out afterwards.
 */
export const mountIm: BackendModule = (app, ctx) => {
  createImModule(ctx.config.redisUrl ? createRedisBus(ctx.config.redisUrl) : undefined)(app, ctx);
};
