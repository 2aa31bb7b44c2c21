// The video page's swipe: from the finger lifting to the next video playing, beside the time it takes
// to fetch that video's first 256 kB.
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { drag } from '../../e2e/support';
import { median, type Benchmark, type Row } from '../lib';
import { signedInState, startApp } from '../app';

/**
 * More notes than swipes, so every swipe has a next video to land on.
 */
const VIDEO_NOTES = 12;
const SWIPES = 8;
const FIRST_BYTES = 256 * 1024;
const master = { useMasterKey: true } as const;
/**
 * Matches the current page inside the active tab only; other tabs may keep a current page of their
 * own.
 */
const current = '.vpl-tab-page.swiper-slide-active .vl-page[data-current]';

/**
 * Adds copies of the seeded video notes and returns the seeded notes' video URLs. The copies cycle
 * through the seeds: with 3 of them, the copy at index 3 uses seed 0 again. Each gets a numbered
 * text, because swipeOnce recognises a new page by its text changing.
 */
async function addVideoNotes(count: number): Promise<string[]> {
  const seeded = await new Parse.Query('Moment').equalTo('types', 2).find(master);
  if (seeded.length === 0) throw new Error('no seeded video notes to copy');
  const notes = Array.from({ length: count }, (_, i) => {
    const from = seeded[i % seeded.length]!;
    return new Parse.Object('Moment', {
      user: from.get('user'),
      title: `视频${i + 1}`,
      text: `视频笔记${i + 1}`,
      types: 2,
      momentClass: from.get('momentClass'),
      video: from.get('video'),
      videoPic: from.get('videoPic'),
      images: from.get('images'),
    });
  });
  await Parse.Object.saveAll(notes, master);
  return seeded.map((s) => String(s.get('video')));
}

/** The video element the current page plays (one per page, or the tab's one shared element); a page's
 * preview of its first frame does not count. */
const playingVideo = `(() => {
  const page = document.querySelector('${current}');
  return page?.querySelector('video:not([data-preview])') ?? document.querySelector('video[data-player-id="2"]');
})()`;

/** Milliseconds from the finger lifting until the next note's video has played a frame. */
async function swipeOnce(page: Page): Promise<number> {
  const box = (await page.locator(current).boundingBox())!;
  const before = await page.locator(`${current} .vl-text`).innerText();
  // Records the lift in the page's own clock, the one the end is read from. Listening in the
  // capture phase on the document runs before handlers on the elements below, and `once` keeps
  // later lifts from moving the start.
  await page.evaluate(`(() => {
    window.benchLift = 0;
    document.addEventListener('pointerup', () => (window.benchLift = performance.now()), { once: true, capture: true });
  })()`);
  const x = box.x + box.width / 3;
  // An upward drag over half the page's height: on a page 800 px high, from 560 to 160.
  await drag(page, current, { x, y: box.y + box.height * 0.7 }, { x, y: box.y + box.height * 0.2 });
  // Polled on every animation frame until it returns something other than 0. The text must have
  // changed, and the video must be playing and have moved on from the time first seen. If the
  // first look finds 0.02 s, that is stored and 0 returned; a later look at 0.05 s ends the wait.
  // The stored start is renewed when the element or the lift changes, since one shared element may
  // serve several notes.
  const handle = await page.waitForFunction(
    `(() => {
      const text = document.querySelector('${current} .vl-text')?.innerText;
      if (!text || text === ${JSON.stringify(before)}) return 0;
      const v = ${playingVideo};
      if (!v || v.paused || v.readyState < 3) return 0;
      // A fresh start: the element plays from near its beginning after the lift.
      if (!window.benchStart || window.benchStart.el !== v || window.benchStart.lift !== window.benchLift)
        window.benchStart = { el: v, lift: window.benchLift, t: v.currentTime };
      return v.currentTime > 0 && v.currentTime < 1 && v.currentTime > window.benchStart.t ? performance.now() - window.benchLift : 0;
    })()`,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

const bench: Benchmark = {
  description: 'swipe to the next video: finger lift → next video playing, beside fetching its first 256 kB',
  async run({ smoke }) {
    const app = await startApp();
    try {
      // The notes must exist before the page loads its list.
      const videos = await addVideoNotes(VIDEO_NOTES);
      const { page } = await app.newPhone({ storageState: await signedInState(app) });
      await page.goto('/');
      await page
        .getByRole('navigation', { name: '底部导航' })
        .getByRole('button', { name: '发现', exact: true })
        .click();
      // The first swipe leaves a video that has been playing for a moment, not one still starting.
      await page.waitForFunction(
        `(() => { const v = ${playingVideo}; return !!v && !v.paused && v.currentTime > 0.3; })()`,
      );
      const lifts: number[] = [];
      const fetches: number[] = [];
      for (let i = 0; i < (smoke ? 1 : SWIPES); i++) {
        lifts.push(await swipeOnce(page));
        // Fetched inside the page, so the browser and its network path are the same as for the
        // video.
        fetches.push(
          (await page.evaluate(
            async ({ url, bytes }) => {
              const t = performance.now();
              // The random query gives each request a new URL, which keeps the HTTP cache from
              // answering. Range ends are inclusive: 262144 bytes are 0 to 262143.
              const res = await fetch(`${url}?r=${Math.random()}`, {
                headers: { Range: `bytes=0-${bytes - 1}` },
              });
              await res.arrayBuffer();
              return performance.now() - t;
            },
            { url: videos[i % videos.length]!, bytes: FIRST_BYTES },
          )) as number,
        );
      }
      const rows: Row[] = [
        { figure: 'lift → next video playing (median ms)', value: Math.round(median(lifts)) },
        { figure: 'first 256 kB of a video (median ms)', value: Number(median(fetches).toFixed(1)) },
        { figure: 'swipes', value: lifts.length },
      ];
      return rows;
    } finally {
      await app.close();
    }
  },
};
export default bench;
