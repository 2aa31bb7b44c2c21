/*
 * Drives the running app through a browser page and then checks the backend's own records, so a
 * test passes only when screen and stored data agree. One app instance serves the whole suite,
 * while each test opens a phone of its own and signs in with a number derived from the clock.
 * Pages stack up inside one ion-nav, and the tests follow that stack by its length before they
 * touch the page on top. The closing test also runs the server's job as a separate process on the
 * same data directory.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { imModule } from '../../server/src/im';
import { objectPath, putObject } from '../../server/src/oss/store';
import { settledScreenshot, signInBySms, smsCode, startApp, waitUntil, type AppUnderTest } from '../support';

/**
 * Parse calls given this option bypass ACLs and class permissions. The test needs that because the
 * user is signed in inside the browser, not in this process.
 */
const master = { useMasterKey: true } as const;
const repo = join(import.meta.dirname, '../..');

function bar(page: Page, label: string) {
  return page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label });
}

/**
 * The locator is resolved anew on each use, so a stored result means whichever page is on top at
 * that moment. The profile test's editor is therefore left alone while the nickname page lies
 * above it, and works again once that page has closed.
 */
function topPage(page: Page) {
  return page.locator('ion-nav > .ion-page').last();
}

/**
 * Waits for the exact number of pages in the DOM. After a push or a pop this must come before
 * topPage is used, or the locator could still find the page that was on top before.
 */
async function pageCount(page: Page, n: number): Promise<void> {
  await page.waitForFunction((count) => document.querySelectorAll('ion-nav > .ion-page').length === count, n);
}

/**
 * Starts from the bottom bar, so it needs a signed-in user and a stack with no page lying over the
 * bar.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await bar(page, '我的').click();
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('complementary', { name: '侧边栏' }).getByRole('button', { name: entry }).click();
}

describe('account pages', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('edits the profile: a new picture and a nickname, refused when another user holds it', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await bar(page, '我的').click();
    // Six fixed digits and the last five of the millisecond clock make an 11-digit number: a clock
    // ending in 12345 gives 13600012345. The endings repeat after 100 seconds.
    const tel = `136000${String(Date.now()).slice(-5)}`;
    await signInBySms(page, tel);
    await bar(page, '我的').click();
    await page.getByRole('button', { name: '编辑资料' }).click();
    await pageCount(page, 2);
    const editor = topPage(page);
    await editor.getByRole('button', { name: /^个人简介\s*暂无简介/ }).waitFor();

    // The wait is set up before the click, because the event would be missed if it fired before
    // anyone listened. The promise is awaited on the line that sets the file.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: /点击更换头像/ }).click();
    await (await chooser).setFiles(join(repo, 'server/assets/demo/avatar2.jpg'));
    await page.getByText('上传成功').waitFor();
    // The phone number is the account's username, which is how the browser's user is found from
    // this process.
    const me = (await new Parse.Query(Parse.User).equalTo('username', tel).first(master))!;
    const pic = me.get('pic') as string;
    assert.match(pic, /\/oss\/qitu\/moment\/[A-Za-z0-9]+\/\d{8}\/[A-Za-z]{12}\.jpg$/);
    // Compares with startsWith because the displayed address may carry something after the stored
    // one. The optional chaining keeps the wait going while the element does not exist yet.
    await page.waitForFunction(
      (src) => (document.querySelector('.eu-pic') as HTMLImageElement | null)?.src.startsWith(src),
      pic,
    );
    await settledScreenshot(page, 'user-edit');

    // Sex: "不限" changes nothing, "男" shows at once and is stored.
    await editor.getByRole('button', { name: /^性别/ }).click();
    // The sex and birthday choices both open in a sheet of this class, so this one lazy locator
    // serves each of them in turn.
    const sheet = page.locator('ion-modal.sheet-box');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The object me is reused throughout: fetch refreshes it in place, so each check reads what
    // the server holds now.
    assert.equal((await me.fetch(master)).get('sex'), undefined);
    await editor.getByRole('button', { name: /^性别/ }).click();
    await sheet.getByRole('listbox', { name: '性别' }).selectOption('男');
    await settledScreenshot(page, 'user-edit-sex');
    await sheet.getByRole('button', { name: '确定' }).click();
    await editor.getByRole('button', { name: /^性别\s*男/ }).waitFor();
    // The row on screen changes before the save is known to have finished, so the stored value is
    // polled instead of read once.
    await waitUntil(async () => (await me.fetch(master)).get('sex') === true, 'the sex to be stored');
    // Birthday: opens on today without one; 29 February of a leap year.
    await editor.getByRole('button', { name: /^生日/ }).click();
    const today = new Date();
    assert.equal(await sheet.getByRole('listbox', { name: '年' }).inputValue(), String(today.getFullYear()));
    // The year and month are set first so that 29 is a valid day when it is picked. 2000 is
    // divisible by 400, hence a leap year.
    await sheet.getByRole('listbox', { name: '年' }).selectOption('2000');
    await sheet.getByRole('listbox', { name: '月' }).selectOption('2');
    await sheet.getByRole('listbox', { name: '日' }).selectOption('29');
    await settledScreenshot(page, 'user-edit-birthday');
    await sheet.getByRole('button', { name: '确定' }).click();
    await editor.getByRole('button', { name: /^生日\s*2000-2-29/ }).waitFor();

    await editor.getByRole('button', { name: /^昵称/ }).click();
    await pageCount(page, 3);
    const field = topPage(page).getByRole('textbox', { name: '昵称' });
    // This nickname must already belong to another user, or the refusal would not come. The page
    // stays open after the refusal, so the same field takes the second name.
    await field.fill('小栖');
    await topPage(page).getByRole('button', { name: '保存' }).click();
    await page.getByRole('status').filter({ hasText: '修改失败，可能有重复昵称，请重试' }).waitFor();
    await settledScreenshot(page, 'user-edit-name');
    await field.fill('新来的栖友');
    await topPage(page).getByRole('button', { name: '保存' }).click();
    // Falling back from three pages to two shows that the save was accepted, and makes editor mean
    // the profile page again.
    await pageCount(page, 2);
    await editor.getByRole('button', { name: /^昵称\s*新来的栖友/ }).waitFor();
  });

  it('closes an account: request, sign-out, refused sign-in, and the job leaves only anonymised orders', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await bar(page, '我的').click();
    const tel = `137000${String(Date.now()).slice(-5)}`;
    await signInBySms(page, tel);
    const me = (await new Parse.Query(Parse.User).equalTo('username', tel).first(master))!;
    const { config } = app.backend;
    // a real picture: the grid shows the note, resized by the store
    const picture = readFileSync(join(repo, 'server/assets/demo/note1.jpg'));
    const shot = await putObject(config, 'moment/e2e/closing-note.jpg', picture);
    const note = await new Parse.Object('Moment', {
      user: me,
      types: 1,
      title: '要删除的笔记',
      images: [shot],
    }).save(null, master);
    // The comment, address and cart rows give the job something to clear, so that the zero counts
    // at the end mean a deletion. The order is kept in a variable because it is looked up again by
    // id.
    await new Parse.Object('Talk', { user: me, moment: note, text: '我的评论' }).save(null, master);
    await new Parse.Object('Addr', { user: me, name: '我', tel }).save(null, master);
    await new Parse.Object('MallCar', { user: me, num: 1 }).save(null, master);
    const order = await new Parse.Object('Order', { user: me, name: '订单商品', num: 1 }).save(null, master);

    await openFromDrawer(page, '我的客服');
    await pageCount(page, 2);
    await topPage(page).getByRole('button', { name: '注销账号' }).click();
    await pageCount(page, 3);
    const closing = topPage(page);
    await closing.getByText('4.注销账号后你将无法使用此账号重新进行注册').waitFor();
    await closing.getByRole('button', { name: '我已阅读并同意注销账号' }).click();
    const dialog = page.getByRole('dialog', { name: '注销账号' });
    await dialog.getByText('您确定要注销此账号吗，注销后您的数据将被删除').waitFor();
    await settledScreenshot(page, 'user-delete-dialog');
    // "取消" during the wait stops everything
    await dialog.getByRole('button', { name: '注销账号' }).click();
    await page.getByText('正在申请注销账号').waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('正在申请注销账号').waitFor({ state: 'detached' });
    // The stamp is still missing after the cancelled attempt, so the request goes out only once
    // the wait has run its course.
    assert.equal((await me.fetch(master)).get('closed'), undefined);

    await closing.getByRole('button', { name: '我已阅读并同意注销账号' }).click();
    await dialog.getByRole('button', { name: '注销账号' }).click();
    // The countdown that was cancelled above now runs to its end before the toast can appear,
    // hence the explicit limit of 15 seconds.
    await page.getByRole('status').filter({ hasText: '您已退出账号' }).waitFor({ timeout: 15_000 });
    await pageCount(page, 1);
    assert.ok((await me.fetch(master)).get('closed') instanceof Date);
    assert.equal(await new Parse.Query('_Session').equalTo('user', me).count(master), 0);

    // Signing in again with the number is refused.
    await bar(page, '我的').click();
    // Rows left by the first sign-in are removed before a new code is requested, so no earlier
    // code for this number is still stored.
    await Parse.Object.destroyAll(await new Parse.Query('SmsCode').equalTo('tel', tel).find(master), master);
    await page.getByRole('button', { name: '其他手机号码登录' }).click();
    await page.getByRole('textbox', { name: '手机号' }).fill(tel);
    await page.getByRole('button', { name: '发送短信' }).click();
    await page.getByRole('textbox', { name: '验证码' }).fill(await smsCode(tel));
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录失败').waitFor();
    // The failure text alone would not show that no session was made, so the sessions are counted
    // again.
    assert.equal(await new Parse.Query('_Session').equalTo('user', me).count(master), 0);

    // The closing job clears the account; a second run finds nothing to do.
    const run = promisify(execFile);
    // The job is a process of its own, and these values point it at the app under test. They come
    // after the spread so that they win over variables of the same name.
    const env = { ...process.env, PORT: String(config.port), DATA_DIR: config.dataDir, LOG_LEVEL: 'silent' };
    const job = () => run('npm', ['run', '-s', 'close-accounts', '-w', 'server'], { cwd: repo, env });
    // The count is exact, so no other account in this data directory may be waiting to be closed.
    assert.match((await job()).stdout, /closed accounts: 1/);
    assert.match((await job()).stdout, /closed accounts: 0/);
    assert.equal(await new Parse.Query(Parse.User).equalTo('objectId', me.id).count(master), 0);
    // A pointer matches by class and id, so the query still works after the user row has gone. For
    // Order, zero means that the link was removed, not the row, as the lookup below shows.
    for (const className of ['Moment', 'Talk', 'Addr', 'MallCar', 'Follow', 'Order']) {
      assert.equal(await new Parse.Query(className).equalTo('user', me).count(master), 0, className);
    }
    assert.deepEqual(await imModule().profiles.getProfiles([me.id!]), []);
    // Query.get rejects when the row does not exist, so reaching the next line already proves that
    // the order was kept.
    const kept = await new Parse.Query('Order').get(order.id!, master);
    assert.deepEqual([kept.get('user'), kept.get('name')], [undefined, '订单商品']);
    // Cutting the public address and bucket off the picture's URL leaves the store key, which
    // objectPath turns into a path on disk. The file itself must be gone, not just the note that
    // pointed to it.
    const prefix = `${config.publicUrl}/oss/${config.ossBucket}/`;
    assert.equal(existsSync(objectPath(config, shot.slice(prefix.length))!), false);
  });

  it('shows the rules, the invitation, customer service and the about page', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await bar(page, '我的').click();
    await signInBySms(page, `138100${String(Date.now()).slice(-5)}`);
    // Each row holds the drawer entry, a text that proves its page opened, and the screenshot's
    // name.
    for (const [entry, text, shot] of [
      ['栖图公约', 'COMMUNITY GUIDELINES', 'user-gongyue'],
      ['邀请好友', 'q7hx3w', 'user-invite'],
      ['我的客服', '自助服务', 'user-kefu'],
      ['关于我们', 'Version 1.0.0', 'user-setting'],
    ] as const) {
      await openFromDrawer(page, entry);
      await pageCount(page, 2);
      await topPage(page).getByText(text).waitFor();
      if (entry === '邀请好友') {
        // Waiting for the third card lets the list fill; the count then rules out a fourth.
        await topPage(page).locator('.iv-good').nth(2).waitFor();
        assert.equal(await topPage(page).locator('.iv-good').count(), 3);
        const fens = await topPage(page).locator('.iv-good-fen').allInnerTexts();
        // three of the seeded points goods, each with its price in points
        assert.ok(
          fens.every((f) => /^\d+积分$/.test(f)),
          fens.join(),
        );
      }
      await settledScreenshot(page, shot);
      await topPage(page).getByRole('button', { name: '返回' }).first().click();
      // The stack must be back to one page before the next round, since openFromDrawer begins at
      // the bottom bar.
      await pageCount(page, 1);
    }
  });
});
