/*
 * Checks start-up and back navigation on the app as `asNpmStart` serves it. The tests share one
 * backend, but each opens its own phone and so begins with empty storage and history. Between them
 * they cover the main frame with its pictures, the screen for an unknown route, and the way back
 * unwinds sheets and pages one at a time.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { settledScreenshot, startApp, type AppUnderTest } from '../support';

describe('start-up', () => {
  let app: AppUnderTest;
  before(async () => {
    // The very configuration of `npm start`: default data folder name, seeded, embedded database.
    app = await startApp({ asNpmStart: true });
  });
  after(() => app.close());

  it('opens on the main frame with its bottom bar and the stored pictures', async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    // Attached before `goto`, so errors thrown during the first load are caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '底部导航' });
    for (const label of ['首页', '发现', '+', '生活', '我的']) {
      // Without `exact` a name also matches as part of a longer one.
      await bar.getByRole('button', { name: label, exact: true }).waitFor();
    }
    // the seeded notes' pictures come from the object store under the ".data" folder
    await page.waitForFunction(() =>
      Array.from(document.images).some((i) => i.src.includes('/oss/') && i.complete && i.naturalWidth > 0),
    );
    await settledScreenshot(page, 'start');
    assert.deepEqual(errors, []);
  });

  it('shows the demo screen for any other route name, whose sheet pops back home', async () => {
    const { page } = await app.newPhone();
    await page.goto('/some/other/name');
    await page.getByText('Normal Navigation Presentation').waitFor();
    await page.getByRole('button', { name: 'open sheet' }).click();
    await page.getByRole('button', { name: 'Pop back home' }).click();
    await page.getByRole('navigation', { name: '底部导航' }).waitFor();
    // The pop has to restore the address as well as the screen.
    assert.equal(new URL(page.url()).pathname, '/');
  });

  it('back closes an open sheet first, then the top page, and stays in the app', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: '底部导航' });
    const back = async () => {
      await page.goBack();
      // Each back lands on one of the app's own entries.
      assert.equal(new URL(page.url()).origin, new URL(app.backend.url).origin);
    };
    const settled = () =>
      page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // Counts the pages in the navigation stack, hidden ones included; 1 means the main frame
    // alone.
    const pages = (n: number) =>
      page.waitForFunction((count) => document.querySelectorAll('ion-nav > .ion-page').length === count, n);

    // A sheet over the main frame.
    const card = page.getByRole('button', { name: '春日出游穿搭' });
    await card.click({ button: 'right' });
    const sheet = page.getByTestId('more-list');
    await sheet.waitFor();
    // Lets the opening slide end, so that back doesn't arrive in the middle of it.
    await settled();
    await back();
    await sheet.waitFor({ state: 'detached' });
    await bar.waitFor();

    // Two pages deep, then a sheet on the top one.
    await page.locator('.home-actions').getByRole('button', { name: '搜索' }).click();
    await pages(2);
    await page.getByRole('searchbox', { name: '搜索动态、用户、商品' }).fill('穿搭');
    await page
      .locator('.ion-page:not(.ion-page-hidden) .sousuo-bar')
      .getByRole('button', { name: '搜索', exact: true })
      .click();
    // Main frame, search page and results page.
    await pages(3);
    const result = page.locator('.sousuo-results-body').getByRole('button', { name: '春日出游穿搭' });
    await settled();
    await result.click({ button: 'right' });
    await sheet.waitFor();
    await settled();
    await back();
    await sheet.waitFor({ state: 'detached' });
    // Still 3: this back was spent on the sheet and took no page with it.
    await pages(3);
    await settled();
    await back();
    await pages(2);
    await page.getByText('猜你想搜').waitFor();
    await settled();
    await back();
    await pages(1);
    await bar.waitFor();

    // A page closed by its own back arrow takes its entry along: the next back opens nothing old.
    await page.locator('.home-actions').getByRole('button', { name: '搜索' }).click();
    await pages(2);
    await settled();
    // Covered pages stay in the DOM and may hold a back button of their own; the last one belongs
    // to the top page.
    await page.getByRole('button', { name: '返回' }).last().click();
    await pages(1);
    await bar.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '其他手机号码登录' }).waitFor();
    await settled();
    await back();
    // One page left and the bar in view: the back closed the login page and didn't bring the
    // search page up again.
    await pages(1);
    await bar.waitFor();
  });
});
