// The video player's controls and its slide-out page with real touches in Chromium on a 375 × 812 screen.
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../../../test/chromium';

/**
 * Six seconds leaves room for the three-second hide timer to run out while the clip still plays,
 * which the first test checks.
 */
const CLIP_SECONDS = 6;
/**
 * Source of the page under test, given to esbuild as stdin, so its relative imports resolve from
 * the `resolveDir` passed to `build`. It puts `openVideo` on `window` because the bundle is an
 * IIFE, whose own names `page.evaluate` could not reach. The video URL has to match the clip route
 * set up in `beforeAll`.
 */
const ENTRY = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { setupServiceLocator } from '../../../business_logic/core/zaruvuviCore';
import { KitPageHost, pushKitPage } from '../../utils/kitNavigator';
import { VideoScreen } from './index';
setupServiceLocator();
const root = document.createElement('div');
document.body.appendChild(root);
createRoot(root).render(createElement(KitPageHost));
window.openVideo = () => pushKitPage((close) => createElement(VideoScreen, {
  videoMessage: { msgID: 'v', elemType: 5, status: 2, videoElem: { videoUrl: 'http://localhost/clip.mp4', snapshotWidth: 320, snapshotHeight: 240 } },
  heroTag: 'v', close }));
`;

let browser: Browser;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  const clip = join(mkdtempSync(join(tmpdir(), 'kit-video-')), 'clip.mp4');
  // Needs `ffmpeg` on the PATH; a missing binary or a failed encode throws here and stops the
  // whole suite. The clip is made as yuv420p because browsers commonly cannot decode the 4:4:4
  // H.264 that x264 may pick for an RGB source, and `+faststart` moves the index to the front of
  // the file.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=320x240:rate=25:duration=${CLIP_SECONDS}`,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'ultrafast',
    '-movflags',
    '+faststart',
    clip,
  ]);
  // The viewer is opened from script, with no user gesture before it, so Chromium's autoplay
  // policy could otherwise keep the video paused.
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  // Nothing is written to disk, but `outdir` still gives the outputs names, and the `.css` and
  // `.js` files are picked by those names below. The `define` entries replace `process.env`
  // lookups, since `process` does not exist in the browser.
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: fileURLToPath(new URL('.', import.meta.url)), loader: 'tsx' },
    bundle: true,
    format: 'iife',
    write: false,
    outdir: '/out',
    jsx: 'automatic',
    define: { 'process.env.VITEST': 'undefined', 'process.env.NODE_ENV': '"production"' },
  });
  page = await browser.newPage({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
  // Both routes are registered before `goto`, so the page and its clip are answered from here and
  // no server has to listen on localhost.
  await page.route('http://localhost/', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><title>栖图</title>',
    }),
  );
  await page.route('http://localhost/clip.mp4', (route) =>
    route.fulfill({ contentType: 'video/mp4', body: readFileSync(clip) }),
  );
  await page.goto('http://localhost/');
  // Styles go in before the script so that the first render is already styled. A bundle without
  // CSS adds an empty style tag.
  await page.addStyleTag({ content: out.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '' });
  // Running the bundle mounts the page host and defines `openVideo`, so it has to come after
  // `goto` has produced a body and before any test calls `open`.
  await page.addScriptTag({ content: out.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '' });
  // Playwright's touchscreen offers only taps; the drags below need separate start, move and end
  // events, which go through the DevTools protocol.
  cdp = await page.context().newCDPSession(page);
});

// `browser` is still undefined if the encode or the launch failed, hence the optional call.
afterAll(() => browser?.close());

/**
 * Polls until the attribute equals the wanted value as text. Missing controls match neither 'true'
 * nor 'false', so the wait times out instead of passing by accident.
 */
const hidden = (value: boolean) =>
  page.waitForFunction(
    (v) => document.querySelector('[data-testid=video-controls]')?.getAttribute('data-hidden') === String(v),
    value,
  );
/**
 * Requires a video element for both values, so `playing(false)` does not pass just because the
 * viewer is gone.
 */
const playing = (value: boolean) =>
  page.waitForFunction((v) => {
    const video = document.querySelector('video');
    return !!video && !video.paused === v;
  }, value);

/**
 * The tests share one page, so each must end with the viewer closed, or the next would find two
 * sets of controls.
 */
async function open() {
  await page.evaluate(() => (window as unknown as { openVideo: () => void }).openVideo());
  await page.getByTestId('video-controls').waitFor();
}

it('starts playing with the controls hidden; a tap shows them and they hide again by themselves', async () => {
  await open();
  await hidden(true);
  await playing(true);
  await page.getByTestId('video-hit-area').click();
  await hidden(false);
  // the three-second timer hides them while the video plays on
  await hidden(true);
  await playing(true);
  // play/pause pauses and keeps them shown
  await page.getByTestId('video-hit-area').click();
  await hidden(false);
  await page.getByRole('button', { name: '暂停' }).click();
  await playing(false);
  await hidden(false);
  await page.getByRole('dialog', { name: '视频' }).getByRole('button', { name: '关闭' }).click();
  // Waiting for the dialog to leave the DOM lets the next test start from the bare host.
  await page.getByRole('dialog', { name: '视频' }).waitFor({ state: 'detached' });
});

// The step is per move and ten moves are sent: 16 × 10 = 160 px sideways, -14 × 10 = -140 px
// upwards.
it.each([
  ['160 to the side', { x: 16, y: 0 }, true],
  ['140 up', { x: 0, y: -14 }, false],
])('a video dragged %s closes: %s', async (_, step, closes) => {
  await open();
  // The array index serves as the touch id, so the single finger keeps id 0 through the gesture.
  // `touchEnd` takes an empty list because no finger is left on the screen.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  // From here the sideways drag ends at x = 260 and the upward one at y = 160, both inside the 375
  // × 812 viewport.
  let p = { x: 100, y: 300 };
  await send('touchStart', [p]);
  // `p` is reassigned within the call, so the moves add up instead of repeating the first one.
  for (let i = 0; i < 10; i++) await send('touchMove', [(p = { x: p.x + step.x, y: p.y + step.y })]);
  await send('touchEnd', []);
  const dialog = page.getByRole('dialog', { name: '视频' });
  if (closes) await dialog.waitFor({ state: 'detached' });
  else {
    // Waits for the page to return to its resting position before tapping it.
    await page.waitForFunction(
      () => document.querySelector('[data-slide]')?.getAttribute('data-slide') === '0,0',
    );
    // the controls are hidden: a first tap shows them
    await page.getByTestId('video-hit-area').click();
    await hidden(false);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  }
});

it('a quick flick to the side, lifted before the page draws its last move, closes', async () => {
  await open();
  // All events are dispatched in one synchronous call, so the browser cannot draw a frame between
  // the first move and the lift. Separate protocol calls would leave time for that.
  await page.evaluate(() => {
    const surface = document.querySelector<HTMLElement>('[data-testid=video-viewer-surface]')!;
    // A made-up pointer cannot be captured; the browser would refuse it.
    surface.setPointerCapture = () => {};
    // React listens at its root, so the events must bubble to be seen. The shared `pointerId`
    // makes them one gesture.
    const at = (type: string, x: number) =>
      surface.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          pointerType: 'touch',
          clientX: x,
          clientY: 300,
        }),
      );
    at('pointerdown', 100);
    // Ten moves, x = 116 to 260 in steps of 16: the same 160 px as the sideways drag above.
    for (let x = 116; x <= 260; x += 16) at('pointermove', x);
    at('pointerup', 260);
  });
  await page.getByRole('dialog', { name: '视频' }).waitFor({ state: 'detached' });
});
