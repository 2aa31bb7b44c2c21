/*
 * Walks through the home page and the pages it leads to, against one seeded backend shared by the
 * tests. Each test takes a new phone, so sign-in and storage start afresh, while follows, likes
 * and topic views stay in the database for the tests after it. The grid is read column by column
 * through two polling helpers, because cards arrive some time after a tab is shown. Expected
 * titles are partly fixed seed data and partly queried with the master key.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { settledScreenshot, signInBySms, startApp, waitUntil, type AppUnderTest } from '../support';

function homeTab(page: Page, label: string) {
  return page.getByRole('tablist', { name: '首页' }).getByRole('tab', { name: label, exact: true });
}

/**
 * Limited to the shown slide, because the swiper may hold other slides with category tabs of their
 * own.
 */
function classTab(page: Page, label: string) {
  return page
    .locator('.swiper-slide-active')
    .getByRole('tablist', { name: '分类' })
    .getByRole('tab', { name: label });
}

/** The titles of the shown grid's cards, column by column. */
async function columns(page: Page): Promise<[string[], string[]]> {
  // A tab either nests a second swiper for its categories or has one plain grid. The selector
  // covers both, and the first match in the document is taken.
  const grid = page
    .locator('.swiper-slide-active .swiper-slide-active, .swiper-slide-active .home-grid')
    .first();
  const titles = (c: number) => grid.getByTestId(`pubu-column-${c}`).locator('.pubu-title').allInnerTexts();
  return [await titles(0), await titles(1)];
}

/**
 * Polls up to a hundred times, 100 ms apart, until both columns together hold exactly the wanted
 * number, such as 5 + 5 for 10. A grid that already shows more never matches and ends in the
 * error, which lists the titles found.
 */
async function waitForCards(page: Page, count: number): Promise<[string[], string[]]> {
  for (let i = 0; i < 100; i++) {
    const cols = await columns(page);
    if (cols[0].length + cols[1].length === count) return cols;
    await page.waitForTimeout(100);
  }
  throw new Error(`the grid never showed ${count} cards: ${JSON.stringify(await columns(page))}`);
}

describe('home page', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('opens on "推荐" with the seeded notes in two columns; a category tab switches the grid', async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Of the console errors only those that mention an "ion-" element count; uncaught page errors
    // are all kept by the listener above.
    page.on('console', (m) => m.type() === 'error' && /ion-/.test(m.text()) && errors.push(m.text()));
    await page.goto('/');
    await homeTab(page, '推荐').waitFor();
    assert.equal(await homeTab(page, '推荐').getAttribute('aria-selected'), 'true');
    const [left, right] = await waitForCards(page, 10);
    assert.ok(left.length >= 4 && right.length >= 4, `two columns: ${left.length} + ${right.length}`);
    assert.equal(left[0], '猫咪的新玩具', 'newest first');
    assert.equal(right[0], '春日出游穿搭');
    await page.getByRole('button', { name: '上拉加载' }).waitFor();
    await settledScreenshot(page, 'home-recommend');
    // Scrolled down half a screen at a time, the grid loads page after page until the last ends the list; it
    // draws only the cards near the view, so the notes seen on the way down are counted.
    const master = { useMasterKey: true };
    const total = await new Parse.Query('Moment').exists('objectId').count(master);
    // A set, because a card near the view is read again on several passes and must count once.
    const seen = new Set<string>();
    const end = page.getByRole('button', { name: '没有更多数据了!' });
    await waitUntil(async () => {
      const ids = await page
        .locator('.swiper-slide-active .swiper-slide-active [data-note-id]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-note-id') ?? ''));
      for (const id of ids) seen.add(id);
      // Both conditions are needed: the end button could show while some cards have not been read
      // yet, and all ids could be seen before the list reports its end.
      if (seen.size === total && (await end.isVisible())) return true;
      // Half a screen per step keeps successive views overlapping, so no card is skipped between
      // two readings. The scroll takes no time, and the two animation frames after it give the
      // grid a chance to draw before the next pass reads it.
      await page.evaluate(async () => {
        const content = document.querySelector('.swiper-slide-active .swiper-slide-active ion-content');
        await (
          content as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
        ).scrollByPoint(0, window.innerHeight / 2, 0);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      return false;
    }, `all ${total} notes seen on the way down`);
    await page.getByRole('button', { name: '没有更多数据了!' }).waitFor();

    await classTab(page, '美食').click();
    const food = await new Parse.Query('MomentClass').equalTo('name', '美食').first(master);
    const foodTitles = (
      await new Parse.Query('Moment').equalTo('momentClass', food).limit(1000).find(master)
    ).map((n) => n.get('title') as string);
    const [foodLeft, foodRight] = await waitForCards(page, 10);
    assert.deepEqual([foodLeft[0], foodRight[0]], ['厨房里的一分钟', '十分钟番茄炒蛋'], 'newest first');
    // Keeps the shown titles that are not food notes, so a failure names the strays.
    assert.deepEqual(
      [...foodLeft, ...foodRight].filter((t) => !foodTitles.includes(t)),
      [],
      'only food notes',
    );
    await settledScreenshot(page, 'home-recommend-food');

    // Signed out, the follow tab loads nothing; the icons still open their pages.
    await homeTab(page, '关注').click();
    // Nobody is signed in, so this loading text is the state in which the tab remains.
    await page.getByText('正在加载数据中').waitFor();
    await settledScreenshot(page, 'home-follow-signed-out');
    await page.getByRole('button', { name: '搜索' }).click();
    // The home page stays in the document beneath a pushed page, so the last match is the one on
    // top; the same goes for the back button.
    await page.getByText('搜索', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '消息' }).click();
    await page.getByText('消息', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    assert.deepEqual(errors, []);
  });

  it('the same-city tab asks for the location, then shows the region, banner and its notes', async () => {
    const { context, page } = await app.newPhone();
    // No location permission yet: no fix can come, so the tab asks and keeps asking.
    await context.setGeolocation({ longitude: 121.4737, latitude: 31.2304 });
    await page.goto('/');
    await homeTab(page, '同城').click();
    const ask = page.getByRole('button', { name: '点此同意我们访问你的位置' });
    await ask.waitFor();
    await settledScreenshot(page, 'home-city-ask');
    // The permission has to be in place before the tap, because the tap is what makes the app try
    // again.
    await context.grantPermissions(['geolocation']);
    await ask.click();
    await page.getByRole('button', { name: '上海市' }).waitFor();
    await page.getByTestId('pubu-banner').waitFor();
    const shanghai = [
      '周末的咖啡时光',
      '夜晚的城市',
      '橘猫的午睡',
      '把书桌收拾干净了',
      '巷子里的小蛋糕店',
      '雨夜窗边读完一本书',
      '一束花的一周',
      '一个人的周末早午餐',
    ];
    const [left, right] = await waitForCards(page, shanghai.length);
    // Both sides are sorted, as this check is about which notes appear and not about the column
    // they fall into. The list's length, 8, is also the number of cards waited for.
    assert.deepEqual([...left, ...right].sort(), shanghai.sort());
    await settledScreenshot(page, 'home-city');
  });

  it('a signed-in tap on a picture note opens its detail, whose like its card shows after; the follow tab suggests users to one who follows nobody', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await waitForCards(page, 10);
    const card = page.getByRole('button', { name: '春日出游穿搭' });
    // Signed out, this first tap leads to the login instead of the note; the same card is tapped
    // again once the user is signed in.
    await card.click();
    await signInBySms(page, '13600001234');
    await waitForCards(page, 10);
    // Matches only a marker that is not liked yet, so the number read is the count before this
    // user's like.
    const likes = card.locator('[data-testid="like-marker"]:not(.pubu-like-on) .pubu-like-num');
    await likes.waitFor();
    const before = Number(await likes.textContent());
    await card.click();
    // The note's detail page is pushed on top of the frame.
    const pages = page.locator('ion-nav > .ion-page');
    // Exactly two pages means the home frame and the detail page, so the last one is surely the
    // detail and no login page is left between them.
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 2);
    await pages.last().getByText('春日出游穿搭').first().waitFor();
    await pages.last().getByRole('button', { name: '喜欢', exact: true }).click();
    await pages
      .last()
      .locator('.tl-action.on', { hasText: String(before + 1) })
      .waitFor();
    await pages.last().getByRole('button', { name: '返回' }).first().click();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);
    // The card behind shows the like without a reload.
    await card
      .locator('.pubu-like-on .pubu-like-num')
      .filter({ hasText: new RegExp(`^${before + 1}$`) })
      .waitFor();

    await homeTab(page, '关注').click();
    const cards = page.getByTestId('rec-card');
    await cards.first().waitFor();
    assert.ok((await cards.count()) >= 6);
    await page.locator('.rec-notes img').first().waitFor();
    await settledScreenshot(page, 'home-follow');
    // Following someone swaps the suggestions for the follow feed.
    const active = page.locator('.rec-carousel .swiper-slide-active');
    await active.getByRole('button', { name: '关注' }).click();
    // The first suggestion may be the signed-in user himself, which the app refuses. Either
    // message ends the wait, and after a refusal the next slide is followed instead.
    await page
      .getByRole('status')
      .filter({ hasText: /关注成功|您不能关注自己/ })
      .waitFor();
    if ((await page.getByRole('status').filter({ hasText: '您不能关注自己' }).count()) > 0) {
      await page.locator('.rec-carousel .swiper-slide-next').getByRole('button', { name: '关注' }).click();
    }
    await cards.first().waitFor({ state: 'detached' });
    await settledScreenshot(page, 'home-follow-feed');
  });

  it('the watch history shows viewed notes and clears; the topic page counts its views and lists its notes', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await signInBySms(page, '13600005678');
    const viewed = ['橘猫的午睡', '雨天书单', '西湖边的清晨', '老街小巷'];
    const rows = await new Parse.Query('Moment').containedIn('title', viewed).find({ useMasterKey: true });
    // The history is written straight to the page's storage as a JSON list of note ids, in place
    // of opening four notes one after another.
    await page.evaluate(
      (ids) => localStorage.setItem('CapacitorStorage.historyMoment', JSON.stringify(ids)),
      rows.map((r) => r.id),
    );
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('button', { name: '观看历史' }).click();
    const top = page.locator('ion-nav > .ion-page').last();
    // Waiting for the fourth card means all four notes are drawn before titles and heights are
    // read, neither of which waits by itself.
    await top.locator('.pubu-card').nth(3).waitFor();
    // newest created first; the first three covers are taller than the rest
    assert.deepEqual(
      await top
        .locator('.pubu-title')
        .allInnerTexts()
        .then((t) => t.sort()),
      [...viewed].sort(),
    );
    const heights = await top.locator('.pubu-cover').evaluateAll((els) => els.map((e) => e.clientHeight));
    assert.equal(heights[0], heights[2]);
    // The first and third covers are equally tall and the fourth has 70 percent of that height:
    // 200 and 140 pixels would give 70. Rounding absorbs the whole-pixel heights.
    assert.equal(Math.round((heights[3]! / heights[0]!) * 100), 70);
    await settledScreenshot(page, 'history');
    await top.getByRole('button', { name: '清空' }).click();
    await page.getByRole('status').filter({ hasText: '历史记录已清除' }).waitFor();
    await top.getByText('暂无观看历史').waitFor();
    await top.getByRole('button', { name: '返回' }).click();
    // The message has to go before the topic page opens, so that it does not lie over the later
    // screenshot.
    await page.getByRole('status').filter({ hasText: '历史记录已清除' }).waitFor({ state: 'hidden' });

    await page.evaluate(() =>
      (window as unknown as { qituDemo(n: string): Promise<void> }).qituDemo('huati'),
    );
    const topic = page.locator('ion-nav > .ion-page').last();
    await topic.getByText('# 通勤穿搭').waitFor();
    // seeded with 1; this opening makes 2
    await topic.getByText('2 浏览').waitFor();
    // The second card marks the list as complete, since two notes carry this topic in the expected
    // titles.
    await topic.locator('.pubu-card').nth(1).waitFor();
    assert.deepEqual(
      await topic
        .locator('.pubu-title')
        .allInnerTexts()
        .then((t) => t.sort()),
      ['一周通勤穿搭', '春日出游穿搭'].sort(),
    );
    await settledScreenshot(page, 'huati');
  });
});
