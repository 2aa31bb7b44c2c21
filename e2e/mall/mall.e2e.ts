/*
 * Follows one purchase up to the cart: from a video's goods card to the goods page, the variant
 * sheet, the cart and deletion. The setup first ties every video note to the same goods, so the
 * test does not depend on the feed's order. After adding and after deleting, the cart lines are
 * read from the database as well as from the screen.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { settledScreenshot, signInBySms, startApp, waitUntil, type AppUnderTest } from '../support';

const master = { useMasterKey: true } as const;
// A seeded user.
const TEL = '13800000002';
/**
 * Serves both as the database key for the goods and as the text looked for on screen, so it must
 * match the seeded name exactly.
 */
const GOODS = '冻干鸡肉猫零食';

const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const tapBar = (page: Page, label: string) =>
  bar(page).getByRole('button', { name: label, exact: true }).click();
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Waits until no animation is running; a page without animations passes at once, because every()
 * is true for an empty list. An endless animation would make this time out.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

describe('mall', () => {
  let app: AppUnderTest;
  let goods: Parse.Object;
  before(async () => {
    app = await startApp();
    // Every video note sells the cat treats, whichever the feed shows first.
    goods = (await new Parse.Query('Mall').equalTo('name', GOODS).first(master))!;
    const videos = await new Parse.Query('Moment').equalTo('types', 2).find(master);
    // Changes the notes in memory only; the saveAll below writes them, before any phone loads the
    // feed.
    for (const note of videos) note.set('mall', goods);
    await Parse.Object.saveAll(videos, master);
  });
  after(() => app.close());

  it("goes from a video's goods card to the goods page, puts two of a variant in the cart and deletes them", async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await tapBar(page, '发现');
    // The first tap on the tab only brought up the login page and is not carried out afterwards,
    // so the tab is tapped again after signing in.
    await signInBySms(page, TEL);
    await tapBar(page, '发现');

    // Narrowed to the current video of the active tab: all videos carry this card, and Playwright
    // refuses to click a locator that matches several buttons.
    const card = page
      .locator('.vpl-tab-page.swiper-slide-active .vl-page[data-current]')
      .getByRole('button', {
        name: GOODS,
      });
    await card.click();
    const info = top(page);
    await info.getByRole('heading', { name: GOODS }).waitFor();
    // Variants by retail price: 100g (member 19.9) first, 300g (member 55) last.
    assert.equal(await info.getByLabel('价格').innerText(), '¥ 19.9~55');
    await info.getByText('当前有2种规格可选').waitFor();
    await settled(page);
    await settledScreenshot(page, 'mall-info');

    await info.getByRole('button', { name: '加入购物车' }).click();
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    await sheet.getByRole('button', { name: '300g' }).click();
    assert.equal(await sheet.getByTestId('ms-vip').innerText(), '55');
    // The sheet starts at one, so a single tap makes two.
    await sheet.getByRole('button', { name: '增加' }).click();
    assert.equal(await sheet.getByLabel('数量').innerText(), '2');
    await settled(page);
    await settledScreenshot(page, 'mall-sheet');
    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await page.getByRole('status').filter({ hasText: '已成功加入购物车' }).waitFor();
    await sheet.waitFor({ state: 'detached' });

    const me = await new Parse.Query(Parse.User).equalTo('username', TEL).first(master);
    const lines = await new Parse.Query('MallCar').equalTo('user', me).include('specs').find(master);
    // Expects one line with quantity 2, not two lines of one.
    assert.deepEqual(
      lines.map((l) => [l.get('num'), l.get('specs').get('name')]),
      [[2, '300g']],
    );

    await info.getByRole('button', { name: '购物车', exact: true }).click();
    const cart = page.getByRole('list', { name: '购物车' });
    await cart.getByText('2件').waitFor();
    await cart.getByText('¥198').waitFor();
    const total = page.getByLabel('合计');
    // Only ticked lines count: the total is zero until "全选" is tapped, then it is the line's 198,
    // shown with one decimal.
    assert.equal(await total.innerText(), '¥0.0');
    await page.getByRole('checkbox', { name: '全选' }).click();
    assert.equal(await total.innerText(), '¥198.0');
    await settledScreenshot(page, 'mall-cart');

    await top(page).getByRole('button', { name: '删除' }).click();
    await top(page).getByText('当前购物车为空,快去添加商品吧').waitFor();
    // The empty-cart text can appear before the server has deleted the line, so the database is
    // polled.
    await waitUntil(
      async () => (await new Parse.Query('MallCar').equalTo('user', me).count(master)) === 0,
      'the line to be deleted',
    );
    assert.deepEqual(errors, []);
  });
});
