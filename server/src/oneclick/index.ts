import express, { type NextFunction, type Request, type Response } from 'express';
import type { BackendModule } from '../context';
import { issueOneClickToken } from './token';

export const MAINLAND_MOBILE = /^1\d{10}$/;

/**
 * The carrier side of the one-click login: the SDK on the phone asks for a token for the SIM's number, and the
 * backend's "login2" exchanges it. Here the number comes from the device, as the SIM would give it, so nothing
 * proves the caller owns it: the stand-in exists in development only, never in production.
 */
export const mountOneClick: BackendModule = (app, { config }) => {
  app.post('/oneclick/token', express.json({ limit: '2kb' }), (req, res) => {
    if (!config.development) {
      res.status(503).json({ code: '600011', msg: '获取token失败' });
      return;
    }
    const phone = (req.body as { phone?: unknown } | undefined)?.phone;
    if (typeof phone !== 'string' || !MAINLAND_MOBILE.test(phone)) {
      res.status(400).json({ code: '600011', msg: '获取token失败' });
      return;
    }
    res.json({ code: '600000', token: issueOneClickToken(config.oneClickSecret, phone) });
  });
  // A body that is not JSON gets the SDK's refusal, not Express's error page.
  app.use('/oneclick', (_err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    if (!res.headersSent) res.status(400).json({ code: '600011', msg: '获取token失败' });
  });
};
