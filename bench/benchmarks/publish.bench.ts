// Publishing a picture note in the built app: the time from "发布内容" to the saved note, and the app's
// upload throughput beside a plain fetch of the same bytes to the same store (interleaved rounds).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Parse from 'parse/node';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { signInBySms, startApp } from '../../e2e/support';
import { interleave, median, pairedRatio, type Benchmark, type Row } from '../lib';

const FULL = { pictures: 8, width: 4000, height: 3000, rounds: 4 };
const SMOKE = { pictures: 2, width: 800, height: 600, rounds: 1 };
const PUBLISHER_TEL = '13600008001';
const MB = 1024 * 1024;
/** Photo-like grain, so the JPEGs are of a camera's size rather than flat colour's. */
const GRAIN_SIGMA = 12;

async function makePictures(dir: string, count: number, width: number, height: number): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = join(dir, `photo${i + 1}.jpg`);
    // The mean rises by 15 per picture, from 90 for the first to 195 for the eighth, so the files
    // differ in brightness as well as in grain.
    const bytes = await sharp({
      create: {
        width,
        height,
        channels: 3,
        background: '#000000',
        noise: { type: 'gaussian', mean: 90 + i * 15, sigma: GRAIN_SIGMA },
      },
    })
      .jpeg({ quality: 85 })
      .toBuffer();
    writeFileSync(path, bytes);
    paths.push(path);
  }
  return paths;
}

async function settled(page: Page): Promise<void> {
  // Waits until nothing on the page is animating, so the next click doesn't land in the middle of
  // a screen transition. An endless animation would keep this waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The upload requests' time in the page since `since` (ms), summed: they run one after the other. */
function uploadMs(page: Page, since: number): Promise<number> {
  // The start must come from the page's performance.now, the clock that startTime uses. Filtering
  // on xmlhttprequest leaves out the plain rounds, which use fetch. Uploads at 0 to 300 ms and 350
  // to 600 ms add up to 550: the gap isn't counted.
  return page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            e.startTime >= from &&
            e.name.includes('/oss/') &&
            (e as PerformanceResourceTiming).initiatorType === 'xmlhttprequest',
        )
        .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).responseEnd - e.startTime), 0),
    since,
  );
}

const benchmark: Benchmark = {
  description: 'time from "发布内容" to saved, and upload throughput beside a plain fetch to the store',
  async run({ smoke }) {
    const size = smoke ? SMOKE : FULL;
    // The process id keeps simultaneous runs from sharing, and at the end deleting, one another's
    // pictures.
    const dir = join(tmpdir(), `qitu-publish-bench-${process.pid}`);
    const app = await startApp();
    try {
      const files = await makePictures(dir, size.pictures, size.width, size.height);
      const { page } = await app.newPhone();
      // Every upload's timing is kept for the whole run.
      await page.goto('/');
      // The browser stops recording resource entries once its buffer is full, and uploadMs would
      // then miss uploads. The setting belongs to the loaded document, so it has to follow goto
      // and would be lost by a reload.
      await page.evaluate(() => performance.setResourceTimingBufferSize(10_000));
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
      await signInBySms(page, PUBLISHER_TEL);
      const me = (await new Parse.Query(Parse.User)
        .equalTo('username', PUBLISHER_TEL)
        .first({ useMasterKey: true }))!;
      // The session is looked up with the master key, so that the plain rounds can ask for an
      // upload policy as the same user who is signed in on the page.
      const session = (await new Parse.Query('_Session').equalTo('user', me).first({ useMasterKey: true }))!;
      const sessionToken = session.get('sessionToken') as string;

      // Into the album, all picked, on to the compose screen.
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '+' }).click();
      // Waiting starts before the click and is awaited later; begun afterwards it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从设备添加' }).click();
      await (await chooser).setFiles(files);
      const cells = page.getByRole('checkbox', { name: '图片' });
      await page.waitForFunction(
        (n) => document.querySelectorAll('.sp-cell[role=checkbox]').length === n,
        size.pictures,
      );
      for (let i = 0; i < size.pictures; i++) await cells.nth(i).click();
      await page.getByRole('button', { name: '下一步' }).click();
      await page.getByRole('button', { name: '编辑此图片' }).waitFor();
      await page.waitForFunction(() => !document.querySelector('.ie-next')?.hasAttribute('disabled'));

      let totalBytes = 0;
      const publishMs: number[] = [];
      const appUploadMs: number[] = [];
      const results = await interleave(size.rounds, {
        // An app round begins at the 下一步 button of the edit screen and must end back there, so the
        // next one can start without choosing files again.
        app: async () => {
          await settled(page);
          await page.getByRole('button', { name: '下一步' }).click();
          // Earlier pages stay in the navigation stack's DOM, so the form is looked up in the last
          // one, which is on top.
          const form = page.locator('ion-nav > .ion-page').last();
          await form.getByRole('button', { name: '发布内容' }).waitFor();
          await settled(page);
          await form.getByRole('textbox', { name: '标题' }).fill('基准测试的八张照片');
          await form.getByRole('textbox', { name: '正文' }).click();
          await page.keyboard.type('测试正文内容');
          const since = await page.evaluate(() => performance.now());
          const started = Date.now();
          await form.getByRole('button', { name: '发布内容' }).click();
          await page.getByText('上传成功').waitFor();
          publishMs.push(Date.now() - started);
          const ms = await uploadMs(page, since);
          appUploadMs.push(ms);
          // The message and the form must be gone before the round ends; otherwise the next round
          // could take the old 上传成功 for its own.
          await page.getByText('上传成功').waitFor({ state: 'detached' });
          await page.getByRole('button', { name: '发布内容' }).waitFor({ state: 'detached' });
          return ms;
        },
        plain: async () => {
          const policy = (await Parse.Cloud.run('ossPolicy', {}, { sessionToken })) as Record<string, string>;
          const answer = await page.evaluate(async (signed) => {
            // The same bytes, read back from the album the app keeps.
            const blobs = await new Promise<Blob[]>((resolve, reject) => {
              const open = indexedDB.open('qitu-gallery');
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const all = open.result.transaction('assets').objectStore('assets').getAll();
                all.onsuccess = () => resolve((all.result as Array<{ blob: Blob }>).map((r) => r.blob));
                all.onerror = () => reject(all.error);
              };
            });
            const bucket = `${location.origin}/oss/qitu`;
            // The clock starts after the policy and the blobs have been read, so it covers only
            // the posts and the building of their forms.
            const started = performance.now();
            let bytes = 0;
            // One after the other, like the app's uploads, so that neither side gains from
            // parallel requests.
            for (const blob of blobs) {
              const form = new FormData();
              // A random part in the key gives each upload its own object, so rounds don't
              // overwrite one another.
              form.append('key', `${signed.dir}bench${Math.random().toString(36).slice(2)}.jpg`);
              form.append('policy', signed.policy!);
              form.append('OSSAccessKeyId', signed.accessKeyId!);
              form.append('success_action_status', '200');
              form.append('signature', signed.signature!);
              form.append('contentType', 'multipart/form-data');
              form.append('file', blob, 'photo.jpg');
              const res = await fetch(bucket, { method: 'POST', body: form });
              if (!res.ok) throw new Error(`plain upload answered ${res.status}`);
              bytes += blob.size;
            }
            return { ms: performance.now() - started, bytes };
          }, policy);
          // Assigned, not added up: each plain round sends the same pictures, so the last round's
          // sum is the size of one round.
          totalBytes = answer.bytes;
          return answer.ms;
        },
      });
      const mbps = (ms: number) => totalBytes / MB / (ms / 1000);
      // For the ratio, the times go in with plain first: throughput is bytes over time and the
      // bytes cancel, so 1000 ms plain against 1250 ms app is 0.8.
      const rows: Row[] = [
        {
          measure: `publish ${size.pictures} × ${size.width}×${size.height} (s)`,
          median: median(publishMs) / 1000,
          rounds: publishMs.length,
        },
        { measure: `pictures' bytes (MB)`, median: totalBytes / MB, rounds: 1 },
        { measure: 'app upload (MB/s)', median: mbps(median(appUploadMs)), rounds: appUploadMs.length },
        { measure: 'plain fetch (MB/s)', median: mbps(median(results.plain)), rounds: results.plain.length },
        {
          measure: 'throughput ratio app / plain',
          median: pairedRatio(results.plain, results.app),
          rounds: results.app.length,
        },
      ];
      return rows;
    } finally {
      await app.close();
      // With force, a directory that was never made, for instance after an early failure, raises
      // no error here.
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default benchmark;
