// A conversation with a long history opened on its newest page and scrolled back through all of it under a
// throttled CPU: slow frames, the worst frame, the DOM left at the end and the time to the first painted row.
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { imModule } from '../../server/src/im';
import { type Benchmark, type Row, withMedian } from '../lib';
import { startProfile, startTrace, stopProfile, stopTrace } from './chat-scroll-trace';
import {
  benchRounds,
  frameFigures,
  pageWeight,
  signedInState,
  startApp,
  startFrames,
  stopFrames,
  throttle,
} from '../app';

/** `CHAT_SCROLL_MESSAGES` runs another size, e.g. to look into one fault quickly. */
const MESSAGES = Number(process.env.CHAT_SCROLL_MESSAGES) || 10_000;
/** `CHAT_SCROLL_TRACE=open` or `=scroll` traces that step of one round and prints where the main thread's time went; `=profile` and `=open-profile` print the busiest functions of the scroll or the opening. */
const TRACE = process.env.CHAT_SCROLL_TRACE;
const SMOKE_MESSAGES = 120;
const ROUNDS = 2;
const CPU_SLOWDOWN = 4;
const WHEEL_PX = 1000;
const MAX_WHEELS = 40_000;
const ME = '13800000002';
const PEER = '13800000005';
/** Sends at once while the history is written. */
const SEND_BATCH = 20;

const master = { useMasterKey: true } as const;
const userId = async (tel: string) =>
  (await new Parse.Query(Parse.User).equalTo('username', tel).first(master))!.id!;

/** Writes the history straight into the IM service (every third message is the user's own); answers the oldest. */
async function writeHistory(me: string, peer: string, count: number): Promise<string> {
  const { service } = imModule();
  const send = (n: number) => {
    const [from, to] = n % 3 === 2 ? [me, peer] : [peer, me];
    const text = `第${n + 1}条` + '，今天去哪儿'.repeat(n % 7);
    return service.send(
      { loginId: 'bench', userID: from },
      { id: `b${n}`, receiver: to, elemType: 1, textElem: { text } },
    );
  };
  // The first alone: sends of one batch take their places in any order.
  const first = String((await send(0)).msgID);
  for (let i = 1; i < count; i += SEND_BATCH) {
    await Promise.all(Array.from({ length: Math.min(SEND_BATCH, count - i) }, (_, k) => send(i + k)));
  }
  return first;
}

/**
 * Whether the row is on screen. A plain query: the page pays for the probe in the frames measured, and a locator's
 * check costs a throttled frame several milliseconds.
 */
function onScreen(page: Page, msgId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-msg-id="${id}"]`)?.getBoundingClientRect();
    return !!box && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  }, msgId);
}

/** Wheels the history up until the oldest message's row is on screen. */
async function scrollToOldest(page: Page, oldestId: string): Promise<number> {
  await page.mouse.move(187, 400);
  let wheels = 0;
  while (wheels < MAX_WHEELS) {
    await page.mouse.wheel(0, -WHEEL_PX);
    wheels++;
    if (wheels % 10 === 0 && (await onScreen(page, oldestId))) return wheels;
  }
  throw new Error('the history never reached its oldest message');
}

const bench: Benchmark = {
  description: `${MESSAGES} messages in one chat, opened on the newest page and scrolled back through all of them under ${CPU_SLOWDOWN}× CPU throttle`,
  async run({ smoke }) {
    const app = await startApp();
    try {
      const [me, peer] = await Promise.all([userId(ME), userId(PEER)]);
      const oldestId = await writeHistory(me, peer, smoke ? SMOKE_MESSAGES : MESSAGES);
      const state = await signedInState(app, ME);
      const peerNick = (await new Parse.Query(Parse.User).get(peer, master)).get('nick') as string;
      const rounds: Row[] = [];
      for (const [r, { build, name }] of benchRounds(smoke || TRACE ? 1 : ROUNDS).entries()) {
        app.serve(build);
        const { context, page } = await app.newPhone({ storageState: state });
        await page.goto('/');
        await page.getByRole('button', { name: '消息' }).click();
        const row = page.getByTestId('conv-row').filter({ hasText: peerNick });
        await row.waitFor();
        const cdp = await throttle(page, smoke ? 1 : CPU_SLOWDOWN);
        // The page's own clock from the tap to the first frame that shows a message row.
        await page.evaluate(`(() => {
          window.benchTap = 0; window.benchPainted = 0;
          document.addEventListener('pointerdown', () => { window.benchTap = performance.now(); }, { capture: true, once: true });
          const look = () => {
            if (window.benchTap && document.querySelector('.kit-row')) {
              requestAnimationFrame(() => { window.benchPainted = performance.now(); });
              return;
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        })()`);
        // The harness's own page script is set up before the tap, not in the time measured.
        await page.waitForFunction(() => true);
        if (TRACE === 'open') await startTrace(cdp);
        if (TRACE === 'open-profile') await startProfile(cdp);
        await row.click();
        await page.waitForFunction(() => (window as unknown as { benchPainted: number }).benchPainted > 0);
        if (TRACE === 'open') await stopTrace(cdp);
        if (TRACE === 'open-profile') await stopProfile(cdp);
        const firstPaint = await page.evaluate(() => {
          const w = window as unknown as { benchPainted: number; benchTap: number };
          return w.benchPainted - w.benchTap;
        });
        await startFrames(page);
        if (TRACE === 'scroll') await startTrace(cdp);
        if (TRACE === 'profile') await startProfile(cdp);
        const wheels = await scrollToOldest(page, oldestId);
        const frames = frameFigures(await stopFrames(page));
        if (TRACE === 'scroll') await stopTrace(cdp);
        if (TRACE === 'profile') await stopProfile(cdp);
        const weight = await pageWeight(cdp, page);
        rounds.push({
          round: r + 1,
          ...(name ? { build: name } : {}),
          'frames > 33 ms': `${(frames.slowShare * 100).toFixed(1)} %`,
          // The share alone hides a run that drew more frames because it took more wheels.
          'slow frames': frames.slow,
          'of them one beat late': frames.oneBeatLate,
          'worst frame ms': Math.round(frames.worstMs),
          frames: frames.frames,
          'DOM nodes': weight.nodes,
          'rows mounted': await page.locator('[data-row-key]').count(),
          'first painted message ms': Math.round(firstPaint),
          wheels,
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
