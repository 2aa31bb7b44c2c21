import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from '../../config';
import { MAINLAND_MOBILE } from '../../oneclick';
import { readOneClickToken } from '../../oneclick/token';
import { counters } from './counter';
import { isClosedNumber } from './account';

type ParseNode = typeof import('parse/node');

export const SMS_CODE_TTL_MS = 5 * 60_000;
/** The app lets the user ask again after its 60-second countdown; the server holds the same line. */
export const SMS_RESEND_INTERVAL_MS = 60_000;
export const SMS_MAX_ATTEMPTS = 5;
export const SESSION_LENGTH_MS = 365 * 24 * 3600_000;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
/** Every screen shows a user by his nickname, so each new user starts with one. */
export const DEFAULT_NICK_PREFIX = '栖图用户';

const master = { useMasterKey: true } as const;

/** Delivers a code. Development keeps it on the console (and for the test hook); nothing sends real SMS here. */
export interface SmsSender {
  send(tel: string, code: string): Promise<void>;
}

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function registerLogin(Parse: ParseNode, config: ServerConfig, sender?: SmsSender): void {
  const refuse = (message: string) => new Parse.Error(Parse.Error.SCRIPT_FAILED, message);
  const count = counters(Parse);
  const limits = config.smsLimits;

  // The last code per number, for the development console and the master-key test hook only.
  const outbox = new Map<string, string>();
  const sms: SmsSender = sender ?? {
    async send(tel, code) {
      if (!config.development) throw refuse('短信服务暂不可用');
      outbox.set(tel, code);
      console.info(`[sms] ${tel} 的验证码是 ${code}`);
    },
  };

  async function latestCode(tel: string) {
    return new Parse.Query('SmsCode').equalTo('tel', tel).descending('createdAt').first(master);
  }

  /** A public number for a new user ("栖图号"), eight digits, not taken yet. */
  async function freeOid(): Promise<string> {
    for (;;) {
      const oid = String(randomInt(20_000_000, 100_000_000));
      if (!(await new Parse.Query(Parse.User).equalTo('oid', oid).first(master))) return oid;
    }
  }

  /** A nickname for a new user, "栖图用户" and six digits, not taken yet; he changes it in his profile. */
  async function freeNick(): Promise<string> {
    for (;;) {
      const nick = `${DEFAULT_NICK_PREFIX}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
      if (!(await new Parse.Query(Parse.User).equalTo('nick', nick).first(master))) return nick;
    }
  }

  async function findOrCreateUser(tel: string): Promise<Parse.User> {
    if (await isClosedNumber(Parse, config, tel)) throw refuse('该账号已注销');
    const found = await new Parse.Query(Parse.User).equalTo('username', tel).first(master);
    if (found) {
      // Users made before nicknames were given get theirs at their next sign-in.
      if (!found.get('nick')) await found.save({ nick: await freeNick() }, master);
      return found;
    }
    const user = new Parse.User();
    user.set({
      username: tel,
      password: randomBytes(24).toString('hex'),
      oid: await freeOid(),
      nick: await freeNick(),
    });
    await user.signUp(null, master);
    return user;
  }

  /** A new revocable session for the user, as a password login would make it. */
  async function sessionFor(user: Parse.User, provider: string): Promise<string> {
    const sessionToken = `r:${randomBytes(16).toString('hex')}`;
    const session = new Parse.Object('_Session');
    session.set({
      user,
      sessionToken,
      expiresAt: new Date(Date.now() + SESSION_LENGTH_MS),
      createdWith: { action: 'login', authProvider: provider },
      restricted: false,
    });
    await session.save(null, master);
    return sessionToken;
  }

  Parse.Cloud.define('send_msg_code', async (request) => {
    const tel = (request.params as { tel?: unknown }).tel;
    if (typeof tel !== 'string' || !MAINLAND_MOBILE.test(tel)) throw refuse('请输入正确的手机号');
    const last = await latestCode(tel);
    if (last?.createdAt && Date.now() - last.createdAt.getTime() < SMS_RESEND_INTERVAL_MS) {
      throw refuse('发送太频繁，请稍后再试');
    }
    // Every request counts, refused ones too, so a flood spends its own budget.
    const [byNumber, byAddress, overall] = await Promise.all([
      count.hit(`sms-tel:${tel}`, DAY_MS),
      count.hit(`sms-ip:${request.ip}`, HOUR_MS),
      count.hit('sms-all', HOUR_MS),
    ]);
    if (
      byNumber > limits.perNumberPerDay ||
      byAddress > limits.perAddressPerHour ||
      overall > limits.overallPerHour
    ) {
      throw refuse('发送太频繁，请稍后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(8).toString('hex');
    const row = new Parse.Object('SmsCode', {
      tel,
      salt,
      codeHash: hashCode(salt, code),
      expiresAt: new Date(Date.now() + SMS_CODE_TTL_MS),
      used: false,
    });
    await row.save(null, master);
    await sms.send(tel, code);
    return true;
  });

  Parse.Cloud.define('login', async (request) => {
    const { tel, code } = request.params as { tel?: unknown; code?: unknown };
    if (typeof tel !== 'string' || !MAINLAND_MOBILE.test(tel)) throw refuse('请输入正确的手机号');
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw refuse('验证码错误');
    const row = await latestCode(tel);
    if (!row || row.get('used') === true) throw refuse('请先获取验证码');
    const expiresAt = row.get('expiresAt') as Date;
    if (expiresAt.getTime() < Date.now()) throw refuse('验证码已过期，请重新获取');
    // Each try is counted by one atomic write before the code is compared, so parallel guesses share the
    // same five tries; the right code spends the row by another, and only the first spend signs in.
    if ((await count.tries(`sms-try:${row.id}`, expiresAt)) > SMS_MAX_ATTEMPTS) {
      throw refuse('错误次数过多，请重新获取验证码');
    }
    if (!sameHash(hashCode(row.get('salt') as string, code), row.get('codeHash') as string)) {
      throw refuse('验证码错误');
    }
    if (!(await count.spend(`sms-use:${row.id}`, expiresAt))) throw refuse('请先获取验证码');
    row.set('used', true);
    await row.save(null, master);
    outbox.delete(tel);
    const user = await findOrCreateUser(tel);
    return { sessionToken: await sessionFor(user, 'sms') };
  });

  Parse.Cloud.define('login2', async (request) => {
    const token = (request.params as { code?: unknown }).code;
    const check = typeof token === 'string' ? readOneClickToken(config.oneClickSecret, token) : null;
    if (!check || !check.ok) {
      throw refuse(
        check?.reason === 'expired' ? '登录凭证已过期，请重试' : '登录凭证无效，请使用其他方式登录',
      );
    }
    if (!(await count.spend(`oneclick:${check.jti}`, new Date(check.exp * 1000)))) {
      throw refuse('登录凭证已使用，请重试');
    }
    const user = await findOrCreateUser(check.phone);
    return { sessionToken: await sessionFor(user, 'oneclick') };
  });

  if (config.development) {
    // Lets tests read the code that would have gone out by SMS; the master key is required.
    Parse.Cloud.define('dev_sms_outbox', (request) => {
      if (!request.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'master key required');
      const tel = (request.params as { tel?: unknown }).tel;
      return typeof tel === 'string' ? (outbox.get(tel) ?? null) : null;
    });
  }
}
