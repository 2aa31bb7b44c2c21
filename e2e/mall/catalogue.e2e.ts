/*
 * Checks the browsing side of the mall without signing in: category tabs, keyword search, a shop's
 * goods, the brand hall and the value deals. Each test opens its page through a hook on the window
 * instead of tapping its way there, then follows the links between pages. Pages stack up as they
 * open, so the helpers look for things in the topmost visible one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { settledScreenshot, startApp, type AppUnderTest } from '../support';

/**
 * Covered pages stay in the document, so the last one not hidden is the one on top. The locator is
 * resolved anew at each use and so follows every navigation.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Matches the start of the button's name, as more text such as prices may follow the goods name.
 * The name goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const card = (page: Page, name: string) => top(page).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Loading the root again drops any pages opened before. The bottom bar is awaited as the sign that
 * the app is up, since the hook must exist before it is called.
 */
async function openDemo(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: '底部导航' }).waitFor();
  await page.evaluate((n) => (window as unknown as { qituDemo(n: string): Promise<void> }).qituDemo(n), name);
}

describe('mall catalogue', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('lists a category, finds goods by name and opens their shop with its unlisted goods', async () => {
    const { page } = await app.newPhone();
    await openDemo(page, 'mallClass');
    // Opened on the third category by index.
    const tab = top(page).getByRole('tab', { name: '宠物' });
    await tab.waitFor();
    assert.equal(await tab.getAttribute('aria-selected'), 'true');
    // The cheapest variant by member price: 19.9, retail 39.
    const treats = card(page, '冻干鸡肉猫零食');
    await treats.locator('.mall-price-vip', { hasText: '19.9' }).waitFor();
    // Both prices have one decimal, so 39 reads 39.0. The two currency signs are different
    // characters, half-width for the member price and full-width for the retail one.
    assert.equal(await treats.locator('.mall-price-row').innerText(), '¥19.9 ￥39.0');
    await settledScreenshot(page, 'mall-class');

    await top(page).getByRole('tab', { name: '服饰' }).click();
    await card(page, '户外冲锋衣').waitFor();
    // Checked only after a listed item has appeared, since count() would also be 0 on an empty
    // tab. The same scarf does turn up in the shop further down.
    assert.equal(await card(page, '羊毛混纺围巾').count(), 0, 'unlisted goods stay out of the tabs');

    await top(page).getByRole('button', { name: '搜索', exact: true }).click();
    const field = top(page).getByRole('searchbox', { name: '搜索商品' });
    await field.fill('猫');
    await field.press('Enter');
    await top(page).getByText('无搜索结果').waitFor();
    // The field tells the two cases apart: an ignored keyword stays in it, while a search that
    // runs empties it, as the two-character keyword below does.
    assert.equal(await field.inputValue(), '猫', 'a one-character keyword is ignored');
    await field.fill('猫咪');
    await field.press('Enter');
    await card(page, '猫咪自动饮水机').waitFor();
    assert.equal(await field.inputValue(), '');
    await settledScreenshot(page, 'mall-search');

    await top(page)
      .getByRole('tab')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await openDemo(page, 'mallClass');
    await top(page).getByRole('tab', { name: '服饰' }).click();
    await card(page, '户外冲锋衣').click();
    await top(page).getByRole('heading', { name: '户外冲锋衣' }).waitFor();
    // The shop's rating line on the goods page is the way into the shop.
    await top(page).getByText('店铺评分 4.96 超97%同行').click();
    await top(page).getByText('全部商品').waitFor();
    await card(page, '羊毛混纺围巾').waitFor();
    await settledScreenshot(page, 'mall-shop');
  });

  it('shows the brand hall by category and the value deals with their prices', async () => {
    const { page } = await app.newPhone();
    await openDemo(page, 'pingPai');
    await top(page).getByRole('tab', { name: '数码' }).click();
    const shop = top(page).locator('.pp-card');
    await shop.locator('.pp-strip img').first().waitFor();
    assert.equal(await shop.locator('.pp-strip img').count(), 3);
    assert.equal(await top(page).getByRole('tab', { name: '数码' }).getAttribute('aria-selected'), 'true');
    await settledScreenshot(page, 'mall-brands');
    await shop.getByText('进店').click();
    await card(page, '蓝牙降噪耳机').waitFor();

    await openDemo(page, 'chaoZhi');
    const strip = top(page).locator('.cz-strip');
    // The goods dated last by the back office come first.
    await strip
      .getByRole('button', { name: /户外冲锋衣/ })
      .locator('.cz-small-price')
      .waitFor();
    assert.equal(await strip.locator('.cz-small-name').first().innerText(), '户外冲锋衣');
    // Only describes the row; it is looked up when used, after the tab below has been switched.
    const deal = top(page).locator('.cz-row', { hasText: '猫抓板' });
    await top(page).getByRole('tab', { name: '宠物' }).click();
    await deal.locator('.cz-price').waitFor();
    // The text is compared untrimmed, so the double space and the one at the end count.
    assert.equal(await deal.locator('.cz-price').innerText(), '¥  25.0 补贴价 ¥29.0 ');
    await settledScreenshot(page, 'mall-deals');
    await deal.getByText('抢').click();
    await top(page).getByRole('heading', { name: '猫抓板' }).waitFor();
  });
});
