import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { settledScreenshot, signInBySms, startApp, waitUntil, type AppUnderTest } from '../support';

const SHANGHAI = { longitude: 121.4737, latitude: 31.2304 };

function bottomBar(page: Page, label: string) {
  return page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label });
}

/** Taps an item on one of the picker's wheels and waits until the wheel has settled on it. */
async function turnWheel(page: Page, wheel: string, item: string): Promise<void> {
  const option = page.getByRole('listbox', { name: wheel }).getByRole('option', { name: item, exact: true });
  await option.click();
  await waitUntil(async () => (await option.getAttribute('aria-selected')) === 'true', `${wheel} on ${item}`);
}

/** Scrolls the shown deals tab to its top or its end at once. */
async function scrollDeals(page: Page, to: 'top' | 'end'): Promise<void> {
  await page.evaluate(async (where) => {
    const content = document.querySelector('.life2-view:not([hidden]) ion-content') as unknown as {
      scrollToTop(ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    await (where === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0));
  }, to);
}

describe('life page and region picker', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('a district picked on the wheels of the same-city tab reloads the tab for it and is remembered', async () => {
    const { context, page } = await app.newPhone();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SHANGHAI);
    await page.goto('/');
    await page.getByRole('tablist', { name: '首页' }).getByRole('tab', { name: '同城' }).click();
    // The tab starts a fix by itself; the granted position becomes the region.
    const shanghai = page.getByRole('button', { name: '上海市', exact: true });
    await shanghai.click();

    const sheet = page.locator('ion-modal');
    await sheet.getByText('请选择地址').waitFor();
    // The wheels start on the located province.
    const province = page.getByRole('listbox', { name: '省份' });
    await waitUntil(
      async () =>
        (await province.getByRole('option', { name: '上海市' }).getAttribute('aria-selected')) === 'true',
      'the located province',
    );
    await settledScreenshot(page, 'region-picker');
    await turnWheel(page, '省份', '广东省');
    await turnWheel(page, '城市', '广州市');
    await turnWheel(page, '区县', '天河区');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '天河区', exact: true }).waitFor();
    const titles = page.locator('.home-grid .pubu-title');
    const tianhe = [
      '十分钟番茄炒蛋',
      '老街小巷',
      '厨房里的一分钟',
      '猫咪的新玩具',
      '周末的红烧肉',
      '手工包饺子',
      '早餐吃点好的',
      '热汤面暖一冬',
    ];
    await waitUntil(async () => (await titles.count()) === tianhe.length, 'the district notes');
    assert.deepEqual((await titles.allInnerTexts()).sort(), tianhe.sort());
    await settledScreenshot(page, 'region-picked');

    // Opened again: the pick is a history chip and the search lists paths over the whole tree.
    await page.getByRole('button', { name: '天河区', exact: true }).click();
    await sheet.getByRole('button', { name: '天河区' }).waitFor();
    await sheet.getByRole('textbox', { name: '请输入您要搜索的地址' }).fill('南山');
    await sheet.getByRole('button', { name: '广东省 - 深圳市 - 南山区', exact: true }).waitFor();
    await settledScreenshot(page, 'region-search');
    // Cleared, the search gives the wheels back, on the region they held.
    await sheet.getByRole('textbox', { name: '请输入您要搜索的地址' }).fill('');
    const district = page.getByRole('listbox', { name: '区县' });
    const held = district.getByRole('option', { name: '天河区', exact: true });
    await waitUntil(async () => {
      const [box, item] = [await district.boundingBox(), await held.boundingBox()];
      return !!box && !!item && Math.abs(item.y + item.height / 2 - (box.y + box.height / 2)) < 2;
    }, 'the district wheel back on 天河区');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '天河区', exact: true }).waitFor();
  });

  it('browses a deals category to its third page and opens a shop with its coupons', async () => {
    const { context, page } = await app.newPhone();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SHANGHAI);
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/mtfx/search_deals') pages.push(url.searchParams.get('page') ?? '');
    });
    await page.goto('/');
    await bottomBar(page, '生活').click();
    await signInBySms(page, '13600007788');
    await bottomBar(page, '生活').click();

    // The mall tab: the configured entry cards and the goods grid.
    await page.getByRole('button', { name: '品牌馆' }).waitFor();
    await page.locator('.pick-card').first().waitFor();
    await page.locator('.mall-price-row').first().getByText(/¥\d/).waitFor();
    await settledScreenshot(page, 'life-mall');
    // A drawer entry closes the drawer before its page shows.
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('complementary', { name: '生活菜单' }).getByRole('button', { name: '分类' }).click();
    await page.getByRole('complementary', { name: '生活菜单' }).waitFor({ state: 'detached' });
    const category = page.locator('ion-nav > .ion-page').last();
    await category.getByText('全部分类').waitFor();
    await category.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);

    await page.getByRole('tablist', { name: '生活' }).getByRole('tab', { name: '吃喝玩乐' }).click();
    const chip = page.getByRole('tablist', { name: '类目' }).first().getByRole('tab', { name: '美食' });
    await chip.waitFor();
    assert.equal(await chip.getAttribute('aria-selected'), 'true');
    const shops = page.locator('.life2-view:not([hidden]) .lifebox');
    await shops.first().waitFor();
    await settledScreenshot(page, 'life-deals');
    for (const next of ['2', '3']) {
      const before = await shops.count();
      // Scrolled again until the page is asked for: a scroll that lands while the last page is still
      // settling in the list starts nothing.
      await waitUntil(async () => {
        if (pages.includes(next) && (await shops.count()) > before) return true;
        if (!pages.includes(next)) await scrollDeals(page, 'end');
        return false;
      }, `page ${next}`);
    }
    // The first shop, opened from the top of the list: reaching the last one would scroll the list to its
    // end and rightly ask for a fourth page.
    await scrollDeals(page, 'top');
    const firstShop = shops.first();
    const name = (await firstShop.locator('.lifebox-name').innerText()).trim();
    await firstShop.click();
    const shopPage = page.locator('ion-nav > .ion-page').last();
    await shopPage.getByText('店铺详情').waitFor();
    await shopPage.getByText(name, { exact: true }).waitFor();
    await shopPage.getByText('省钱步骤').waitFor();
    await shopPage.getByText('优惠列表').waitFor();
    assert.equal(pages.at(-1), '3', 'the shop page asks with the page the list reached');
    await settledScreenshot(page, 'life-shop');
    await shopPage
      .getByRole('button', { name: /^领劵省\d+\.\d{2}元$/ })
      .first()
      .click();
    await page.getByRole('status').filter({ hasText: '/pages/coupon/index?dealId=' }).waitFor();
    await shopPage.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 1);

    // Another main page and back: the tab, its pages and its shops are as they were.
    const shown = await shops.count();
    await bottomBar(page, '首页').click();
    await bottomBar(page, '生活').click();
    const dealsTab = page.getByRole('tablist', { name: '生活' }).getByRole('tab', { name: '吃喝玩乐' });
    assert.equal(await dealsTab.getAttribute('aria-selected'), 'true');
    assert.equal(await shops.count(), shown);

    // The deals search finds nothing until it is asked, then shops whose deals match.
    await page.getByRole('button', { name: '输入要搜索的项目' }).click();
    const search = page.locator('ion-nav > .ion-page').last();
    await search.getByText('无搜索结果').waitFor();
    await search.getByRole('textbox', { name: '输入要搜索的项目' }).fill('套餐');
    await search.getByRole('button', { name: '搜索' }).click();
    await search.locator('.lifebox').first().waitFor();
    await search.getByText('正在搜索数据中').waitFor({ state: 'detached' });
    await settledScreenshot(page, 'life-search');
  });
});
