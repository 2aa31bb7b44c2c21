/*
 * Plays real videos in the browser and judges them by the state of the video elements, not by the
 * look of the page. Players are told apart by their data-player-id, and the note in view by a
 * data-current mark inside the active tab. Almost every step polls until a condition holds,
 * because feeds, covers, players and animations settle at their own pace. Gestures are sent at
 * coordinates measured from the current page, after checking what lies at that point. Two of the
 * tests also collect uncaught page errors and require the list to be empty at the end.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { drag, screenshot, settledScreenshot, startApp, waitForHit, type AppUnderTest } from '../support';

const master = { useMasterKey: true } as const;
const DARK_BAR = 'rgb(24, 25, 26)';
// A new user: he has liked nothing yet, so whichever note the shuffled feed brings next shows an unpressed heart.
const TEL = '13600009301';

const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
/**
 * Exact matching keeps a label from also hitting a button whose name merely contains it.
 */
const tapBar = (page: Page, label: string) =>
  bar(page).getByRole('button', { name: label, exact: true }).click();

/**
 * Asks up to 50 times at intervals of 100 ms, so a code has about five seconds to turn up. The
 * outbox call needs the master key, and an empty answer means that no code is there yet.
 */
async function smsCode(tel: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const code = (await Parse.Cloud.run('dev_sms_outbox', { tel }, master)) as string | null;
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code went out to ${tel}`);
}

/**
 * Expects the sign-in page to be open already. It returns only when that page's button has left
 * the DOM, because a tap made earlier could still land on the sign-in page.
 */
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

/**
 * With the default 150 tries the pauses alone add up to 15 seconds, and the time the checks take
 * comes on top. A check that throws ends the wait at once with its own error.
 */
async function waitUntil(check: () => Promise<boolean>, what: string, tries = 150): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Needs both marks, since tabs other than the active one can have a current note of their own. It
 * is resolved on each use, so after a swipe the same expression means the next note.
 */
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
    // Collects uncaught exceptions from before the first load onwards; the last line of the test
    // expects none.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    if (process.env.DEBUG_VIDEO) page.on('console', (m) => console.log('[page]', m.text()));
    await page.goto('/');
    await tapBar(page, '发现');
    await signIn(page, TEL);
    // The first tap led to the sign-in page, so the tab has to be tapped again to reach the
    // videos.
    await tapBar(page, '发现');

    assert.equal(
      await bar(page).evaluate((el) => getComputedStyle(el).backgroundColor),
      DARK_BAR,
      'the bar is dark on the video page',
    );
    assert.equal(await page.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected'), 'true');

    // canPlayType returns an empty string for a format the browser cannot play. Checking it here
    // makes a browser without H.264 fail with a clear message instead of a timeout further on.
    const h264 = await page.evaluate(() =>
      document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
    );
    assert.notEqual(h264, '', 'this Chromium plays H.264');
    // A position beyond 0.3 seconds shows that playback is moving, not merely that the file was
    // loaded. A missing player counts as 0.
    await waitUntil(async () => ((await videoState(page))?.time ?? 0) > 0.3, 'the first video to play');
    const first = await videoState(page);
    assert.equal(first?.paused, false);
    // The cover went once the first frame was drawn.
    await currentPage(page).locator('.vl-cover').waitFor({ state: 'hidden' });
    await settledScreenshot(page, 'video-page');

    // Kept to recognise the next note, which works because neighbouring notes differ in their
    // text.
    const firstText = await currentPage(page).locator('.vl-text').innerText();
    // Swipe up.
    const box = (await currentPage(page).boundingBox())!;
    const x = box.x + box.width / 3;
    // Moves up by half the page height: on a page 800 pixels high, from 560 to 160 below its top.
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
    // Time and pause state are taken from one snapshot, so a video that advanced and then stopped
    // does not pass.
    await waitUntil(async () => {
      const now = await videoState(page);
      return !!now && now.time > 0.3 && !now.paused;
    }, 'the next video to play');

    const heart = currentPage(page).getByRole('button', { name: '点赞' });
    // The pressed state is awaited before the click, since the count read next would otherwise be
    // that of a column still loading.
    await waitUntil(async () => (await heart.getAttribute('aria-pressed')) === 'false', 'the column to load');
    const before = Number(await heart.innerText());
    const me = await new Parse.Query(Parse.User).equalTo('username', TEL).first(master);
    // The feed is shuffled, so the test does not know which note it likes. It compares how many
    // notes this user likes before and after instead.
    const likedBefore = await new Parse.Query('Moment').equalTo('like', me).count(master);
    await heart.click();
    await waitUntil(async () => (await heart.getAttribute('aria-pressed')) === 'true', 'the like');
    assert.equal(Number(await heart.innerText()), before + 1);
    // Read once without polling, so the test relies on the like being stored by the time the heart
    // shows as pressed.
    const liked = await new Parse.Query('Moment').equalTo('like', me).count(master);
    assert.equal(liked, likedBefore + 1, 'the like reached the backend');
    await screenshot(page, 'video-liked');

    await tapBar(page, '首页');
    // Leaving for another tab must pause the player. Its element is still expected to exist, since
    // null would not satisfy the check.
    await waitUntil(async () => (await videoState(page))?.paused === true, 'the video to pause');

    // Back on the page, a horizontal swipe goes to "关注", a tap to the same-city tab.
    await tapBar(page, '发现');
    const mid = box.y + box.height / 2;
    // Goes from 40 pixels inside the left edge to 40 inside the right one, so the finger moves
    // right and the tab on the left comes in. The box measured before the first swipe still fits,
    // as the page fills the same area.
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
    // The tab's label can be the general word or the name of a place, so the pattern accepts
    // either.
    await page
      .getByRole('tab', { name: /同城|省|市/ })
      .last()
      .click();
    // Passes while the position is still being looked up as well as when a note is shown.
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
    // The opened page's player has an id of thirteen digits, which sets it apart from a tab's
    // player such as "2". The result is null when no such player exists, and the end of the test
    // waits for exactly that.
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
    // The topic page lies on top of the video page, so its back button is the last one in the DOM.
    // The next line picks the video page's own button by its class.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('.vl5-page').getByRole('button', { name: '返回' }).first().click();
    await waitUntil(async () => (await single()) === null, 'the player to go');
  });

  it('every control of the page answers: header icons, action column over a goods card, category bar', async () => {
    const { context, page } = await app.newPhone();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 121.4737, latitude: 31.2304 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await tapBar(page, '发现');
    await signIn(page, '13800000006');
    await tapBar(page, '发现');

    // The header's icons are drawn white at 20 units and open the search and the message centre.
    const header = page.locator('.vpl-top');
    for (const label of ['搜索', '消息']) {
      const icon = header.getByRole('button', { name: label }).locator('img');
      // The limit of 19 leaves room for rounding around the intended 20.
      await waitUntil(async () => ((await icon.boundingBox())?.width ?? 0) >= 19, `the ${label} icon`);
      const brightest = await icon.evaluate(async (img: HTMLImageElement) => {
        // The picture must be decoded before it is drawn, or the canvas could stay empty and the
        // brightness 0.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 40;
        const ctx = canvas.getContext('2d')!;
        // drawImage copies the image's own pixels without its CSS, so the computed filter is set
        // on the canvas to get the colour seen on screen.
        ctx.filter = getComputedStyle(img).filter;
        ctx.drawImage(img, 0, 0, 40, 40);
        const px = ctx.getImageData(0, 0, 40, 40).data;
        let max = 0;
        // Each pixel takes four bytes: red, green, blue and alpha.
        for (let i = 0; i < px.length; i += 4) {
          // Takes the lowest of the three colours, so that only near-white pixels score high: pure
          // red (255, 0, 0) gives 0, white gives 255. Pixels with an alpha of 200 or less, such as
          // soft edges, are left out.
          if (px[i + 3]! > 200) max = Math.max(max, Math.min(px[i]!, px[i + 1]!, px[i + 2]!));
        }
        return max;
      });
      assert.ok(brightest > 240, `the ${label} icon is white (${brightest})`);
    }
    await header.getByRole('button', { name: '搜索' }).click();
    await page.getByText('猜你想搜').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    // The page must be gone before the next icon is tapped, since it would otherwise still cover
    // the header.
    await page.getByText('猜你想搜').waitFor({ state: 'detached' });
    await header.getByRole('button', { name: '消息' }).click();
    await page.locator('ion-title', { hasText: '消息' }).waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('ion-title', { hasText: '消息' }).waitFor({ state: 'detached' });

    // Same city: the category bar lies above the list.
    await page.getByRole('tab', { name: /同城|上海/ }).click();
    const categories = page.locator('.vl3-tabs');
    await categories.getByRole('tab', { name: '美食' }).click();
    await waitUntil(
      async () =>
        (await categories.getByRole('tab', { name: '美食' }).getAttribute('aria-selected')) === 'true',
      'the category to switch',
    );
    // Goes back to the general category before the cover is awaited, so the later steps do not
    // depend on what "美食" contains.
    await categories.getByRole('tab', { name: '广场' }).click();
    const sameCityPage = page.locator('.vl3 .vl-page[data-current]');
    // A hidden element never counts as visible, so the wait is for its presence in the DOM with
    // the hidden attribute set.
    await sameCityPage.locator('.vl-cover[hidden]').waitFor({ state: 'attached' });
    await settledScreenshot(page, 'video-same-city-bar');

    // Leaving the tab lets its player go; a single-note page opens and closes in between.
    await page.getByRole('tab', { name: '推荐' }).click();
    // The locator is kept for the end of the test, where it must find a page built anew and not
    // this one.
    await sameCityPage.waitFor({ state: 'detached' });
    await tapBar(page, '首页');
    await page.getByRole('button', { name: '夜晚的城市' }).first().click();
    const single = page.locator('.vl5-page .vl-page[data-current]');
    await single.locator('.vl-cover[hidden]').waitFor({ state: 'attached' });

    // The goods card and the text do not cover the column: each control is what a tap there hits.
    await single.locator('.mmi-card').waitFor();
    // Hit testing uses positions on screen, so nothing may still be moving when the controls are
    // measured.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    for (const label of ['作者', '点赞', '评论', '收藏', '转发']) {
      // Looks up what lies at the centre of the button. An icon inside the button counts as a hit;
      // otherwise the covering element and the button's box come back as text, which then appears
      // in the failed assertion.
      const hit = await single.getByRole('button', { name: label, exact: true }).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return !!top && el.contains(top) ? true : `${top?.tagName}.${top?.className} ${JSON.stringify(r)}`;
      });
      assert.equal(hit, true, `"${label}" can be tapped`);
    }
    const collect = single.getByRole('button', { name: '收藏', exact: true });
    // An unpressed state is required first, so this user must not have collected the note before;
    // the click would then undo it.
    await waitUntil(
      async () => (await collect.getAttribute('aria-pressed')) === 'false',
      'the column to load',
    );
    await collect.click();
    await waitUntil(async () => (await collect.getAttribute('aria-pressed')) === 'true', 'the collect');
    await settledScreenshot(page, 'video-goods-column');

    await page.locator('.vl5-page').getByRole('button', { name: '返回' }).first().click();
    // The single page must have left before the bottom bar is tapped.
    await single.waitFor({ state: 'detached' });
    await tapBar(page, '发现');
    await page.getByRole('tab', { name: /同城|上海/ }).click();
    // The rebuilt tab's player reports to this tab: its cover goes once the video draws.
    await sameCityPage.locator('.vl-cover[hidden]').waitFor({ state: 'attached' });
    assert.deepEqual(errors, []);
  });

  it('a slow swipe turns the page without the more sheet; a held finger opens it', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await tapBar(page, '我的');
    await signIn(page, '13800000005');
    await page.getByRole('button', { name: '猫咪的新玩具' }).first().click();
    const current = page.locator('.vl5-page .vl-page[data-current]');
    await current.locator('.vl-cover[hidden]').waitFor({ state: 'attached' });
    // The box is measured next, and a page still sliding in would give coordinates that no longer
    // fit a moment later.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const firstText = await current.locator('.vl-text').innerText();

    const box = (await current.boundingBox())!;
    const x = box.x + box.width / 3;
    // The press must land on the video page itself, so this point is tested before the button goes
    // down.
    await waitForHit(page, '.vl5-page .vl-page[data-current]', { x, y: box.y + box.height * 0.8 });
    await page.mouse.move(x, box.y + box.height * 0.8);
    await page.mouse.down();
    // A swipe held well past the long-press time, a few pixels at a time.
    for (let i = 1; i <= 20; i++) {
      // Moves from 0.8 to 0.2 of the height in 20 steps of 0.03; the pauses of 40 ms add up to at
      // least 800 ms with the finger down.
      await page.mouse.move(x, box.y + box.height * (0.8 - 0.03 * i));
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
    // Checked right after release, before the next note is awaited, so a sheet opened during the
    // swipe would be seen.
    assert.equal(await page.locator('ion-modal').count(), 0, 'no more sheet after a swipe');
    await waitUntil(
      async () => (await current.locator('.vl-text').innerText()) !== firstText,
      'the next note',
    );
    await current.locator('.vl-cover[hidden]').waitFor({ state: 'attached' });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    // Measured again for the new note, which is a different element from the one that was swiped
    // away.
    const held = (await current.boundingBox())!;
    const at = { x: held.x + held.width / 3, y: held.y + held.height / 2 };
    await waitForHit(page, '.vl5-page .vl-page[data-current]', at);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The sheet must open while the finger is still down; the release comes afterwards, so it
    // cannot be what opened it.
    await page.locator('ion-modal').waitFor();
    await page.mouse.up();
    await page.getByText(/^举报该/).waitFor();
  });

  it('a video the player cannot play says so in words', async () => {
    // The account exists before anyone signs in during this test, so the broken note can be stored
    // under it in advance.
    const me = (await new Parse.Query(Parse.User).equalTo('username', '13800000004').first(master))!;
    // Any video note will do here, since only its cover picture is borrowed for the broken note.
    const cover = (await new Parse.Query('Moment').equalTo('types', 2).first(master))!;
    // Answers 200 with a page, not a video.
    await new Parse.Object('Moment', {
      user: me,
      title: '放不出来的视频',
      text: '坏文件',
      types: 2,
      video: `${app.backend.url}/`,
      videoPic: cover.get('videoPic'),
      images: [cover.get('videoPic')],
    }).save(null, master);
    // The phone is opened after the note is saved, so the user's grid already contains it when it
    // loads.
    const { page } = await app.newPhone();
    await page.goto('/');
    await tapBar(page, '我的');
    await signIn(page, '13800000004');
    await page.getByRole('button', { name: '放不出来的视频' }).first().click();
    const toast = page.getByRole('status').filter({ hasText: '视频加载失败' });
    await toast.waitFor();
    // The message must be the app's own wording, without the browser's raw media error text in it.
    assert.doesNotMatch(await toast.innerText(), /MEDIA_ELEMENT_ERROR/);
  });
});
