/*
 * Checks profile pages and the home page's follow tab through the browser, using Parse queries to
 * learn what the screen should show. The first test walks a stack of pages from a note to its
 * author, follows him, and returns to the root before it compares the feed with his stored notes.
 * The second writes a follow row straight to the backend to reach the feed's empty state. Both
 * share one app instance but sign in with different numbers, so the follows of one do not show up
 * in the other.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { male } from 'ionicons/icons';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { settledScreenshot, signInBySms, startApp, waitForHit, type AppUnderTest } from '../support';

/**
 * Lets these queries and saves bypass ACLs, since this process has no signed-in user.
 */
const master = { useMasterKey: true };

function bar(page: Page, label: string) {
  return page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label });
}

function topPage(page: Page) {
  return page.locator('ion-nav > .ion-page').last();
}

/**
 * Waits for the exact depth of the page stack. Each push or pop below is followed by it, so that
 * topPage does not pick the page that is about to be covered or removed.
 */
async function pageCount(page: Page, n: number): Promise<void> {
  await page.waitForFunction((count) => document.querySelectorAll('ion-nav > .ion-page').length === count, n);
}

describe('profile pages and the follow feed', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it("shows one's own profile with four tabs; following a note's author brings his notes to the follow tab", async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await bar(page, '我的').click();
    await signInBySms(page, '13600007001');
    await bar(page, '我的').click();

    // The class also occurs on other users' profiles, so first() picks the earliest in the DOM. It
    // is used only before another profile is opened.
    const own = page.locator('.sliver-host').first();
    const tabs = own.getByRole('tab');
    await tabs.first().waitFor();
    assert.deepEqual(await tabs.allInnerTexts(), ['动态', '作品', '收藏', '喜欢']);
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    for (const label of ['获赞', '关注', '粉丝']) await own.getByText(label, { exact: true }).waitFor();
    await own.getByText('个人中心').waitFor();
    await settledScreenshot(page, 'user-page');
    await tabs.nth(2).click();
    assert.equal(await tabs.nth(2).getAttribute('aria-selected'), 'true');

    // Another user's profile, from the author of a note.
    const note = await new Parse.Query('Moment')
      .equalTo('title', '春日出游穿搭')
      .include('user')
      .first(master);
    // The author's fields can be read here because the query above included the user; without that
    // the pointer would carry just an id.
    const author = note!.get('user') as Parse.User;
    const nick = author.get('nick') as string;
    await bar(page, '首页').click();
    await page.getByRole('button', { name: '春日出游穿搭' }).click();
    await pageCount(page, 2);
    await topPage(page).locator('.tl-author').click();
    await pageCount(page, 3);
    // This is a lazy locator for the page on top, so it means the profile only while the stack
    // holds three pages. After the chat and the follower list, the test waits for three again
    // before using it.
    const profile = topPage(page);
    await profile.getByText(nick, { exact: true }).first().waitFor();
    assert.deepEqual(await profile.getByRole('tab').allInnerTexts(), ['动态', '作品', '收藏', '喜欢']);
    await profile.getByRole('button', { name: '私信' }).click();
    await pageCount(page, 4);
    await topPage(page).getByText(nick).first().waitFor();
    await settledScreenshot(page, 'user-info-chat');
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await pageCount(page, 3);
    await profile.locator('.pubu-title').first().waitFor();
    // Another user's sex chip: his sex's colour, and the male sign in blue whatever his sex.
    const sign = profile.getByTestId('sex-age').locator('ion-icon');
    // Reads the element's icon property, not an attribute, and compares it with the icon data that
    // ionicons exports under this name.
    assert.equal(await sign.evaluate((el) => (el as HTMLElement & { icon?: string }).icon), male);
    await settledScreenshot(page, 'user-info');
    // A scroll over the grid first collapses the header: the toolbar turns white and shows the name.
    const title = profile.locator('.sliver-toolbar-title');
    // Checked before the scroll, so that the later opacity of 1 is known to be a change.
    assert.equal(await title.evaluate((el) => getComputedStyle(el).opacity), '0');
    // Wheel events go to whatever lies under the pointer, so the scroll area must be what is hit
    // at this point before the wheel turns.
    await waitForHit(page, '.sliver-host', { x: 187, y: 650 });
    await page.mouse.move(187, 650);
    // Six steps of 150 make 900 pixels in total.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 150);
    // Polls until the fade has ended, since a value between 0 and 1 does not match. It looks at
    // all toolbar titles in the document; the name is then read from this profile's own title.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.sliver-toolbar-title')).some(
        (el) => getComputedStyle(el).opacity === '1',
      ),
    );
    assert.equal(await title.innerText(), nick);
    await settledScreenshot(page, 'user-info-collapsed');

    // Without exact, the name would match as a substring, and "取消关注" contains "关注".
    await profile.getByRole('button', { name: '关注', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '关注成功' }).waitFor();
    await profile.getByRole('button', { name: '取消关注' }).waitFor();
    // His follower list now holds the signed-in user.
    await profile.getByRole('button', { name: /粉丝/ }).click();
    await pageCount(page, 4);
    await topPage(page).getByText('Ta的粉丝').waitFor();
    await topPage(page).getByText('对方关注了Ta').first().waitFor();
    await settledScreenshot(page, 'user-fans');
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await pageCount(page, 3);
    await profile.getByRole('button', { name: '返回' }).click();
    await pageCount(page, 2);
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await pageCount(page, 1);

    // The follow tab now lists his notes, newest first.
    await page.getByRole('tablist', { name: '首页' }).getByRole('tab', { name: '关注', exact: true }).click();
    const items = page.locator('.gz-item');
    await items.first().waitFor();
    // Sorted in the order expected of the feed, so that his[0] belongs to the first item and
    // his[1] to the one after it.
    const his = await new Parse.Query('Moment').equalTo('user', author).descending('createdAt').find(master);
    // The feed shows ten notes at first: with 14 stored notes the count must be 10, with 4 it must
    // be 4. The signed-in user may follow nobody else, or other notes would be counted too.
    assert.equal(await items.count(), Math.min(10, his.length));
    assert.equal(await items.first().locator('.gz-nick').innerText(), nick);
    assert.equal(await items.first().locator('.gz-text').innerText(), his[0]!.get('text'));
    await settledScreenshot(page, 'user-follow-feed');

    // Hiding a note through its sheet takes it off the feed at once.
    const before = await items.count();
    await items.first().getByRole('button', { name: '笔记操作' }).click();
    await page.getByTestId('more-list').getByText('屏蔽该动态内容').click();
    // The count has to drop by exactly one, for example from 10 to 9, without the page being
    // reloaded.
    await page.waitForFunction((n) => document.querySelectorAll('.gz-item').length === n - 1, before);
    // With a single note there is no second one to move up, so the comparison is skipped.
    if (his.length > 1)
      assert.equal(await items.first().locator('.gz-text').innerText(), his[1]!.get('text'));
  });

  it('shows the two lines and suggested users when the followed users have no notes', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await bar(page, '我的').click();
    const tel = '13600007002';
    await signInBySms(page, tel);
    const me = await new Parse.Query(Parse.User).equalTo('username', tel).first(master);
    const quiet = new Parse.User();
    // The clock keeps the username unique across runs. The password is random because nobody signs
    // in as this user.
    quiet.set({ username: `quiet-${Date.now()}`, password: `pw-${Math.random()}`, nick: '安静的人' });
    await quiet.signUp(null, master);
    // Reuses the user's follow row when there is one, so that this test does not leave him with
    // two.
    const found: Parse.Object | undefined = await new Parse.Query('Follow').equalTo('user', me).first(master);
    const row: Parse.Object = found ?? new Parse.Object('Follow');
    row.set('user', me);
    // A relation can hold only objects that already have an id, which is why the quiet user is
    // signed up first. The change reaches the server with the save below, before the follow tab is
    // opened.
    row.relation('guanzhu').add(quiet);
    await row.save(null, master);

    await bar(page, '首页').click();
    await page.getByRole('tablist', { name: '首页' }).getByRole('tab', { name: '关注', exact: true }).click();
    await page.getByText('关注的好友暂时还没有发布过动态哦').waitFor();
    await page.getByText('可以继续关注其他好友哦').waitFor();
    await page.locator('.gz-card').first().waitFor();
    assert.ok((await page.locator('.gz-card').count()) > 0);
    // Waits for a suggested user's note picture, so that the screenshot is not taken with empty
    // cards.
    await page.locator('.gz-card-notes img').first().waitFor();
    await settledScreenshot(page, 'user-follow-empty');
  });
});
