// The picture viewer's gestures with real touches in Chromium on a 375 × 812 phone screen.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../../../test/chromium';

/**
 * Bundled by esbuild and run inside the page, so the tests reach it only through window.
 * openViewer paints a plain w × h canvas, turns it into a blob URL and pushes the viewer with it.
 * It also sets saved back to 0, so a count in one test doesn't carry into the next.
 */
const ENTRY = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { setupServiceLocator } from '../../../business_logic/core/zaruvuviCore';
import { KitPageHost, pushKitPage } from '../../utils/kitNavigator';
import { ImageScreen } from './index';
setupServiceLocator();
const root = document.createElement('div');
document.body.appendChild(root);
createRoot(root).render(createElement(KitPageHost));
window.openViewer = async (w, h) => {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  g.fillStyle = '#3b8';
  g.fillRect(0, 0, w, h);
  const src = URL.createObjectURL(await new Promise((r) => canvas.toBlob(r)));
  window.saved = 0;
  pushKitPage((close) => createElement(ImageScreen, { picture: { kind: 'file', src }, heroTag: 't', messageID: 'm',
    onSave: () => (window.saved += 1), close }));
};
`;

let browser: Browser;
let page: Page;
/**
 * Raw touch input over the DevTools protocol, which allows several fingers and moves in separate
 * steps.
 */
let touch: CDPSession;

beforeAll(async () => {
  browser = await launchChromium();
  // Nothing is written to disk. outdir only gives the in-memory JS and CSS their paths, which are
  // then picked by suffix. The define entries replace process.env reads, since a browser has no
  // process object.
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: fileURLToPath(new URL('.', import.meta.url)), loader: 'tsx' },
    bundle: true,
    format: 'iife',
    write: false,
    outdir: '/out',
    jsx: 'automatic',
    define: { 'process.env.VITEST': 'undefined', 'process.env.NODE_ENV': '"production"' },
  });
  const js = out.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
  const css = out.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
  page = await browser.newPage({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
  // The route answers without a server. The viewport meta matters: with isMobile on, a page
  // lacking it is laid out wider than 375 px and the touch coordinates below would miss.
  await page.route('http://localhost/', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><title>栖图</title>',
    }),
  );
  // Navigation comes before the style and script tags because loading a page discards whatever was
  // added earlier.
  await page.goto('http://localhost/');
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  touch = await page.context().newCDPSession(page);
});

afterAll(() => browser?.close());

const surface = () => page.getByTestId('image-viewer-surface');
const viewer = () => page.getByRole('dialog', { name: '图片' });

async function open(w: number, h: number) {
  await page.evaluate(
    ([a, b]) =>
      (window as unknown as { openViewer: (w: number, h: number) => Promise<void> }).openViewer(a!, b!),
    [w, h],
  );
  // openViewer resolves once the page is pushed, not when it is drawn, so this waits for the
  // surface to carry a scale.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid=image-viewer-surface]')?.getAttribute('data-scale'),
  );
}

type P = { x: number; y: number };
/**
 * A finger's id is its index in the list, so a gesture with two fingers must pass them in the same
 * order in each call. touchEnd takes an empty list, which lifts them all.
 */
const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: P[]) =>
  touch.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });

/** One finger from `from`, `steps` moves of `step`, then up. */
async function drag(from: P, step: P, steps: number) {
  let p = from;
  await send('touchStart', [p]);
  for (let i = 0; i < steps; i++) {
    p = { x: p.x + step.x, y: p.y + step.y };
    await send('touchMove', [p]);
  }
  await send('touchEnd', []);
}

async function tap(p: P) {
  await send('touchStart', [p]);
  await send('touchEnd', []);
}

/**
 * A missing attribute would read as 0, since Number(null) is 0.
 */
const scale = async () => Number(await surface().getAttribute('data-scale'));

afterEach(async () => {
  // Clicking through the DOM does nothing when the test has already closed its viewer, where a
  // locator click would wait for the button.
  await page.evaluate(() =>
    document.querySelectorAll('.kit-viewer-close').forEach((b) => (b as HTMLElement).click()),
  );
  await viewer().waitFor({ state: 'detached' });
});

it('double tap zooms a wide picture to fill the height, and the next one returns to 1', async () => {
  await open(750, 500);
  // At scale 1 the 750 × 500 picture is 375 wide and 250 high.
  expect(await scale()).toBe(1);
  await tap({ x: 187, y: 406 });
  await tap({ x: 187, y: 406 });
  // 812 / (375 / 1.5)
  await page.waitForFunction(
    () => Math.abs(Number(document.querySelector('[data-scale]')?.getAttribute('data-scale')) - 3.248) < 0.01,
  );
  // Sent only after the zoom has reached its end value, so the second pair starts from a settled
  // scale.
  await tap({ x: 187, y: 406 });
  await tap({ x: 187, y: 406 });
  await page.waitForFunction(
    () => document.querySelector('[data-scale]')?.getAttribute('data-scale') === '1',
  );
  // A single tap closes the viewer, so this shows that neither pair of taps was also taken as one.
  await expect(viewer().isVisible()).resolves.toBe(true);
});

it('pinching out zooms in and springs back to at most twice the fit scale', async () => {
  await open(750, 500);
  await send('touchStart', [
    { x: 180, y: 400 },
    { x: 200, y: 420 },
  ]);
  // Each finger moves 8 px per step on both axes, away from a fixed midpoint of (190, 410). The
  // gap grows from 20 to 340 px per axis, a factor of 17 and far beyond the ceiling.
  for (let i = 1; i <= 20; i++)
    await send('touchMove', [
      { x: 180 - 8 * i, y: 400 - 8 * i },
      { x: 200 + 8 * i, y: 420 + 8 * i },
    ]);
  await send('touchEnd', []);
  // past the ceiling while pinching, then back to it
  await page.waitForFunction(() => {
    const s = Number(document.querySelector('[data-scale]')?.getAttribute('data-scale'));
    // 2 × 3.248 = 6.496. While the attribute is missing, s is NaN and the polling goes on.
    return Math.abs(s - 2 * 3.248) < 0.01;
  });
});

// The finger travels one step more than the title says: 13 × 10 = 130 for "120", 11 × 20 = 220 for
// "200", 11 × 10 = 110 for "100".
it.each([
  ['down by 120', { x: 0, y: 10 }, 13, true],
  ['up by 200', { x: 0, y: -20 }, 11, true],
  ['up by 100', { x: 0, y: -10 }, 11, false],
])('a picture dragged %s closes: %s', async (_, step, steps, closes) => {
  await open(750, 500);
  await drag({ x: 187, y: 406 }, step, steps);
  if (closes) await viewer().waitFor({ state: 'detached' });
  else {
    // Waits until the picture has slid back to its rest position; checking earlier could pass
    // while a close was still under way.
    await page.waitForFunction(
      () => document.querySelector('[data-slide]')?.getAttribute('data-slide') === '0,0',
    );
    await expect(viewer().isVisible()).resolves.toBe(true);
  }
});

it('a single tap closes, the save button saves', async () => {
  await open(750, 500);
  await page.getByRole('button', { name: '保存' }).click();
  // The viewer must stay open after saving, as the tap that follows is what closes it.
  await page.waitForFunction(() => (window as unknown as { saved: number }).saved === 1);
  await tap({ x: 187, y: 300 });
  await viewer().waitFor({ state: 'detached' });
});
