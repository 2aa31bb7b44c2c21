// The first screen: the JavaScript it loads, and the time to its first painted card for a signed-in
// user with an empty cache (cold) and after a reload (warm).
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { median, type Benchmark, type Row } from '../lib';
import { signedInState, startApp } from '../app';

const ROUNDS = 5;
/**
 * The doubled class picks the active slide of a swiper nested inside the active slide of another,
 * so cards in slides kept off screen don't count.
 */
const firstCard = '.swiper-slide-active .swiper-slide-active .pubu-card img';

/** Milliseconds from the navigation's start until the first card's picture is loaded and painted. */
async function timeToFirstCard(page: Page): Promise<number> {
  // The predicate runs in the page on every animation frame, and its 0 is falsy, so polling goes
  // on until a real time comes back. That time is read on the page's own clock, which restarts at
  // each navigation, so the trip back to Node isn't part of it.
  const handle = await page.waitForFunction(
    (sel) => {
      // A picture that failed to load also counts as complete; a naturalWidth above 0 rules that
      // out.
      const img = document.querySelector<HTMLImageElement>(sel);
      return img?.complete && img.naturalWidth > 0 ? performance.now() : 0;
    },
    firstCard,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function scriptsOf(context: BrowserContext, load: (page: Page) => Promise<void>) {
  const page = await context.newPage();
  const bodies: Promise<Buffer>[] = [];
  const sizes: Promise<number>[] = [];
  const onResponse = (res: Response) => {
    if (res.request().resourceType() !== 'script') return;
    bodies.push(res.body());
    sizes.push(
      res
        .request()
        .sizes()
        .then((s) => s.responseBodySize),
    );
  };
  // The listener must be in place before load navigates, or the first scripts would be missed.
  page.on('response', onResponse);
  await load(page);
  // Scripts that arrive later belong to other screens; stop counting before reading, so no read
  // is still pending when the page closes.
  page.off('response', onResponse);
  // All scripts are joined and compressed as one stream, so the gzip and brotli figures can differ
  // from the bytes sent, which are summed per response.
  const all = Buffer.concat(await Promise.all(bodies));
  const transferred = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  await page.close();
  return {
    files: bodies.length,
    raw: all.length,
    transferred,
    gzip: gzipSync(all, { level: 9 }).length,
    brotli: brotliCompressSync(all).length,
  };
}

const kB = (n: number) => Math.round(n / 1024);

const bench: Benchmark = {
  description: 'JavaScript of the first screen and the time to its first painted card, cold and warm',
  async run({ smoke }) {
    const app = await startApp();
    try {
      const signedIn = await signedInState(app);

      const rows: Row[] = [];
      // The function reads phone only when called, and the first call comes after phone is set
      // below. Each context starts with an empty cache but already signed in through the stored
      // state.
      const fresh = () =>
        app.browser.newContext({ ...phone, baseURL: app.backend.url, storageState: signedIn });
      const phone = {
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      };

      const sizeContext = await fresh();
      const js = await scriptsOf(sizeContext, async (p) => {
        await p.goto('/');
        await p.locator(firstCard).first().waitFor();
      });
      await sizeContext.close();
      rows.push({
        figure: 'first-screen JavaScript',
        value: `${js.files} files, ${kB(js.raw)} kB raw, ${kB(js.gzip)} kB gzip, ${kB(js.brotli)} kB brotli, ${kB(js.transferred)} kB sent`,
      });

      const cold: number[] = [];
      const warm: number[] = [];
      for (let r = 0; r < (smoke ? 1 : ROUNDS); r++) {
        const ctx = await fresh();
        const p = await ctx.newPage();
        await p.goto('/');
        cold.push(await timeToFirstCard(p));
        // The reload keeps the context and with it the cache, which makes this the warm load; the
        // next round opens a new context and is cold again.
        await p.reload();
        warm.push(await timeToFirstCard(p));
        await ctx.close();
      }
      rows.push({ figure: 'first painted card, cold (median ms)', value: Math.round(median(cold)) });
      rows.push({ figure: 'first painted card, warm (median ms)', value: Math.round(median(warm)) });
      return rows;
    } finally {
      await app.close();
    }
  },
};
export default bench;
