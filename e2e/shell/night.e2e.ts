/*
 * Walks one phone through the app with night mode on and fails on a screen that still shows a
 * light background. The single test signs in, turns the mode on in the drawer, then moves from
 * screen to screen in one chain, so each step relies on the page the step before left open. At
 * every stop `assertDark` waits for animations, saves a screenshot and expects `lightGrounds` to
 * find nothing. Sheets pass through `sheetInPlace` first.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { settledScreenshot, signInBySms, startApp, type AppUnderTest } from '../support';

/** Visible boxes on screen whose own ground is white or light grey: none may be left once night is on. */
function lightGrounds(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module, and only plain
  // data such as strings comes back.
  return page.evaluate(() => {
    const light: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const r = el.getBoundingClientRect();
      // Boxes under 24 by 16 px or wholly outside the viewport are skipped, so content further
      // down a scrolling page isn't judged.
      if (r.width < 24 || r.height < 16 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (r.right <= 0 || r.left >= innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      // The element really shows at its centre (not under a page or a sheet above it).
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // A container counts when one of its descendants is hit. `elementFromPoint` gives null for a
      // centre outside the viewport, which drops boxes that are mostly off screen.
      if (!top || !(el === top || el.contains(top))) continue;
      // A transparent ground reads `rgba(0, 0, 0, 0)`: it matches here and falls out at the alpha
      // test.
      const m = style.backgroundColor.match(/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/);
      if (!m) continue;
      const [red, green, blue] = [m[1], m[2], m[3]].map(Number) as [number, number, number];
      const alpha = m[4] === undefined ? 1 : Number(m[4]);
      // On a 0 to 1 scale: rgb(245, 245, 245) gives 0.96 and is reported, rgb(150, 150, 150) gives
      // 0.59 and passes.
      const luminance = (0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255;
      // White and light greys; coloured chips and buttons keep their colours.
      const grey = Math.max(red, green, blue) - Math.min(red, green, blue) < 40;
      if (alpha > 0.5 && grey && luminance > 0.6)
        light.push(`${el.tagName.toLowerCase()}.${el.className} ${style.backgroundColor}`);
    }
    return light;
  });
}

/**
 * Stricter than the shared `settled`: an endless spinner also holds this one up until it is gone.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Waits until a sheet has slid in: its element on screen and where it was a frame before. Checked mid-slide, the
 * lower part of a sheet is still off screen, so its light grounds would go unseen.
 */
async function sheetInPlace(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!el) return false;
    const top = String(el.getBoundingClientRect().top);
    // The last position is kept on the element between polls. The first poll finds none, so at
    // least two are needed.
    const was = el.dataset.e2eTop;
    el.dataset.e2eTop = top;
    // A sheet still parked below the screen also holds still, hence the check against
    // `innerHeight`.
    return Number(top) < innerHeight && was === top;
  }, testId);
}

async function assertDark(page: Page, screen: string): Promise<void> {
  await settled(page);
  // Taken before the assertion, so a failing screen leaves its picture behind.
  await settledScreenshot(page, `night-${screen}`);
  assert.deepEqual(await lightGrounds(page), [], `${screen} is dark`);
}

describe('night mode', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('darkens every screen: home, search, detail with its sheets, profiles, message centre', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await bar.getByRole('button', { name: '我的' }).click();
    await signInBySms(page, '13600008001');
    await bar.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '更多' }).click();
    const drawer = page.getByRole('complementary', { name: '侧边栏' });
    await drawer.getByRole('button', { name: '黑夜模式' }).click();
    // An open drawer would win the hit test over the profile under it and hide light boxes there.
    await drawer.waitFor({ state: 'detached' });
    await assertDark(page, 'own-profile');

    await bar.getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '春日出游穿搭' }).waitFor();
    await assertDark(page, 'home');

    await page.getByRole('button', { name: '春日出游穿搭' }).click({ button: 'right' });
    await sheetInPlace(page, 'more-list');
    await assertDark(page, 'more-sheet');
    await page.goBack();
    await page.getByTestId('more-list').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '春日出游穿搭' }).click();
    await page.getByTestId('detail-content').waitFor();
    await assertDark(page, 'detail');
    await page.getByRole('button', { name: '喜欢就评论' }).click();
    await sheetInPlace(page, 'talk-panel');
    await assertDark(page, 'comments');
    await page.goBack();
    await page.getByTestId('talk-panel').waitFor({ state: 'detached' });
    // Pages below the top one stay in the DOM, so the search is limited to the last page of the
    // stack.
    const top = () => page.locator('ion-nav > .ion-page').last();
    await top().locator('.tl-author').click();
    await top().locator('.profile-nick').waitFor();
    await assertDark(page, 'user-info');
    // The first back leaves the profile, the second the detail page.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('detail-content').waitFor({ state: 'detached' });

    await page.locator('.home-actions').getByRole('button', { name: '搜索' }).click();
    await page.getByText('猜你想搜').waitFor();
    await assertDark(page, 'search');
    await page.getByRole('searchbox', { name: '搜索动态、用户、商品' }).fill('穿搭');
    await page
      .locator('.ion-page:not(.ion-page-hidden) .sousuo-bar')
      .getByRole('button', { name: '搜索', exact: true })
      .click();
    // Waiting for a card makes the check cover real results instead of a page still loading.
    await page.locator('.sousuo-results-body .pubu-card').first().waitFor();
    await assertDark(page, 'search-results');
    await page.goBack();
    await page.goBack();

    await page.locator('.home-actions').getByRole('button', { name: '消息' }).click();
    await page.locator('ion-title', { hasText: '消息' }).waitFor();
    await assertDark(page, 'messages');
  });
});
