// What the browser benchmarks share: a seeded backend serving the built app, Chromium, CPU throttling,
// a frame recorder and the requests a page makes.
import { mkdtempSync, renameSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import Parse from 'parse/node';
import type { CDPSession, Page } from 'playwright-core';
import { signInBySms, startApp as startE2eApp, type AppUnderTest } from '../e2e/support';

export type { AppUnderTest };

/**
 * `BENCH_BUILDS="dir1 dir2"`: the screen benchmarks compare these builds of the app (each made with
 * `npx vite build --mode e2e --outDir <dir>` in app/), served in turn by one backend with one data set.
 */
const builds = (process.env.BENCH_BUILDS ?? '')
  .split(/\s+/)
  .filter(Boolean)
  .map((dir) => resolve(dir));

export interface BenchApp extends AppUnderTest {
  /** Serves `build` (one of `BENCH_BUILDS`) from the next page opened on. */
  serve(build: string | undefined): void;
}

/** A seeded backend and Chromium serving the e2e build, or the builds compared. */
export async function startApp(): Promise<BenchApp> {
  if (builds.length === 0) return Object.assign(await startE2eApp(), { serve() {} });
  // The backend serves a link, turned to another build between rounds (renamed over, so never missing).
  const link = join(mkdtempSync(join(tmpdir(), 'bench-build-')), 'app');
  const serve = (build: string | undefined) => {
    if (!build) return;
    symlinkSync(build, `${link}.next`, 'dir');
    renameSync(`${link}.next`, link);
  };
  serve(builds[0]);
  return Object.assign(await startE2eApp({ appDist: link }), { serve });
}

/**
 * The rounds to run: `count` of the e2e build, or `count` of each build compared, interleaved A B B A …
 * since the machines drift within minutes. `name` labels a round's row with its build.
 */
export function benchRounds(count: number): { build?: string; name?: string }[] {
  if (builds.length === 0) return Array.from({ length: count }, () => ({}));
  return Array.from({ length: count }).flatMap((_, r) =>
    (r % 2 ? [...builds].reverse() : builds).map((build) => ({ build, name: basename(build) })),
  );
}

const master = { useMasterKey: true } as const;

/** A seeded user signed in through the app once: the storage a new context starts from. */
export async function signedInState(app: AppUnderTest, tel = '13800000002') {
  const { context, page } = await app.newPhone();
  await page.goto('/');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await signInBySms(page, tel);
  await page.getByText('登录成功').waitFor({ state: 'detached' });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** Adds `count` picture notes, copies of the seeded ones with their pictures, newest first after them. */
export async function addPictureNotes(count: number, prefix = '笔记'): Promise<void> {
  const seeded = await new Parse.Query('Moment').equalTo('types', 1).limit(100).find(master);
  if (seeded.length === 0) throw new Error('no seeded picture notes to copy');
  const batch: Parse.Object[] = [];
  for (let i = 0; i < count; i++) {
    const from = seeded[i % seeded.length]!;
    batch.push(
      new Parse.Object('Moment', {
        user: from.get('user'),
        title: `${prefix}${i + 1}`,
        text: from.get('text'),
        types: 1,
        momentClass: from.get('momentClass'),
        images: from.get('images'),
        label: from.get('label') ?? [],
      }),
    );
  }
  for (let i = 0; i < batch.length; i += 100) await Parse.Object.saveAll(batch.slice(i, i + 100), master);
}

/** Slows the page's CPU by `rate` (1 turns it off). */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Starts recording frame times in the page; `stopFrames` returns the intervals in ms. */
export async function startFrames(page: Page): Promise<void> {
  // A string, since the bundler's helper for named functions does not exist in the page.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchFramesOn = true;
    let last = performance.now();
    const tick = (now) => {
      window.benchFrames.push(now - last);
      last = now;
      if (window.benchFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

export async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFramesOn: boolean };
    w.benchFramesOn = false;
    return w.benchFrames.slice(1);
  });
}

export interface FrameFigures {
  slowShare: number;
  /** Frames over 33 ms. */
  slow: number;
  /** Slow frames that missed one beat only: work a little over a beat, not a stall. */
  oneBeatLate: number;
  worstMs: number;
  frames: number;
}

/**
 * Frames over 33 ms. The times are those the browser gives its frame callbacks, on its 60 Hz beat: a frame that
 * misses one beat reads 33.3 ms and counts, so a frame counts unless its work fits in one beat (16.7 ms).
 */
export function frameFigures(intervals: number[]): FrameFigures {
  const slow = intervals.filter((d) => d > 33).length;
  return {
    slowShare: intervals.length ? slow / intervals.length : 0,
    slow,
    oneBeatLate: intervals.filter((d) => d > 33 && d < 40).length,
    worstMs: Math.max(0, ...intervals),
    frames: intervals.length,
  };
}

/** DOM nodes and used JS heap (MB) of the page right now. */
export async function pageWeight(cdp: CDPSession, page: Page): Promise<{ nodes: number; heapMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heapMb: usedSize / 1024 / 1024 };
}

/** Counts the backend API requests the page makes from now on. */
export function countApiRequests(page: Page): { total: () => number; matching: (re: RegExp) => number } {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/parse/'))
      urls.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`);
  });
  return { total: () => urls.length, matching: (re) => urls.filter((u) => re.test(u)).length };
}

export interface TimedRequest {
  url: string;
  start: number;
  end: number;
}

/** Records the start and end (ms, page clock) of each backend API request while `action` runs. */
export async function timeApiRequests(page: Page, action: () => Promise<void>): Promise<TimedRequest[]> {
  const open = new Map<object, TimedRequest>();
  const done: TimedRequest[] = [];
  const t0 = performance.now();
  const onRequest = (r: import('playwright-core').Request) => {
    if (new URL(r.url()).pathname.startsWith('/parse/'))
      open.set(r, { url: r.url(), start: performance.now() - t0, end: NaN });
  };
  const onEnd = (r: import('playwright-core').Request) => {
    const t = open.get(r);
    if (!t) return;
    t.end = performance.now() - t0;
    done.push(t);
    open.delete(r);
  };
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  try {
    await action();
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
  }
  return done;
}

/** The longest chain of requests each started after the one before it ended: round trips run in sequence. */
export function sequentialRoundTrips(requests: TimedRequest[]): number {
  const byEnd = [...requests].sort((a, b) => a.end - b.end);
  const chain = byEnd.map(() => 1);
  for (let i = 0; i < byEnd.length; i++) {
    for (let j = 0; j < i; j++) {
      if (byEnd[j]!.end <= byEnd[i]!.start) chain[i] = Math.max(chain[i]!, chain[j]! + 1);
    }
  }
  return Math.max(0, ...chain);
}
