// A peer sends a picture, a voice, a video and a file; the user sees each in the chat, opens the viewers and
// the file, with real touches in Chromium.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import Parse from 'parse/node';
import sharp from 'sharp';
import type { CDPSession, Page } from 'playwright-core';
import { createPeer, type Peer } from '../../chatkit/src/peer/peer';
import { encodeWav } from '../../chatkit/src/platform/sound/wav';
import { genUserSig } from '../../server/src/im/userSig';
import {
  fixtureVideo,
  settled,
  settledScreenshot,
  signInBySms,
  startApp,
  type AppUnderTest,
} from '../support';

const master = { useMasterKey: true } as const;
/**
 * Sets the length of the generated sound, the duration sent with it and the label looked for
 * later, 语音 3秒, so the three agree.
 */
const VOICE_SECONDS = 3;
const VIDEO_SECONDS = 2;
const FILE_NAME = '旅行计划.pdf';
const FILE_BYTES = 3000;

/**
 * The clip is 320 × 240, the same size as the cover picture sent with it.
 */
const clip = () =>
  new Blob(
    [
      readFileSync(
        fixtureVideo('chat-fixtures/clip.mp4', { width: 320, height: 240, seconds: VIDEO_SECONDS }),
      ),
    ],
    { type: 'video/mp4' },
  );

const png = async (w: number, h: number) =>
  new Blob(
    [
      await sharp({ create: { width: w, height: h, channels: 3, background: '#3b8' } })
        .png()
        .toBuffer(),
    ],
    {
      type: 'image/png',
    },
  );

/**
 * Makes a 440 Hz tone at 0.3 of full volume. Three seconds at 8000 samples each give 24000
 * samples, in a single channel.
 */
function voice(): Blob {
  const rate = 8000;
  const samples = new Float32Array(VOICE_SECONDS * rate).map(
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
  return encodeWav([samples], rate);
}

type P = { x: number; y: number };
/**
 * Sends touch events through the DevTools protocol, so the viewer gets real fingers instead of
 * mouse events.
 */
const touches = (cdp: CDPSession) => {
  // A point's place in the list becomes its ID, so the browser takes successive moves for the same
  // finger.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: P[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  return {
    async tap(p: P) {
      await send('touchStart', [p]);
      // The protocol wants an empty list at the end of a touch: no finger is left on the screen.
      await send('touchEnd', []);
    },
    async drag(from: P, step: P, steps: number) {
      let p = from;
      await send('touchStart', [p]);
      // The assignment inside the argument moves the point on and sends the new place. Each step
      // starts from the last one, so the finger travels `steps` times `step` in all.
      for (let i = 0; i < steps; i++) await send('touchMove', [(p = { x: p.x + step.x, y: p.y + step.y })]);
      await send('touchEnd', []);
    },
  };
};

const scaleOf = (page: Page) =>
  page.getByTestId('image-viewer-surface').evaluate((e) => Number(e.getAttribute('data-scale')));

describe('picture, voice, video and file messages', () => {
  let app: AppUnderTest;
  let page: Page;
  let sentFileUrl = '';
  let pictureID = '';
  let peer: Peer | undefined;

  before(async () => {
    app = await startApp();
    // The peer is the author of the oldest picture note, which the demo detail page opens.
    const note = (await new Parse.Query('Moment')
      .equalTo('types', 1)
      .include('user')
      .ascending('createdAt')
      .first(master))!;
    const author = note.get('user') as Parse.User;
    // The signed-in user has to be someone other than the author, or there would be no chat
    // between two people. If the author is 13800000001, the test signs in as 13800000002.
    const tel = author.get('username') === '13800000001' ? '13800000002' : '13800000001';
    const { imSdkAppId, imSecretKey } = app.backend.config;
    peer = await createPeer({
      serviceUrl: `${app.backend.url}/im`,
      sdkAppID: imSdkAppId,
      userID: author.id!,
      userSig: genUserSig(imSdkAppId, imSecretKey, author.id!, 3600),
    });
    const me = (await new Parse.Query(Parse.User).equalTo('username', tel).first(master))!;
    const to = { to: me.id! };
    // The sends are awaited one after the other, so they reach the chat in this order and the
    // results keep it: index 0 is the picture, index 3 the file.
    const sends = [
      await peer.image(to, await png(750, 500), 'wide.png'),
      await peer.voice(to, voice(), VOICE_SECONDS),
      await peer.video(to, clip(), await png(320, 240), VIDEO_SECONDS),
      await peer.file(to, new Blob([new Uint8Array(FILE_BYTES)]), FILE_NAME),
    ];
    // The SDK's description goes into the assertion, so a failed send says why.
    for (const s of sends) assert.equal(s.code, 0, s.desc);
    sentFileUrl = sends[3]!.data!.fileElem!.url!;
    // The demo may already hold a picture between these two users: the test opens the one it sent.
    pictureID = sends[0]!.data!.msgID!;

    page = (await app.newPhone()).page;
    await page.goto('/');
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await signInBySms(page, tel);
    await page.getByText('登录成功').waitFor({ state: 'detached' });
    // Opens the demo page through a function the app puts on `window`; the cast is there because
    // the window type does not know it. From that page the author's profile leads to the chat.
    await page.evaluate(() =>
      (window as unknown as { qituDemo: (n: string) => Promise<void> }).qituDemo('talkList'),
    );
    await page.locator('.tl-author').click();
    await page.getByRole('button', { name: '私信' }).click();
    // The file was sent last, so its card on screen is taken as the sign that the chat has loaded.
    await page.getByRole('button', { name: FILE_NAME }).waitFor();
    await settledScreenshot(page, 'chat-media');
  });
  // The peer's connection would keep the process alive after the backend stops.
  after(async () => {
    await peer?.close();
    await app?.close();
  });

  it('serves the file as a download that is never sniffed', async () => {
    // Fetched from the test process, outside the page, so the headers are seen just as the server
    // sends them.
    const res = await fetch(sentFileUrl);
    // The header can carry a file name after a semicolon; only the part before it is compared.
    assert.equal(res.headers.get('content-disposition')?.split(';')[0], 'attachment');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  });

  it('opens the picture, zooms it by double tap and closes it by dragging it down', async () => {
    const cdp = await page.context().newCDPSession(page);
    const t = touches(cdp);
    await page
      .getByTestId('history')
      .locator(`[data-msg-id="${pictureID}"]`)
      .getByRole('button', { name: '图片' })
      .click();
    const viewer = page.getByRole('dialog', { name: '图片' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid=image-viewer-surface]')?.getAttribute('data-scale') === '1',
    );
    // The scale can already be 1 while the viewer is still opening, so the taps wait until the
    // screen is at rest.
    await settled(page);
    // Two quick taps on the same spot, about the middle of the 375 × 812 screen, make the double
    // tap. The 750 × 500 picture is 375 × 250 there at scale 1.
    await t.tap({ x: 187, y: 406 });
    await t.tap({ x: 187, y: 406 });
    // a 3:2 picture on 375 × 812 fills the height at 812 / 250
    await page.waitForFunction(
      () =>
        Math.abs(Number(document.querySelector('[data-scale]')?.getAttribute('data-scale')) - 3.248) < 0.01,
    );
    await settledScreenshot(page, 'chat-picture-zoomed');
    // The second double tap takes the zoom back, and the drag below needs that: it starts from a
    // picture at scale 1.
    await t.tap({ x: 187, y: 406 });
    await t.tap({ x: 187, y: 406 });
    await page.waitForFunction(
      () => document.querySelector('[data-scale]')?.getAttribute('data-scale') === '1',
    );
    assert.equal(await scaleOf(page), 1);
    // Thirteen steps of 10 pixels straight down: the finger goes from 406 to 536, 130 pixels in
    // all, which has to be enough to close the viewer.
    await t.drag({ x: 187, y: 406 }, { x: 0, y: 10 }, 13);
    await viewer.waitFor({ state: 'detached' });
  });

  it('plays the voice with the playing mark', async () => {
    const bubble = page.getByRole('button', { name: `语音 ${VOICE_SECONDS}秒` });
    await bubble.click();
    // `aria-pressed` on the bubble is the playing mark: true while the voice plays and false once
    // it has stopped.
    await page.waitForFunction(
      (name) => document.querySelector(`[aria-label="${name}"]`)?.getAttribute('aria-pressed') === 'true',
      `语音 ${VOICE_SECONDS}秒`,
    );
    // Meant for a voice that is still playing; the three seconds leave room for this click to stop
    // it.
    await bubble.click();
    await page.waitForFunction(
      (name) => document.querySelector(`[aria-label="${name}"]`)?.getAttribute('aria-pressed') === 'false',
      `语音 ${VOICE_SECONDS}秒`,
    );
  });

  it('plays the video with its controls hidden until a tap, and closes it', async () => {
    await page.getByRole('button', { name: '视频' }).click();
    const controls = page.getByTestId('video-controls');
    await controls.waitFor();
    // The wait above passes even though the controls are hidden, because they keep their place in
    // the layout. Whether the user sees them is therefore read from `data-hidden`.
    assert.equal(await controls.getAttribute('data-hidden'), 'true');
    await page.getByTestId('video-hit-area').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=video-controls]')?.getAttribute('data-hidden') === 'false',
    );
    await settledScreenshot(page, 'chat-video');
    await page.getByRole('dialog', { name: '视频' }).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog', { name: '视频' }).waitFor({ state: 'detached' });
  });

  it('downloads the file on a tap and offers another app on the next', async () => {
    const card = page.getByRole('button', { name: FILE_NAME });
    // The card rounds up to whole kilobytes: 3000 / 1024 is about 2.93, shown as 3 KB.
    await card.getByText(`${Math.ceil(FILE_BYTES / 1024)} KB`).waitFor();
    await card.click();
    // The browser has no storage permission: the first ask is granted without a dialog.
    await page.waitForFunction(
      (name) => document.querySelector(`[aria-label="${name}"]`)?.classList.contains('is-done'),
      FILE_NAME,
    );
    // The same tap now means open instead of download, so it must come only after the card has
    // been marked as done.
    await card.click();
    const dialog = page.getByRole('alertdialog', { name: FILE_NAME });
    await dialog.getByText('“栖图”暂不可以打开此类文件，你可以使用其他应用打开并预览').waitFor();
    await settledScreenshot(page, 'chat-file-open');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
