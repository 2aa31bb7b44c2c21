// The video export in the built app (20 s of 720p, the 9:16 crop, one quarter turn, preset medium) beside the
// machine's native ffmpeg on all cores with the same arguments, in interleaved pairs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { signInBySms, startApp, type AppUnderTest } from '../../e2e/support';
import { withoutIsolation } from '../../e2e/send/isolation';
import { evenCrop, exportArgs, fitRatio } from '../../app/src/pages/send/videoRules';
import { interleave, median, pairedRatio, type Benchmark } from '../lib';

/**
 * Clip length and the number of interleaved rounds. The length must stay under 60 seconds, as the
 * gallery label built from it has its minutes fixed at `00`.
 */
const FULL = { seconds: 20, rounds: 3 };
const SMOKE = { seconds: 2, rounds: 1 };
const WIDTH = 1280;
const HEIGHT = 720;
/**
 * At the full height of 720 this ratio gives a width of 405, an odd number that 4:2:0 video can't
 * take, which is why the crop goes through `evenCrop` below.
 */
const NINE_SIXTEENTHS = 0.5625;
const QUARTER_LEFT = 90;
/**
 * One account for each of the two pages, which stay signed in side by side for the whole run.
 */
const PUBLISHER_TELS = { multi: '13600008101', single: '13600008102' } as const;
const EXPORT_TIMEOUT_MS = 600_000;

/** A moving test picture with a tone, so the encoder has real work. */
function makeClip(dir: string, seconds: number): string {
  const path = join(dir, 'bench.mp4');
  // Runs synchronously and throws if ffmpeg is missing from the path or exits with an error, so
  // the benchmark stops before a phone is opened.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${WIDTH}x${HEIGHT}:rate=30:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-c:a',
    'aac',
    '-shortest',
    path,
  ]);
  return path;
}

/**
 * `exact` matters because Playwright otherwise matches any button whose name contains the label.
 */
const bar = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label, exact: true });
/**
 * Ionic keeps covered pages in the DOM, so a label such as "下一步" can exist on several at once; the
 * last page is the one on top.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page').last();

/**
 * Picks the clip, opens the trimmer and the crop screen, turns left, and times "下一步" to the composer; the time
 * to the progress overlay's end (the export and its cover, without the screens' transitions) goes to `overlay`.
 */
async function exportInApp(page: Page, label: string, overlay: number[]): Promise<number> {
  // Trim and crop are left as their screens open and only the turn is tapped. The native arguments
  // state a whole-clip window and a 9:16 crop, so the comparison holds only while those screens
  // open on the same values.
  await bar(page, '+').click();
  // The picker opens on pictures every time.
  await page.getByRole('button', { name: '图文' }).click();
  await page.getByRole('menuitem', { name: '视频' }).click();
  await page.getByRole('checkbox', { name: label }).first().click();
  await page.getByRole('button', { name: '下一步' }).click();
  // The play button shows that the trimmer has arrived; without this wait the next tap could still
  // find the picker's own "下一步".
  await top(page).getByRole('button', { name: '播放' }).waitFor();
  await top(page).getByRole('button', { name: '下一步' }).click();
  const crop = top(page);
  await crop.getByRole('button', { name: '取消' }).waitFor();
  await crop.getByRole('button', { name: '向左旋转' }).click();
  const started = Date.now();
  await crop.getByRole('button', { name: '下一步' }).click();
  const progress = page.getByText('压缩视频中');
  // The overlay has to be seen first: a wait for `detached` alone would succeed at once, before
  // the export had put it up.
  await progress.waitFor();
  await progress.waitFor({ state: 'detached', timeout: EXPORT_TIMEOUT_MS });
  // One entry per call, in call order, next to the longer time that is returned.
  overlay.push(Date.now() - started);
  const send = page.getByRole('button', { name: '发布内容' });
  await send.waitFor({ timeout: EXPORT_TIMEOUT_MS });
  const ms = Date.now() - started;
  // Leaves the composer outside the measured time and waits until it is gone, since the next round
  // starts again from the bottom bar.
  await top(page).getByRole('button', { name: '返回' }).click();
  await send.waitFor({ state: 'detached' });
  return ms;
}

/** A signed-in phone with the clip in its gallery, back on the home screen. */
async function phoneWithClip(
  app: AppUnderTest,
  clip: string,
  label: string,
  tel: string,
  isolated: boolean,
): Promise<Page> {
  const { context, page } = await app.newPhone();
  // Must come before the first navigation, because the browser decides on isolation from the
  // headers the document is served with.
  if (!isolated) await withoutIsolation(context);
  await page.goto('/');
  // Without this check a page in the wrong state would go unnoticed and both series could measure
  // the same core.
  if ((await page.evaluate(() => self.crossOriginIsolated)) !== isolated) {
    throw new Error(`the page should ${isolated ? '' : 'not '}be cross-origin isolated`);
  }
  await bar(page, '我的').click();
  await signInBySms(page, tel);
  await page.getByText('登录成功').waitFor({ state: 'detached' });
  await bar(page, '+').click();
  await page.getByRole('button', { name: '图文' }).click();
  await page.getByRole('menuitem', { name: '视频' }).click();
  // Not awaited here: the listener has to exist before the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从设备添加' }).click();
  await (await chooser).setFiles([clip]);
  // The clip counts as imported once its labelled checkbox appears; `exportInApp` later picks it
  // by the same label.
  await page.getByRole('checkbox', { name: label }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await bar(page, '+').waitFor();
  return page;
}

const benchmark: Benchmark = {
  description: 'video export in Chromium (FFmpeg as WebAssembly) beside native ffmpeg, same arguments',
  async run({ smoke }) {
    const size = smoke ? SMOKE : FULL;
    // The process id keeps runs at the same time out of each other's directory.
    const dir = join(tmpdir(), `qitu-export-bench-${process.pid}`);
    mkdirSync(dir, { recursive: true });
    const app = await startApp();
    try {
      const clip = makeClip(dir, size.seconds);
      // Must describe the same job as the taps in `exportInApp`; a change to one needs the other
      // changed too.
      const args = exportArgs({
        input: clip,
        output: join(dir, 'native.mp4'),
        width: WIDTH,
        height: HEIGHT,
        crop: evenCrop(fitRatio(WIDTH, HEIGHT, NINE_SIXTEENTHS), WIDTH, HEIGHT),
        rotation: QUARTER_LEFT,
        durationMs: size.seconds * 1000,
        window: { start: 0, end: 1 },
      });
      // The gallery names a video by its length, so 20 seconds gives `视频 00:20` and the smoke clip
      // `视频 00:02`.
      const label = `视频 00:${String(size.seconds).padStart(2, '0')}`;
      // The same app: isolated it runs the multi-thread core, served without the headers the single-thread one.
      const multi = await phoneWithClip(app, clip, label, PUBLISHER_TELS.multi, true);
      const single = await phoneWithClip(app, clip, label, PUBLISHER_TELS.single, false);

      // Filled by `exportInApp` as a side effect, since `interleave` collects just the returned
      // times.
      const overlay = { multi: [] as number[], single: [] as number[] };
      const times = await interleave(size.rounds, {
        multi: () => exportInApp(multi, label, overlay.multi),
        single: () => exportInApp(single, label, overlay.single),
        // Blocks this process until ffmpeg exits, so no page is driven from here meanwhile.
        native: async () => {
          const started = Date.now();
          execFileSync('ffmpeg', ['-v', 'error', ...args]);
          return Date.now() - started;
        },
      });
      const job = `${size.seconds} s ${HEIGHT}p, crop, quarter turn, medium`;
      // Both rows are set against the same native times; `browser` runs up to the composer,
      // `exported` only to the end of the overlay.
      const row = (core: string, browser: number[], exported: number[]) => ({
        job,
        core,
        'browser ms': median(browser),
        'export ms': median(exported),
        'native ms': median(times.native),
        'browser / native': pairedRatio(browser, times.native),
        'export / native': pairedRatio(exported, times.native),
      });
      return [
        row('multi-thread (isolated page)', times.multi, overlay.multi),
        row('single-thread (page not isolated)', times.single, overlay.single),
      ];
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
