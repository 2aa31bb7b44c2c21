/*
 * Checks what the app does when its backend goes away in the middle of a session. The user signs
 * in and opens a note while the server still runs; then the test closes the server and tries a
 * like and a search. A flag tells the clean-up whether the backend has already been closed.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { signInBySms, startApp, type AppUnderTest } from '../support';

const HINT = '搜索动态、用户、商品';

async function signIn(page: Page, tel: string): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await signInBySms(page, tel);
  await page.getByText('登录成功').waitFor({ state: 'detached' });
}

describe('with the backend down', () => {
  let app: AppUnderTest;
  let stopped = false;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // With the backend already closed by the test, only the browser and the data directory are
    // left to clear up; otherwise the normal close does it all.
    if (!stopped) return app.close();
    await app.browser.close();
    rmSync(app.backend.config.dataDir, { recursive: true, force: true });
  });

  it('a like goes back and a search opens nothing, and each says "网络异常"', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await signIn(page, '13800000004');
    // The search screen's code loads on its first opening: once before the server goes, as a phone has it.
    const openSearch = async () => {
      await page.locator('.home-actions').getByRole('button', { name: '搜索' }).click();
      await page.getByText('猜你想搜').waitFor();
    };
    await openSearch();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('猜你想搜').waitFor({ state: 'hidden' });
    await page.evaluate(() =>
      (window as unknown as { qituDemo: (n: string) => Promise<void> }).qituDemo('talkList'),
    );
    const like = page.getByRole('button', { name: '喜欢', exact: true });
    await page.getByText('条评论', { exact: false }).waitFor();
    // The label before the tap is kept, since the like has to return to exactly this text and not
    // merely to an unpressed state.
    const count = await like.textContent();
    assert.equal(await like.getAttribute('aria-pressed'), 'false');

    // The server stops for real: every request from here on finds nobody.
    await app.backend.close();
    // Set only once the close has finished, so a test that fails earlier still gets the full
    // clean-up.
    stopped = true;
    await like.click();
    await page.getByRole('status').filter({ hasText: '网络异常' }).waitFor();
    // The message is awaited first: by then the like must be back to unpressed with its old count.
    assert.equal(await like.getAttribute('aria-pressed'), 'false');
    assert.equal(await like.textContent(), count);

    await page.getByRole('button', { name: '返回' }).click();
    await openSearch();
    await page.getByRole('searchbox', { name: HINT }).fill('咖啡');
    // The like's message shows the same text, so it must be gone first, or the wait after the
    // search would be satisfied by the old one.
    await page.getByText('网络异常').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '网络异常' }).waitFor();
    // The message alone would not show that the search stayed put, so the result tabs are checked
    // to be absent.
    assert.equal(await page.getByRole('tablist', { name: '搜索结果' }).count(), 0);
  });
});
