/*
 * Exercises the IM routes over HTTP against one backend started for the whole file. `login` signs
 * with that backend's own key and returns a token, `call` posts with the token and hands back the
 * parsed answer, and `events` reads the push stream. The cases share one database, so those that
 * depend on a user's sign-ins, such as the device cap and logout, use a user name of their own.
 */
import { startTestBackend, type TestBackend } from '../test/backend';
import { IM_CODE } from './index';
import { MAX_DEVICES_PER_USER } from './store';
import { genUserSig } from './userSig';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

interface Answer {
  code: number;
  desc: string;
  data?: unknown;
}

/**
 * Returns the answer whatever the HTTP status, so tests compare `code`. Without a token no
 * authorization header is sent, which is how the signed-out case is made.
 */
async function call(path: string, body: unknown, token?: string): Promise<Answer> {
  const res = await fetch(`${backend.url}/im${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

function sig(userID: string, expire = 3600, time?: number): string {
  return genUserSig(backend.config.imSdkAppId, backend.config.imSecretKey, userID, expire, time);
}

async function login(userID: string, userSig = sig(userID)): Promise<string> {
  const answer = await call('/login', { sdkAppID: backend.config.imSdkAppId, userID, userSig });
  expect(answer.code).toBe(0);
  return (answer.data as { token: string }).token;
}

/** Reads the device's event stream until `count` events have arrived. */
async function events(token: string, count: number): Promise<string[]> {
  const res = await fetch(`${backend.url}/im/events`, { headers: { authorization: `Bearer ${token}` } });
  const reader = res.body!.getReader();
  const seen: string[] = [];
  let text = '';
  while (seen.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += new TextDecoder().decode(value);
    // The accumulated text is scanned from its start after each chunk and known names are skipped,
    // so `count` means different event names, not occurrences.
    for (const m of text.matchAll(/^event: (\w+)$/gm)) if (!seen.includes(m[1]!)) seen.push(m[1]!);
  }
  await reader.cancel();
  return seen;
}

describe('IM service', () => {
  // The expired signature is dated 61 seconds back with a life of 60, so it ran out one second
  // ago.
  it.each([
    ['another user', () => sig('bob'), IM_CODE.userSigInvalid],
    [
      'another key',
      () => genUserSig(backend.config.imSdkAppId, 'f'.repeat(64), 'alice', 3600),
      IM_CODE.userSigInvalid,
    ],
    ['an expired one', () => sig('alice', 60, Math.floor(Date.now() / 1000) - 61), IM_CODE.userSigExpired],
  ])('refuses a login with a signature of %s', async (_name, make, code) => {
    const answer = await call('/login', {
      sdkAppID: backend.config.imSdkAppId,
      userID: 'alice',
      userSig: make(),
    });
    expect(answer.code).toBe(code);
  });

  it('refuses another application id', async () => {
    // The signature itself is valid here, so the application id alone causes the refusal.
    const answer = await call('/login', { sdkAppID: 1, userID: 'alice', userSig: sig('alice') });
    expect(answer.code).toBe(IM_CODE.sdkAppIdMismatch);
  });

  it('keeps the profile a user sets and answers it to others', async () => {
    const alice = await login('alice');
    expect(
      (await call('/profile/self', { nickName: '爱丽丝', faceUrl: 'https://x/a.png' }, alice)).code,
    ).toBe(0);
    const bob = await login('bob');
    const answer = await call('/profile/get', { userIDList: ['alice', 'nobody'] }, bob);
    // An id without a profile, `nobody`, is left out of the answer and does not come back as an
    // empty entry.
    expect(answer.data).toEqual([
      { userID: 'alice', nickName: '爱丽丝', faceUrl: 'https://x/a.png', selfSignature: '', gender: 0 },
    ]);
    expect((await call('/profile/self', { nickName: 7 }, bob)).code).toBe(IM_CODE.invalidParams);
  });

  it('keeps every device of a user signed in, and ends only the oldest beyond the cap', async () => {
    const first = await login('carol');
    const stream = events(first, 1);
    // The profile push carries no sequence number and goes to open streams only, so the first
    // device's stream needs time to attach before the second device makes the change.
    await new Promise((r) => setTimeout(r, 100));
    const second = await login('carol');
    expect((await call('/profile/self', { nickName: 'c' }, second)).code).toBe(0);
    // The first device hears its user's change from the second and stays signed in.
    expect(await stream).toEqual(['selfInfoUpdated']);
    expect((await call('/profile/self', { nickName: 'c1' }, first)).code).toBe(0);

    const more: string[] = [];
    // Two devices are signed in already, so starting at 2 brings the total exactly to the cap:
    // with a cap of 5, `i` would run through 2, 3 and 4. The login after the loop's check is the
    // one beyond it.
    for (let i = 2; i < MAX_DEVICES_PER_USER; i++) more.push(await login('carol'));
    expect((await call('/profile/get', { userIDList: [] }, first)).code).toBe(0);
    await login('carol');
    expect((await call('/profile/get', { userIDList: [] }, first)).code).toBe(IM_CODE.kickedOffline);
    expect((await call('/profile/get', { userIDList: [] }, second)).code).toBe(0);
  });

  it('tells the device when its signature runs out, and refuses its calls from then on', async () => {
    const token = await login('erin', sig('erin', 2));
    // This event comes from the timer the hub sets when the stream attaches, not from a request.
    expect(await events(token, 1)).toEqual(['userSigExpired']);
    // Puts the clock clearly past the expiry time. The next call is the first one to find the
    // signature expired; `session` then ends the login, so a further call would get `notLoggedIn`.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await call('/profile/get', { userIDList: [] }, token)).code).toBe(IM_CODE.userSigExpired);
  });

  it.each([
    ['a picture', 'png', '', 'image/png', null],
    ['a page', 'html', '', 'application/octet-stream', 'attachment'],
    ['a drawing', 'svg', '', 'application/octet-stream', 'attachment'],
    ['a page sent as a file', 'html', 'file', 'application/octet-stream', 'attachment'],
    ['a picture sent as a file', 'png', 'file', 'image/png', 'attachment'],
    ['a document sent as a file', 'pdf', 'file', 'application/octet-stream', 'attachment'],
  ])(
    'serves %s (.%s, kind %s) as %s, disposition %s, never sniffed',
    async (_, ext, kind, type, disposition) => {
      const token = await login('uploader');
      const res = await fetch(`${backend.url}/im/upload?ext=${ext}${kind ? `&kind=${kind}` : ''}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
        body: '<script>alert(1)</script>',
      });
      // The body is the same script in each row, so the expected type follows from the extension
      // and the kind, not from the content.
      const answer = (await res.json()) as { code: number; data: { url: string } };
      expect(answer.code).toBe(0);
      const served = await fetch(answer.data.url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toContain(type);
      // The part before the semicolon drops a file name if there is one; a missing header becomes
      // null, as the plain picture row expects.
      expect(served.headers.get('content-disposition')?.split(';')[0] ?? null).toBe(disposition);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('ends the session on logout', async () => {
    const token = await login('dave');
    expect((await call('/logout', {}, token)).code).toBe(0);
    // A token that was logged out and no token at all get the same code.
    expect((await call('/profile/get', { userIDList: ['dave'] }, token)).code).toBe(IM_CODE.notLoggedIn);
    expect((await call('/profile/get', { userIDList: ['dave'] })).code).toBe(IM_CODE.notLoggedIn);
  });
});
