/*
 * Takes a generated clip through picking, trimming, cropping, turning, in-browser export and
 * publishing, and then inspects the file that was uploaded. The same flow runs once in a
 * cross-origin isolated page and once with the isolation headers removed, which decides whether
 * the encoder can use several threads. Both runs must give the same dimensions and nearly the same
 * length, and the thread count found in the video shows which encoder did the work. ffprobe has to
 * be installed on the machine, since the size and duration come from it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import {
  ARTIFACTS,
  fixtureVideo,
  settled,
  settledScreenshot,
  signInBySms,
  startApp,
  type AppUnderTest,
} from '../support';
import { encoderThreads, withoutIsolation } from './isolation';

const master = { useMasterKey: true } as const;
/**
 * The album cell is looked up by the name 视频 00:03 below, so a change of this length has to be
 * made there too.
 */
const FIXTURE_S = 3;
const FIXTURE_W = 640;
const FIXTURE_H = 360;
/** How far the exported length may stray from the window, in seconds (one frame and the audio's padding). */
const DURATION_SLACK_S = 0.15;
/**
 * Encoding happens inside the page and takes far longer than a normal screen change, above all on
 * a single thread, so this wait gets two minutes.
 */
const EXPORT_TIMEOUT_MS = 120_000;

const bar = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label, exact: true });
/**
 * Resolved anew at each use, so editor, crop and compose below are the same locator and differ
 * only in when they are used.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page').last();

/** An isolated page runs the multi-thread encoder; elsewhere the single-thread one gives the same video. */
const CASES = [
  { page: 'isolated', isolated: true, tel: '13600009101', title: '三秒的测试视频' },
  {
    page: 'not isolated',
    isolated: false,
    tel: '13600009102',
    title: '三秒的单线程视频',
  },
];

/**
 * Reads the first video stream's size and the container's duration. ffprobe prints the duration as
 * a string, such as "3.000000", hence the conversion; a failing ffprobe or a file without a video
 * stream throws and fails the test.
 */
function probe(path: string): { width: number; height: number; duration: number } {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=width,height:format=duration',
    '-of',
    'json',
    path,
  ]).toString();
  const json = JSON.parse(out) as {
    streams: { width: number; height: number }[];
    format: { duration: string };
  };
  return {
    width: json.streams[0]!.width,
    height: json.streams[0]!.height,
    duration: Number(json.format.duration),
  };
}

describe('publishing a video note', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  // Each case is a test with its own account and title, so the later lookup by user finds the note
  // of this run and not the other's.
  for (const c of CASES) {
    it(`${c.page}: trims, crops to 9:16, turns left, exports in the browser, publishes and lists it on the profile`, async () => {
      const file = fixtureVideo('send-fixtures/clip.mp4', {
        width: FIXTURE_W,
        height: FIXTURE_H,
        seconds: FIXTURE_S,
      });
      const { context, page } = await app.newPhone();
      // Must come before the first goto: a document's isolation is settled by the headers it is
      // loaded with and cannot be changed afterwards.
      if (!c.isolated) await withoutIsolation(context);
      // Keeps the two runs' pictures apart, for example send-video-trim and
      // send-video-trim-fallback.
      const shot = (name: string) => settledScreenshot(page, c.isolated ? name : `${name}-fallback`);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto('/');
      await bar(page, '我的').click();
      await signInBySms(page, c.tel);
      await page.getByText('登录成功').waitFor({ state: 'detached' });
      // Confirms the starting condition; without it, both cases could quietly run the same
      // encoder.
      assert.equal(await page.evaluate(() => self.crossOriginIsolated), c.isolated);

      await bar(page, '+').click();
      await page.getByText('请选择您要发布的素材').waitFor();
      await page.getByRole('button', { name: '图文' }).click();
      await page.getByRole('menuitem', { name: '视频' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从设备添加' }).click();
      await (await chooser).setFiles([file]);
      const cell = page.getByRole('checkbox', { name: '视频 00:03' });
      await cell.waitFor();
      await cell.click();
      await page.getByRole('button', { name: '下一步' }).click();

      // Trim screen: the whole 3 s are the window.
      const editor = top(page);
      await editor.getByRole('button', { name: '播放' }).waitFor();
      await settled(page);
      // The end handle stands at 1000 although the clip lasts 3000 ms, so the slider's scale is
      // not in milliseconds.
      assert.equal(await editor.getByRole('slider', { name: '结束' }).getAttribute('aria-valuenow'), '1000');
      await shot('send-video-trim');
      await editor.getByRole('button', { name: '下一步' }).click();

      // Crop screen: 9:16 at the start, one quarter turn left.
      const crop = top(page);
      await crop.getByRole('button', { name: '取消' }).waitFor();
      await settled(page);
      await crop.getByRole('button', { name: '向左旋转' }).click();
      await shot('send-video-crop');
      await crop.getByRole('button', { name: '下一步' }).click();
      // The message shows that the export has begun, so the second tap below falls into the run.
      // That tap is forced because Playwright would otherwise wait for the button to be free to
      // receive it.
      await page.getByText('压缩视频中').waitFor();
      // A second tap while it runs starts nothing.
      await crop.getByRole('button', { name: '下一步' }).click({ force: true });

      const compose = top(page);
      await compose.getByRole('button', { name: '发布内容' }).waitFor({ timeout: EXPORT_TIMEOUT_MS });
      await compose.getByRole('button', { name: '¥ 添加商品' }).waitFor();
      await settled(page);
      // The preview plays and is shown at the video's aspect.
      await page.waitForFunction(() => {
        // The videoWidth is 0 until the metadata has loaded, so an element without a playable
        // source does not pass.
        const v = document.querySelector<HTMLVideoElement>('.vs-video');
        const box = v?.getBoundingClientRect();
        return (
          !!v &&
          !!box &&
          v.videoWidth > 0 &&
          !v.paused &&
          box.height > 0 &&
          getComputedStyle(v).visibility === 'visible'
        );
      });
      await shot('send-video-compose');
      await compose.getByRole('textbox', { name: '标题' }).fill(c.title);
      await compose.getByRole('textbox', { name: '正文' }).click();
      await page.keyboard.type('转了一下的竖屏视频');
      await compose.getByRole('button', { name: '发布内容' }).click();
      await page.getByText('上传成功').waitFor();
      // The compose page has closed by itself after the upload; the note is looked up only then.
      await page.getByRole('button', { name: '发布内容' }).waitFor({ state: 'detached' });

      const me = (await new Parse.Query(Parse.User).equalTo('username', c.tel).first(master))!;
      const note = await new Parse.Query('Moment').equalTo('user', me).first(master);
      assert.ok(note, 'the note was saved');
      assert.equal(note.get('types'), 2);
      // The goods button was offered but not used, so the field must be absent.
      assert.equal(note.get('mall'), undefined);
      const video = join(ARTIFACTS, 'send-fixtures', `exported-${c.tel}.mp4`);
      // The downloaded bytes serve twice: as a file for ffprobe and in memory for the encoder's
      // settings.
      const bytes = Buffer.from(await (await fetch(note.get('video') as string)).arrayBuffer());
      writeFileSync(video, bytes);
      const exported = probe(video);
      const threads = encoderThreads(bytes);
      assert.ok(threads, 'the encoder wrote its settings into the video');
      // Threads in the browser need shared memory, which is available only to isolated pages. A
      // count of 6 is right for the isolated case, and 1 for the other.
      assert.equal(threads > 1, c.isolated, `encoded on ${threads} threads`);
      // 9:16 of 640×360 is 202×360 (even), turned a quarter: 360×202.
      assert.deepEqual([exported.width, exported.height], [360, 202]);
      assert.ok(
        Math.abs(exported.duration - FIXTURE_S) <= DURATION_SLACK_S,
        `the export lasts ${exported.duration} s`,
      );
      const cover = await fetch(note.get('videoPic') as string);
      assert.equal(cover.headers.get('content-type'), 'image/webp');

      // The author's profile lists it among his video notes ("作品"), built anew after a reload.
      await page.reload();
      await bar(page, '我的').click();
      await page.getByRole('tab', { name: '作品' }).click();
      await page.getByRole('button', { name: c.title }).waitFor();
      assert.deepEqual(errors, []);
    });
  }
});
