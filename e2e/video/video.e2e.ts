import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { drag, screenshot, settledScreenshot, startApp, type AppUnderTest } from '../support';

const master = { useMasterKey: true } as const;
const DARK_BAR = 'rgb(24, 25, 26)';
// A seeded user.
const TEL = '13800000002';

const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const tapBar = (page: Page, label: string) =>
  bar(page).getByRole('button', { name: label, exact: true }).click();

async function smsCode(tel: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const code = (await Parse.Cloud.run('dev_sms_outbox', { tel }, master)) as string | null;
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code went out to ${tel}`);
}

async function signIn(page: Page, tel: string): Promise<void> {
  await page.getByRole('button', { name: '其他手机号码登录' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(tel);
  await page.getByRole('button', { name: '发送短信' }).click();
  await page.getByRole('textbox', { name: '验证码' }).fill(await smsCode(tel));
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await page.getByRole('button', { name: '其他手机号码登录' }).waitFor({ state: 'detached' });
}

/** The recommended tab's player: its <video> element's state. */
function videoState(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-player-id="2"]');
    return v ? { time: v.currentTime, paused: v.paused, src: v.currentSrc } : null;
  });
}

async function waitUntil(check: () => Promise<boolean>, what: string, tries = 150): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const currentPage = (page: Page) => page.locator('.vpl-tab-page.swiper-slide-active .vl-page[data-current]');

describe('video page', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('plays the recommended feed, swipes to the next note, likes it and stops on another page', async () => {
    const { context, page } = await app.newPhone();
    // In Shanghai, where one seeded video note was made.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 121.4737, latitude: 31.2304 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    if (process.env.DEBUG_VIDEO) page.on('console', (m) => console.log('[page]', m.text()));
    await page.goto('/');
    await tapBar(page, '发现');
    await signIn(page, TEL);
    await tapBar(page, '发现');

    assert.equal(
      await bar(page).evaluate((el) => getComputedStyle(el).backgroundColor),
      DARK_BAR,
      'the bar is dark on the video page',
    );
    assert.equal(await page.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected'), 'true');

    const h264 = await page.evaluate(() =>
      document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
    );
    assert.notEqual(h264, '', 'this Chromium plays H.264');
    await waitUntil(async () => ((await videoState(page))?.time ?? 0) > 0.3, 'the first video to play');
    const first = await videoState(page);
    assert.equal(first?.paused, false);
    // The cover went once the first frame was drawn.
    await currentPage(page).locator('.vl-cover').waitFor({ state: 'hidden' });
    await settledScreenshot(page, 'video-page');

    const firstText = await currentPage(page).locator('.vl-text').innerText();
    // Swipe up.
    const box = (await currentPage(page).boundingBox())!;
    const x = box.x + box.width / 3;
    await drag(
      page,
      '.vpl-tab-page.swiper-slide-active .vl-page[data-current]',
      { x, y: box.y + box.height * 0.7 },
      { x, y: box.y + box.height * 0.2 },
    );
    await waitUntil(
      async () => (await currentPage(page).locator('.vl-text').innerText()) !== firstText,
      'the next note',
    );
    // Two notes may share one file: the new page's cover goes once its own first frame is drawn.
    await currentPage(page).locator('.vl-cover').waitFor({ state: 'hidden' });
    await waitUntil(async () => {
      const now = await videoState(page);
      return !!now && now.time > 0.3 && !now.paused;
    }, 'the next video to play');

    const heart = currentPage(page).getByRole('button', { name: '点赞' });
    await waitUntil(async () => (await heart.getAttribute('aria-pressed')) === 'false', 'the column to load');
    const before = Number(await heart.innerText());
    await heart.click();
    await waitUntil(async () => (await heart.getAttribute('aria-pressed')) === 'true', 'the like');
    assert.equal(Number(await heart.innerText()), before + 1);
    const me = await new Parse.Query(Parse.User).equalTo('username', TEL).first(master);
    const liked = await new Parse.Query('Moment').equalTo('like', me).count(master);
    assert.equal(liked, 1, 'the like reached the backend');
    await screenshot(page, 'video-liked');

    await tapBar(page, '首页');
    await waitUntil(async () => (await videoState(page))?.paused === true, 'the video to pause');

    // Back on the page, a horizontal swipe goes to "关注", a tap to the same-city tab.
    await tapBar(page, '发现');
    const mid = box.y + box.height / 2;
    await drag(
      page,
      '.vpl-tab-page.swiper-slide-active',
      { x: box.x + 40, y: mid },
      { x: box.x + box.width - 40, y: mid },
    );
    await waitUntil(
      async () => (await page.getByRole('tab', { name: '关注' }).getAttribute('aria-selected')) === 'true',
      'the follow tab',
    );
    await settledScreenshot(page, 'video-follow');
    await page
      .getByRole('tab', { name: /同城|省|市/ })
      .last()
      .click();
    await page
      .locator('.vpl-tab-page.swiper-slide-active')
      .getByText(/正在定位中|@/)
      .first()
      .waitFor();
    await settledScreenshot(page, 'video-same-city');
    assert.deepEqual(errors, []);
  });

  it('opens a video note from a grid on its own page, plays it first and lets its player go on return', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await tapBar(page, '我的');
    await signIn(page, '13800000003');
    await page.getByRole('button', { name: '厨房里的一分钟' }).first().click();
    const single = () =>
      page.evaluate(() => {
        const v = Array.from(document.querySelectorAll<HTMLVideoElement>('video[data-player-id]')).find((e) =>
          /^\d{13}$/.test(e.dataset.playerId ?? ''),
        );
        return v ? { time: v.currentTime, paused: v.paused } : null;
      });
    await waitUntil(async () => ((await single())?.time ?? 0) > 0.3, 'the opened video to play');
    const text = page.locator('.vl5-page .vl-page[data-current] .vl-text');
    await text.getByText('看看今天做什么').waitFor();
    await settledScreenshot(page, 'video-single');
    // A topic in the text pauses the video and opens the topic's page.
    await text.getByText(/^#家常菜#?$/).click();
    await waitUntil(async () => (await single())?.paused === true, 'the video to pause for the topic');
    await page.getByText('# 家常菜', { exact: true }).waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('.vl5-page').getByRole('button', { name: '返回' }).first().click();
    await waitUntil(async () => (await single()) === null, 'the player to go');
  });
});
