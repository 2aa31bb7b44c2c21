/*
 * Exercises the SMS, one-click and IM signature cloud functions against one test backend shared by
 * all tests here. The usual path is `sent`, which requests a code and reads it from the
 * development outbox, then `login`, which trades it for a session token, then `whoIs`, which turns
 * the token into a user. Codes, tries and the resend interval are kept per number, so each SMS
 * test takes numbers of its own. `whoIs` also makes that user the SDK's current one, so tests that
 * call it end with a logout.
 */
import Parse from 'parse/node';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { issueOneClickToken } from '../../oneclick/token';
import { DEFAULT_NICK_PREFIX, SMS_MAX_ATTEMPTS } from './login';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

const master = { useMasterKey: true } as const;
/**
 * Anchored at both ends: the prefix and exactly six digits. The server pads the random part, so 42
 * gives "000042" and still matches.
 */
const DEFAULT_NICK = new RegExp(`^${DEFAULT_NICK_PREFIX}\\d{6}$`);
const outbox = (tel: string) => Parse.Cloud.run('dev_sms_outbox', { tel }, master) as Promise<string | null>;
const login = (tel: string, code: string) =>
  Parse.Cloud.run('login', { tel, code }) as Promise<{ sessionToken: string }>;

/**
 * Works only for a number with no code row younger than the resend interval; otherwise the request
 * itself is refused. The code has to come from the outbox, since the stored row holds just a
 * salted hash.
 */
async function sent(tel: string): Promise<string> {
  await Parse.Cloud.run('send_msg_code', { tel });
  const code = await outbox(tel);
  if (!code) throw new Error('no code went out');
  return code;
}

/** Lets the resend interval pass for a number by ageing its last code row. */
async function ageCodes(tel: string): Promise<void> {
  // The rows are deleted, not re-dated. With none left the server has no earlier time to compare,
  // so the next request passes at once. The number's daily request counter stays as it was.
  const rows = await new Parse.Query('SmsCode').equalTo('tel', tel).find(master);
  await Parse.Object.destroyAll(rows, master);
}

async function whoIs(sessionToken: string): Promise<Parse.User> {
  return Parse.User.become(sessionToken);
}

describe('SMS login', () => {
  it('registers a new number on its first login and signs the same user in later', async () => {
    const tel = '13900000001';
    const code = await sent(tel);
    expect(code).toMatch(/^\d{6}$/);
    const first = await whoIs((await login(tel, code)).sessionToken);
    expect(first.get('username')).toBe(tel);
    // The server draws from 20000000 up to, but not including, 100000000, which gives eight digits
    // with a first digit from 2 to 9.
    expect(first.get('oid')).toMatch(/^[2-9]\d{7}$/);
    expect(first.get('nick')).toMatch(DEFAULT_NICK);

    // A spent code still holds back the next request, because the resend check looks at the row's
    // age and not at whether it was used.
    await ageCodes(tel);
    const again = await whoIs((await login(tel, await sent(tel))).sessionToken);
    expect(again.id).toBe(first.id);
    expect(again.get('nick')).toBe(first.get('nick'));
    await Parse.User.logOut();
  });

  it('names a user who has no nickname yet at his next login, and keeps a chosen one', async () => {
    const [bare, named] = ['13900000006', '13900000007'];
    // Both accounts are made by a plain sign-up, since a first login by code would already have
    // given them a nickname.
    for (const [tel, nick] of [
      [bare, undefined],
      [named, '自己起的名'],
    ] as const) {
      const user = new Parse.User();
      user.set({ username: tel, password: 'pw-123456', ...(nick ? { nick } : {}) });
      await user.signUp(null, master);
    }
    expect((await whoIs((await login(bare, await sent(bare))).sessionToken)).get('nick')).toMatch(
      DEFAULT_NICK,
    );
    expect((await whoIs((await login(named, await sent(named))).sessionToken)).get('nick')).toBe(
      '自己起的名',
    );
    await Parse.User.logOut();
  });

  it('keeps codes hashed and out of reach of clients', async () => {
    await sent('13900000002');
    const row = await new Parse.Query('SmsCode').equalTo('tel', '13900000002').first(master);
    expect(row?.get('codeHash')).toMatch(/^[0-9a-f]{64}$/);
    expect(row?.get('code')).toBeUndefined();
    // The query has to fail outright; an empty list would not satisfy this check.
    await expect(new Parse.Query('SmsCode').find()).rejects.toThrow();
    await expect(Parse.Cloud.run('dev_sms_outbox', { tel: '13900000002' })).rejects.toThrow();
  });

  it('spends a code once and refuses a second request within the minute', async () => {
    const tel = '13900000003';
    const code = await sent(tel);
    await expect(Parse.Cloud.run('send_msg_code', { tel })).rejects.toThrow('发送太频繁，请稍后再试');
    await login(tel, code);
    await expect(login(tel, code)).rejects.toThrow('请先获取验证码');
  });

  it('locks a code after too many wrong tries, even for the right code', async () => {
    const tel = '13900000004';
    const code = await sent(tel);
    // The wrong code needs six digits too: a malformed one gets the same message but is turned
    // away before the try is counted, so the lock would never be reached.
    const wrong = code === '000000' ? '111111' : '000000';
    // With a limit of 5, tries 1 to 5 are compared and fail as wrong. The right code then comes as
    // try 6, and 6 > 5 refuses it before any comparison.
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) await expect(login(tel, wrong)).rejects.toThrow('验证码错误');
    await expect(login(tel, code)).rejects.toThrow('错误次数过多，请重新获取验证码');
  });

  it('refuses an expired code', async () => {
    const tel = '13900000005';
    const code = await sent(tel);
    const row = await new Parse.Query('SmsCode').equalTo('tel', tel).first(master);
    row!.set('expiresAt', new Date(Date.now() - 1000));
    await row!.save(null, master);
    await expect(login(tel, code)).rejects.toThrow('验证码已过期，请重新获取');
  });

  // Ten digits, twelve digits, a leading 2, and a valid number sent as a number instead of a
  // string, which the type check stops before the pattern is tried.
  it.each([['1390000000'], ['139000000011'], ['23900000001'], [13900000001]])(
    'refuses the number %s with a message the app shows',
    async (tel) => {
      await expect(Parse.Cloud.run('send_msg_code', { tel })).rejects.toMatchObject({
        code: Parse.Error.SCRIPT_FAILED,
        message: '请输入正确的手机号',
      });
    },
  );
});

describe('one-click login', () => {
  // A function, because the body of `describe` runs before `beforeAll` has set `backend`. The
  // token makers below are functions for the same reason.
  const secret = () => backend.config.oneClickSecret;

  it('exchanges a token from the carrier side once, for the number it is bound to', async () => {
    const res = await fetch(`${backend.url}/oneclick/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13700000001' }),
    });
    const { token } = (await res.json()) as { token: string };
    const { sessionToken } = (await Parse.Cloud.run('login2', { code: token })) as { sessionToken: string };
    const user = await whoIs(sessionToken);
    expect(user.get('username')).toBe('13700000001');
    expect(user.get('nick')).toMatch(DEFAULT_NICK);
    await Parse.User.logOut();
    // The token's own id is spent on the first exchange, so a repeat fails although its signature
    // and expiry have not changed.
    await expect(Parse.Cloud.run('login2', { code: token })).rejects.toThrow('登录凭证已使用，请重试');
  });

  it.each([
    ['signed with another key', () => issueOneClickToken('x'.repeat(48), '13700000002')],
    ['expired', () => issueOneClickToken(secret(), '13700000002', Math.floor(Date.now() / 1000) - 301)],
    ['tampered', () => issueOneClickToken(secret(), '13700000002').replace(/\.(.)/, '.A$1')],
  ])('refuses a token %s', async (_name, make) => {
    // An expired token gets another message than an invalid one, so just the error code they share
    // is compared.
    await expect(Parse.Cloud.run('login2', { code: make() })).rejects.toMatchObject({
      code: Parse.Error.SCRIPT_FAILED,
    });
  });
});

describe('IM user signature', () => {
  it('is made only for the signed-in user, for his own id', async () => {
    // Needs the SDK to have no current user, as it would send that user's session along. The
    // logouts in the tests above see to this.
    await expect(Parse.Cloud.run('imUserSig')).rejects.toThrow('请先登录');
    const code = await sent('13600000001');
    const { sessionToken } = await login('13600000001', code);
    const user = await whoIs(sessionToken);
    // Asks for somebody else's id on purpose: the answer must carry the id of the session's user
    // and ignore the parameter.
    const answer = (await Parse.Cloud.run(
      'imUserSig',
      { userID: 'someoneElse' },
      { sessionToken },
    )) as Record<string, unknown>;
    expect(answer).toMatchObject({ userID: user.id, sdkAppId: backend.config.imSdkAppId });
    expect(answer.userSig).toEqual(expect.any(String));
    await Parse.User.logOut();
  });
});
