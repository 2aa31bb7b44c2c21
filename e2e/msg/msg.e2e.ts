/*
 * Walks through the message centre in browser pages driven by Playwright, against one app started
 * for the whole suite. Each test first lets another user cause something, a like from a second
 * phone or a chat message from an IM peer, and then signs the receiver in on a fresh phone to find
 * the badge and the row. What the pages show is backed by direct Parse queries under the master
 * key. Both tests work on the same app, so the data one leaves behind is there for the other.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { settledScreenshot, signInBySms, startApp, type AppUnderTest } from '../support';
import { imPeer, userOf } from '../chat/imPeer';

/**
 * These queries act for no signed-in user; the master key bypasses ACLs and class permissions, so
 * they can count another user's notices.
 */
const master = { useMasterKey: true } as const;

/**
 * Waiting for the success message to leave the DOM keeps it out of later screenshots; the wait
 * also passes at once if the message is already gone.
 */
async function signIn(page: Page, tel: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await signInBySms(page, tel);
  await page.getByText('登录成功').waitFor({ state: 'detached' });
}

/**
 * The callback runs inside the browser and cannot see test variables, so the name is handed over
 * as an argument.
 */
const demo = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { qituDemo: (n: string) => Promise<void> }).qituDemo(n), name);

describe('message centre', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('shows a like from another user as unread, lists it and clears the count', async () => {
    // The demo detail page opens the oldest picture note; its author is the first user.
    const note = (await new Parse.Query('Moment')
      .equalTo('types', 1)
      .include('user')
      .ascending('createdAt')
      .first(master))!;
    const authorTel = note.get('user').get('username') as string;
    // The liker must differ from the author: author 13800000001 gives liker 13800000002, and any
    // other author gives 13800000001.
    const likerTel = authorTel === '13800000001' ? '13800000002' : '13800000001';
    const likerNick = (await new Parse.Query(Parse.User).equalTo('username', likerTel).first(master))!.get(
      'nick',
    ) as string;

    const liker = (await app.newPhone()).page;
    await signIn(liker, likerTel);
    await demo(liker, 'talkList');
    await liker
      .getByTestId('detail-content')
      .getByText(note.get('title') as string, { exact: true })
      .waitFor();
    await liker.getByRole('button', { name: '喜欢', exact: true }).click();
    await liker.locator('.tl-action.on', { hasText: '1' }).waitFor();

    // The notice is saved just after the like shows; the centre counts once, when it opens.
    for (let i = 0; i < 50; i++) {
      // Fifty tries 100 ms apart allow about five seconds. Running out does not throw here; the
      // wait for the badge below would fail instead.
      const sent = await new Parse.Query('HuDong').equalTo('moment', note).equalTo('types', 1).count(master);
      if (sent > 0) break;
      await new Promise((r) => setTimeout(r, 100));
    }

    const { page } = await app.newPhone();
    const errors: string[] = [];
    // Uncaught page exceptions are gathered and compared with an empty list at the end, so one
    // that leaves the screen looking right still fails the test.
    page.on('pageerror', (e) => errors.push(String(e)));
    await signIn(page, authorTel);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '消息' }).click();
    const badge = page.getByTestId('badge-hudong');
    await badge.waitFor();
    assert.equal(await badge.textContent(), '1');
    await settledScreenshot(page, 'msg-centre');

    await page.getByRole('button', { name: /赞与收藏/ }).click();
    const row = page.getByTestId('notice-row');
    await row.getByText('赞了你的作品').waitFor();
    // The whole text must be four whitespace characters and a clock time, such as 09:05.
    await row.getByText(/^\s{4}\d\d:\d\d$/).waitFor();
    await settledScreenshot(page, 'msg-hudong');
    // The sender's picture opens his profile; the rest of the row the note.
    await row.locator('.notice-pic').click();
    // The list stays in the DOM under the profile, so the row turns hidden here and visible again
    // after going back; it is detached only when the list itself closes.
    await row.waitFor({ state: 'hidden' });
    await page.getByText(likerNick, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await row.waitFor({ state: 'visible' });
    // Taps during the page's slide back miss it.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await row.locator('.notice-nick').click();
    await page
      .getByTestId('detail-content')
      .getByText(note.get('title') as string, { exact: true })
      .waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('detail-content').waitFor({ state: 'detached' });
    const unread = () =>
      new Parse.Query('HuDong')
        .equalTo('user', note.get('user'))
        .equalTo('types', 1)
        .equalTo('read', false)
        .count(master);
    // Marking as read reaches the database some time after the list opens, so the count is polled
    // for up to fifty rounds before the assertion queries it once more.
    for (let i = 0; i < 50 && (await unread()) > 0; i++) await page.waitForTimeout(100);
    assert.equal(await unread(), 0);

    await page.getByRole('button', { name: '返回' }).last().click();
    await row.waitFor({ state: 'detached' });
    assert.equal(await badge.count(), 0);

    // The other lists are empty for him.
    await page.getByRole('button', { name: /评论消息/ }).click();
    await page.getByText('没有互动消息哦').waitFor();
    assert.deepEqual(errors, []);
  });

  it('lists a conversation with its badge and opens the chat page with its report action', async () => {
    // The first user's other device writes to the third, who has not signed in in this file yet.
    const first = await imPeer(app, '13800000001');
    const me = await userOf('13800000003');
    // Code 0 confirms the send before the receiver's phone opens, so the conversation is there to
    // be listed.
    assert.equal((await first.text({ to: me.id! }, '在吗？')).code, 0);
    await first.close();
    const { page } = await app.newPhone();
    await signIn(page, '13800000003');
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await page.getByRole('button', { name: '消息' }).click();
    const row = page.getByTestId('conv-row').filter({ hasText: '在吗？' });
    await row.getByText('刚刚').waitFor();
    await row.locator('.conv-badge', { hasText: '1' }).waitFor();
    await settledScreenshot(page, 'msg-conversations');

    await row.click();
    const report = page.getByRole('button', { name: '举报', exact: true });
    await report.waitFor();
    await settledScreenshot(page, 'msg-chat');
    await report.click();
    await page.getByRole('button', { name: '确定举报' }).waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await report.waitFor();
    // The peer's avatar opens his profile over the chat.
    await page.getByTestId('history').getByRole('button', { name: '头像' }).last().click();
    await report.waitFor({ state: 'hidden' });
  });
});
