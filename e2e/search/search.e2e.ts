import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { settledScreenshot, signInBySms, startApp, waitUntil, type AppUnderTest } from '../support';

const HINT = '搜索动态、用户、商品';

function resultTab(page: Page, label: string) {
  return page.getByRole('tablist', { name: '搜索结果' }).getByRole('tab', { name: label, exact: true });
}

/** The search bar of the screen on top (the entry page stays underneath the results). */
function topBar(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) .sousuo-bar').last();
}

/**
 * The keywords of the history rows the page saves, in the order it sends them. The results open only once the
 * save has been answered, so every save sent before it has been seen by then.
 */
function recordedSearches(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/classes/SearchMoment')) return;
    const body = request.postDataJSON() as { name?: string; _method?: string } | null;
    // queries travel as POSTs too, marked with the method they stand for
    if (body && body._method === undefined && body.name !== undefined) names.push(body.name);
  });
  return names;
}

describe('search', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it("searches from the home page: notes, users and goods; the user's history keeps the keyword", async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    // the history is the signed-in user's own: signed out, nobody's searches are listed
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await signInBySms(page, '13600002468');
    await page.locator('.home-actions').getByRole('button', { name: '搜索' }).click();

    await page.getByText('无搜索记录').waitFor();
    await page.getByText('猜你想搜').waitFor();
    assert.equal(await page.getByRole('button', { name: '删除搜索记录' }).count(), 0);
    await settledScreenshot(page, 'search-empty');

    // one letter starts nothing: the next search's record is the first one the page writes
    const recorded = recordedSearches(page);
    await page.getByRole('searchbox', { name: HINT }).fill('咖');
    await topBar(page).getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByRole('searchbox', { name: HINT }).fill(' 咖啡 ');
    await topBar(page).getByRole('button', { name: '搜索', exact: true }).click();
    await resultTab(page, '全部').waitFor();
    assert.deepEqual(recorded, ['咖啡']);
    assert.equal(await page.getByRole('tablist', { name: '搜索结果' }).count(), 1);
    assert.equal(await resultTab(page, '全部').getAttribute('aria-selected'), 'true');
    await page.locator('.pubu-title', { hasText: '周末的咖啡时光' }).waitFor();
    // the notes that say it in their title or text
    const coffee = ['周末的咖啡时光', '街角新开的咖啡店', '山里煮的一壶咖啡', '把书桌收拾干净了'];
    await waitUntil(
      async () => (await page.locator('.sousuo-results-body .pubu-card').count()) === coffee.length,
      'the coffee notes',
    );
    assert.deepEqual(
      (await page.locator('.sousuo-results-body .pubu-title').allInnerTexts()).sort(),
      coffee.sort(),
    );
    await settledScreenshot(page, 'search-notes');

    await resultTab(page, '用户').click();
    await page.getByText('未找到匹配的用户').waitFor();
    // the bar searches again on the same tab
    await topBar(page).getByRole('searchbox', { name: HINT }).fill('小栖');
    await topBar(page).getByRole('button', { name: '搜索', exact: true }).click();
    const users = page.getByRole('list', { name: '用户' });
    await users.getByText('记录生活里的小美好').waitFor();
    assert.equal(
      await users
        .locator('.sousuo-user-nick')
        .allInnerTexts()
        .then((t) => t.join()),
      '小栖',
    );
    assert.equal(await page.getByText(/1\d{10}/).count(), 0);
    await settledScreenshot(page, 'search-users');

    await topBar(page).getByRole('searchbox', { name: HINT }).fill('咖啡');
    await topBar(page).getByRole('button', { name: '搜索', exact: true }).click();
    await resultTab(page, '商品').click();
    const goods = page.locator('.sousuo-goods', { hasText: '手冲咖啡豆 250g' });
    await goods.waitFor();
    await goods.getByText('49.0').waitFor();
    assert.match(await goods.locator('.sousuo-price-retail').innerText(), /￥59\.0/);
    await settledScreenshot(page, 'search-goods');

    await topBar(page).getByRole('button', { name: '返回' }).click();
    const history = page.getByRole('list', { name: '搜索记录' });
    await history.getByText('咖啡', { exact: true }).waitFor();
    await page.getByRole('button', { name: '删除搜索记录' }).waitFor();
    await settledScreenshot(page, 'search-history');

    await page.getByRole('button', { name: '删除搜索记录' }).click();
    await page.getByText('无搜索记录').waitFor();

    // the hot list loads when the page opens: the keyword's first search counts 0
    await topBar(page).getByRole('button', { name: '返回' }).click();
    await page.locator('.home-actions').getByRole('button', { name: '搜索' }).click();
    const hot = page.getByRole('list', { name: '栖图热点' }).getByRole('button', { name: /咖啡/ });
    await hot.waitFor();
    assert.equal(await hot.innerText().then((t) => t.replace(/\s+/g, ' ')), '咖啡 0 搜索');
    assert.deepEqual(errors, []);
  });

  it('a blank keyword lists every note, user and listed goods', async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await page.locator('.home-actions').getByRole('button', { name: '搜索' }).click();
    await page.getByRole('searchbox', { name: HINT }).fill('   ');
    await topBar(page).getByRole('button', { name: '搜索', exact: true }).click();
    await resultTab(page, '全部').waitFor();
    // A full first page of notes.
    await waitUntil(
      async () => (await page.locator('.sousuo-results-body .pubu-card').count()) === 10,
      'ten notes',
    );
    await resultTab(page, '用户').click();
    // the newest first: the demo's last to join is on the first page
    await page.getByRole('list', { name: '用户' }).getByText('刚来的阿宁', { exact: true }).waitFor();
    await resultTab(page, '商品').click();
    await page.locator('.sousuo-goods', { hasText: '手冲咖啡豆 250g' }).waitFor();
    assert.deepEqual(errors, []);
  });
});
