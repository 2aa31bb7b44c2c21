import express, { type NextFunction, type Request, type Response } from 'express';
import type { BackendModule } from '../context';
import { ImHub } from './hub';
import { imStore, PROFILE_FIELDS, type ImProfileRecord } from './store';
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
} as const;

export const MAX_PROFILE_QUERY = 100;

function answer(res: Response, code: number, desc = '', data?: unknown): void {
  res.json(data === undefined ? { code, desc } : { code, desc, data });
}

function bearer(req: Request): string | null {
  const header = req.get('authorization');
  return header?.startsWith('Bearer ') ? header.slice(7) : null;
}

/**
 * The local IM service behind the app's IM SDK: logins checked by their user signature, one live device per
 * user, profiles, and a live event stream per device. Later message and conversation routes join this router.
 */
export const mountIm: BackendModule = (app, { config }) => {
  const hub = new ImHub();
  const router = express.Router();
  router.use(express.json({ limit: '64kb' }));

  /** The login behind the request's access token, or an answer to the SDK saying why there is none. */
  async function session(req: Request, res: Response) {
    const token = bearer(req);
    const login = token ? await imStore.findLogin(token) : null;
    if (!login || login.state === 'loggedOut') {
      answer(res, IM_CODE.notLoggedIn, 'not logged in');
      return null;
    }
    if (login.state === 'kicked') {
      answer(res, IM_CODE.kickedOffline, 'kicked offline');
      return null;
    }
    if (login.userSigExpiresAt.getTime() < Date.now()) {
      hub.push(login.id, { type: 'userSigExpired' }, true);
      await imStore.endLogin(login.id, 'loggedOut');
      answer(res, IM_CODE.userSigExpired, 'userSig expired');
      return null;
    }
    return login;
  }

  router.post('/login', async (req, res) => {
    const { sdkAppID, userID, userSig } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof userID !== 'string' || userID === '' || typeof userSig !== 'string') {
      answer(res, IM_CODE.invalidParams, 'invalid params');
      return;
    }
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
      const code = check.reason === 'expired' ? IM_CODE.userSigExpired : IM_CODE.userSigInvalid;
      answer(res, code, check.reason === 'expired' ? 'userSig expired' : 'userSig invalid');
      return;
    }
    const login = await imStore.createLogin(userID, new Date(check.expiresAt * 1000));
    for (const id of login.kicked) hub.push(id, { type: 'kickedOffline' }, true);
    await imStore.ensureProfile(userID);
    answer(res, IM_CODE.ok, '', { token: login.token });
  });

  router.post('/logout', async (req, res) => {
    const login = await session(req, res);
    if (!login) return;
    await imStore.endLogin(login.id, 'loggedOut');
    hub.detach(login.id);
    answer(res, IM_CODE.ok);
  });

  router.get('/events', async (req, res) => {
    const token = bearer(req);
    const login = token ? await imStore.findLogin(token) : null;
    if (!login || login.state !== 'online') {
      res.status(401).end();
      return;
    }
    hub.attach(login.id, login.userID, res, login.userSigExpiresAt);
  });

  router.post('/profile/self', async (req, res) => {
    const login = await session(req, res);
    if (!login) return;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const changes: Partial<Omit<ImProfileRecord, 'userID'>> = {};
    for (const field of PROFILE_FIELDS) {
      const value = body[field];
      if (value === undefined || value === null) continue;
      if (field === 'gender' ? typeof value !== 'number' : typeof value !== 'string') {
        answer(res, IM_CODE.invalidParams, `invalid ${field}`);
        return;
      }
      Object.assign(changes, { [field]: value });
    }
    const profile = await imStore.setProfile(login.userID, changes);
    hub.pushToUser(login.userID, { type: 'selfInfoUpdated', data: profile });
    answer(res, IM_CODE.ok);
  });

  router.post('/profile/get', async (req, res) => {
    const login = await session(req, res);
    if (!login) return;
    const ids = (req.body as { userIDList?: unknown } | undefined)?.userIDList;
    if (!Array.isArray(ids) || ids.length > MAX_PROFILE_QUERY || !ids.every((id) => typeof id === 'string')) {
      answer(res, IM_CODE.invalidParams, 'invalid userIDList');
      return;
    }
    answer(res, IM_CODE.ok, '', await imStore.getProfiles(ids as string[]));
  });

  // A body that is not JSON (or too large) gets the SDK's own answer, not Express's error page.
  router.use((_err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    if (!res.headersSent) answer(res, IM_CODE.invalidParams, 'invalid params');
  });

  app.use('/im', router);
};
