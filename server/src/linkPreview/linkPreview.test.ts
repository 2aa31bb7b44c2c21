import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { startTestBackend, type TestBackend } from '../test/backend';
import { IM_CODE } from '../im';
import { genUserSig } from '../im/userSig';
import { createPreviewCache } from './index';
import { fetchPreview, isPublicAddress, MAX_PAGE_BYTES, PreviewRefused } from './fetchPreview';

let backend: TestBackend;
let page: Server;
let pageUrl: string;
/** Times the page itself was asked for. */
let hits = 0;
let cover: Buffer;

/**
 * There is no og:title, so the title has to come from the plain tag. The picture's path is
 * relative and resolves only against the page's address, and the entity must come back decoded as
 * "&".
 */
const HEAD =
  '<html><head><title>标题页</title><meta property="og:description" content="一段描述 &amp; 更多">' +
  '<meta property="og:image" content="/cover.png"></head><body>';

beforeAll(async () => {
  // Wider than high, so a square result shows that the picture was cropped to 80 by 80 and not
  // just scaled.
  cover = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c0e1ff' } })
    .png()
    .toBuffer();
  page = createServer((req, res) => {
    const path = req.url ?? '/';
    const hop = /^\/hop(\d+)$/.exec(path);
    if (hop) {
      // Counts down to the page: /hop3 leads to /hop2, /hop1 and then /page, which makes three
      // redirects; /hop4 makes four.
      const n = Number(hop[1]);
      res.writeHead(302, { location: n > 1 ? `/hop${n - 1}` : '/page' }).end();
    } else if (path === '/cover.png') {
      res.writeHead(200, { 'content-type': 'image/png' }).end(cover);
    } else if (path === '/to-private') {
      res.writeHead(302, { location: 'http://10.0.0.1/' }).end();
    } else if (path === '/big') {
      res.writeHead(200, { 'content-type': 'text/html' });
      // The padding alone is as long as the read limit, so the title sent after it lies beyond
      // what is read.
      res.write('<html><head>' + ' '.repeat(MAX_PAGE_BYTES));
      res.end('<title>太远了</title></head></html>');
    } else if (path === '/slow') {
      res.writeHead(200, { 'content-type': 'text/html' });
      // The response is never ended: the headers arrive, then reading the body waits until the
      // deadline aborts it.
      res.write('<html>');
    } else {
      // Only pages are counted here, not redirects or the picture.
      hits++;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(HEAD + '</body></html>');
    }
  });
  // Port 0 takes any free port, so the address can be read only once the server listens.
  await new Promise<void>((r) => page.listen(0, '127.0.0.1', r));
  pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}`;
  backend = await startTestBackend();
});
afterAll(async () => {
  // close() calls back only when no connection is left, so those still open are dropped first.
  page.closeAllConnections();
  await new Promise((r) => page.close(r));
  await backend.stop();
});

/** The test page's own loopback address stands in for a public one; everything else keeps the real rule. */
const local = { isAllowed: (ip: string) => ip === '127.0.0.1' || isPublicAddress(ip), timeoutMs: 1500 };

/**
 * Signs in over HTTP with a signature made from the backend's own IM secret, and returns the token
 * that ask() sends as bearer.
 */
async function login(userID: string): Promise<string> {
  const userSig = genUserSig(backend.config.imSdkAppId, backend.config.imSecretKey, userID, 3600);
  const res = await fetch(`${backend.url}/im/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sdkAppID: backend.config.imSdkAppId, userID, userSig }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Without a token no authorization header is sent at all. The outcome is the code in the JSON
 * body.
 */
async function ask(url: unknown, token?: string) {
  const res = await fetch(`${backend.url}/im/linkPreview`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ url }),
  });
  return (await res.json()) as { code: number; data?: unknown };
}

describe('link preview route', () => {
  // The addresses are functions because pageUrl is still unset when this table is built. The
  // number 2130706433 is 127 * 2^24 + 1, which URL parsing turns into 127.0.0.1. The last two rows
  // fail on scheme and on parsing, before an address is looked at.
  it.each([
    ['the test page on loopback', () => pageUrl + '/page'],
    ['localhost by name', () => 'http://localhost:1/'],
    ['a private address', () => 'http://192.168.1.10/'],
    ['a link-local address', () => 'http://169.254.169.254/latest/meta-data'],
    ['the unspecified address', () => 'http://0.0.0.0/'],
    ['IPv6 loopback', () => 'http://[::1]/'],
    ['IPv4 loopback mapped into IPv6', () => 'http://[::ffff:127.0.0.1]/'],
    ['IPv6 unique local', () => 'http://[fd00::1]/'],
    ['a decimal loopback', () => 'http://2130706433/'],
    ['another scheme', () => 'file:///etc/passwd'],
    ['not an address', () => 'www.example.com'],
  ])('refuses %s', async (_name, url) => {
    const token = await login('previewer');
    // The exact answer matters: a page that merely failed to load would be answered as ok with an
    // empty preview.
    expect(await ask(url(), token)).toEqual({ code: IM_CODE.invalidParams, desc: 'address refused' });
  });

  it.each([
    ['no token', undefined],
    ['a token that is no login', 'made-up'],
  ])('answers not logged in with %s', async (_name, token) => {
    expect((await ask('https://example.com', token)).code).toBe(IM_CODE.notLoggedIn);
  });

  it('refuses a device that logged out', async () => {
    const token = await login('leaver');
    await fetch(`${backend.url}/im/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{}',
    });
    expect((await ask('https://example.com', token)).code).toBe(IM_CODE.notLoggedIn);
  });
});

describe('fetching a preview', () => {
  it('reads the title, description and a small copy of the picture of a page, following redirects', async () => {
    // Three redirects are exactly as many as MAX_REDIRECTS permits.
    const preview = await fetchPreview(pageUrl + '/hop3', local);
    expect(preview).toMatchObject({ title: '标题页', description: '一段描述 & 更多' });
    const [, data] = /^data:image\/jpeg;base64,(.+)$/.exec(preview.image) ?? [];
    expect(await sharp(Buffer.from(data ?? '', 'base64')).metadata()).toMatchObject({
      width: 80,
      height: 80,
    });
  });

  it.each([
    ['more than three redirects', '/hop4', 'too many redirects'],
    ['a redirect into a private address', '/to-private', 'address refused'],
  ])('refuses %s', async (_name, path, message) => {
    await expect(fetchPreview(pageUrl + path, local)).rejects.toThrow(new PreviewRefused(message));
  });

  it('reads no further than its limit', async () => {
    expect(await fetchPreview(pageUrl + '/big', local)).toEqual({ title: '', description: '', image: '' });
  });

  it('gives up on a page that stops answering', async () => {
    // The deadline covers the body too, not just the wait for headers. A direct call rejects; the
    // cache would turn this into an empty preview.
    await expect(fetchPreview(pageUrl + '/slow', { ...local, timeoutMs: 200 })).rejects.toThrow();
  });
});

it('asks a page once while its preview is remembered', async () => {
  const preview = createPreviewCache(local);
  // Earlier tests may have fetched the page too, so only the difference counts.
  const before = hits;
  // The second call finds the first one's pending promise in the cache and joins it, so two calls
  // at once cost one request.
  const [a, b] = await Promise.all([preview(pageUrl + '/page'), preview(pageUrl + '/page')]);
  await preview(pageUrl + '/page');
  expect(a).toEqual(b);
  expect(hits - before).toBe(1);
});
