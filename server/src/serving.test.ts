/*
 * Starts a backend on a temporary data folder and a tiny built app, then checks over HTTP what a
 * browser would receive: stored objects, compressed and cached files, isolation headers and error
 * answers. The folders are written while the module loads, before `beforeAll` hands their paths to
 * the backend. The last group bypasses HTTP and logs in to the database directly. All tests share
 * the one backend.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { putObject } from './oss/store';
import { startTestBackend, type TestBackend } from './test/backend';

// A data folder named as `npm start` names it, and a built app with one hashed script.
const root = mkdtempSync(join(tmpdir(), 'qitu-serving-'));
const dist = join(root, '.checkout', 'dist');
/**
 * The two characters take three bytes each in UTF-8, so the 4000 repeats make about 24,000 bytes:
 * ample and repetitive enough to be worth compressing.
 */
const script = `console.log(${JSON.stringify('栖图'.repeat(4000))});`;
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>栖图</title>');
writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), script);

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ dataDir: join(root, '.data'), appDist: dist });
});
afterAll(async () => {
  // Stop first, so that nothing still uses the folder when it is deleted.
  await backend.stop();
  rmSync(root, { recursive: true, force: true });
});

const noInternals = (text: string) => {
  // Looks for stack frames, module and folder paths, and error class prefixes in an answer.
  expect(text).not.toMatch(/at .*\(|node_modules|\/work\/|\/tmp\/|Error:/);
};

describe('serving', () => {
  it('serves stored objects from a data folder whose name starts with "."', async () => {
    const url = await putObject(backend.config, 'moment/seed/dot.jpg', Buffer.from('jpeg bytes'));
    const res = await fetch(url);
    expect([res.status, await res.text()]).toEqual([200, 'jpeg bytes']);
  });

  it.each(['br', 'gzip'])('serves the app %s-compressed, hashed files cached for good', async (encoding) => {
    const res = await fetch(`${backend.url}/assets/index-AbCd1234.js`, {
      headers: { 'Accept-Encoding': encoding },
    });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // 31536000 seconds are 365 days. That suits a hashed name, because changed content gets a new
    // name.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // `fetch` has already decompressed the body, so it compares with the plain script.
    expect(await res.text()).toBe(script);
    const page = await fetch(`${backend.url}/some/route`);
    // A route without a file still answers 200, but must be revalidated, as the page names the
    // current hashed files.
    expect([page.status, page.headers.get('cache-control')]).toEqual([200, 'no-cache']);
  });

  it.each(['/', '/some/route', '/assets/index-AbCd1234.js', '/pages/ys.html'])(
    'sends %s cross-origin isolated, for the multi-thread video encoder',
    async (path) => {
      const res = await fetch(backend.url + path);
      // Browsers grant isolation, and with it shared memory between threads, only when both
      // headers fit.
      expect([
        res.headers.get('cross-origin-opener-policy'),
        res.headers.get('cross-origin-embedder-policy'),
      ]).toEqual(['same-origin', 'credentialless']);
    },
  );

  it.each([
    ['/im/login', { code: 6017, desc: 'malformed body' }],
    ['/oneclick/token', { code: '600011', msg: '获取token失败' }],
  ])('answers malformed JSON to %s in its own shape', async (path, shape) => {
    const res = await fetch(backend.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"userID": ',
    });
    const text = await res.text();
    noInternals(text);
    expect(JSON.parse(text)).toEqual(shape);
  });

  it('answers malformed JSON to the Parse server in its own shape', async () => {
    const res = await fetch(`${backend.url}/parse/functions/ping`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': backend.config.appId },
      body: '{"a": ',
    });
    const text = await res.text();
    noInternals(text);
    // `toMatchObject` lets the body carry further fields beside `error`.
    expect([res.status, JSON.parse(text)]).toMatchObject([400, { error: expect.any(String) }]);
  });

  it('answers unknown paths and failures without internals', async () => {
    for (const [method, path] of [
      ['POST', '/nowhere'],
      ['GET', '/oss/qitu'],
      ['DELETE', '/im/login'],
    ]) {
      const res = await fetch(backend.url + path!, { method });
      expect(res.status, path).toBeGreaterThanOrEqual(400);
      noInternals(await res.text());
    }
  });
});

// A real PostgreSQL (TEST_DATABASE_URI) brings its own login.
describe.skipIf(!!process.env.TEST_DATABASE_URI)('the embedded database', () => {
  const connect = async (password: string) => {
    const url = new URL(backend.databaseUri);
    // The setter escapes special characters, so any password fits into the address.
    url.password = password;
    const client = new pg.Client({ connectionString: url.toString() });
    try {
      await client.connect();
      return (await client.query('select 1 as one')).rows[0] as { one: number };
    } finally {
      // A failure while closing is swallowed, or it would replace the login error the test looks
      // for.
      await client.end().catch(() => undefined);
    }
  };

  it('refuses a wrong or empty password and listens on loopback only', async () => {
    await expect(connect('postgres')).rejects.toThrow(/password authentication failed/);
    // No message is expected here, as an empty password may fail at another step than a wrong one.
    await expect(connect('')).rejects.toThrow();
    // The right password must work, or the refusals above would prove little.
    await expect(connect(backend.config.databasePassword)).resolves.toEqual({ one: 1 });
    expect(new URL(backend.databaseUri).hostname).toBe('127.0.0.1');
  });
});
