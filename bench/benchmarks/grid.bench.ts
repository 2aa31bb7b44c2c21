// The recommended grid scrolled from top to end under a throttled CPU, loading its pages as it goes.
import type { Page } from 'playwright-core';
import { type Benchmark, type Row, withMedian } from '../lib';
import {
  addPictureNotes,
  benchRounds,
  countApiRequests,
  frameFigures,
  pageWeight,
  startApp,
  startFrames,
  stopFrames,
  throttle,
} from '../app';

const NOTES = 500;
const SMOKE_NOTES = 30;
const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const WHEEL_PX = 120;
const MAX_WHEELS = 20_000;

const gridContent = '.swiper-slide-active .swiper-slide-active ion-content';

async function atEnd(page: Page): Promise<boolean> {
  return page.evaluate((sel) => {
    // The scrolling element of ion-content sits in its shadow root, which a plain document query
    // can't reach.
    const host = document.querySelector(sel)?.shadowRoot?.querySelector('.inner-scroll');
    const ended = !!document
      .querySelector(`${sel} button[aria-label="没有更多数据了!"], ${sel} .pubu-footer:not([hidden])`)
      ?.textContent?.includes('没有更多数据了!');
    // Both conditions are needed: the end text shows that no further page will load, and the
    // scroll position that the last cards were passed. The 2 px slack absorbs fractional scroll
    // positions.
    return !!host && ended && host.scrollTop + host.clientHeight >= host.scrollHeight - 2;
  }, gridContent);
}

async function scrollToEnd(page: Page): Promise<number> {
  // Wheel events go to whatever lies under the pointer, so it is parked over the grid first.
  await page.mouse.move(187, 500);
  let wheels = 0;
  while (wheels < MAX_WHEELS) {
    await page.mouse.wheel(0, WHEEL_PX);
    wheels++;
    // Asking the page costs a round trip, so it happens once per 10 wheels, or 1200 px; the
    // returned count is thus a multiple of 10.
    if (wheels % 10 === 0 && (await atEnd(page))) return wheels;
  }
  throw new Error('the grid never reached its end');
}

const bench: Benchmark = {
  description: `${NOTES} picture notes in the recommended tab, scrolled to the end under ${CPU_SLOWDOWN}× CPU throttle`,
  async run({ smoke }) {
    const app = await startApp();
    try {
      const notes = smoke ? SMOKE_NOTES : NOTES;
      await addPictureNotes(notes);
      const rounds: Row[] = [];
      for (const [r, { build, name }] of benchRounds(smoke ? 1 : ROUNDS).entries()) {
        app.serve(build);
        const { context, page } = await app.newPhone();
        // Attached before the navigation so that the first page's requests count too.
        const requests = countApiRequests(page);
        await page.goto('/');
        await page.locator(`${gridContent} .pubu-card`).first().waitFor();
        // The throttle comes after the first card, so the app starts at full speed and only the
        // scrolling is slowed; frames are recorded from then on.
        const cdp = await throttle(page, smoke ? 1 : CPU_SLOWDOWN);
        await startFrames(page);
        const wheels = await scrollToEnd(page);
        // Frame recording stops before the weight is taken, so that measurement can't add slow
        // frames.
        const frames = frameFigures(await stopFrames(page));
        const weight = await pageWeight(cdp, page);
        const pages = requests.matching(/classes\/Moment/);
        rounds.push({
          round: r + 1,
          ...(name ? { build: name } : {}),
          'frames > 33 ms': `${(frames.slowShare * 100).toFixed(1)} %`,
          'slow frames': frames.slow,
          'of them one beat late': frames.oneBeatLate,
          frames: frames.frames,
          'worst frame ms': Math.round(frames.worstMs),
          'DOM nodes': weight.nodes,
          'JS heap MB': Number(weight.heapMb.toFixed(1)),
          'API requests': requests.total(),
          'Moment requests': pages,
          wheels,
          cards: await page.locator(`${gridContent} .pubu-card`).count(),
        });
        await context.close();
      }
      return withMedian(rounds);
    } finally {
      await app.close();
    }
  },
};
export default bench;
