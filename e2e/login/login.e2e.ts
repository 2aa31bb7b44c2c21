/*
 * Drives sign-in end to end against one app instance that its tests share, with a fresh phone for
 * each sign-in. The cases cover SMS login, the one-click dialog, logout, a second device and a
 * session destroyed on the server. What the page shows is checked against the server's own state:
 * Parse queries find the user, and the chat module tells how many of his devices are connected.
 * Chat connects and disconnects in its own time after the screen changes, so those counts are
 * polled instead of read once.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import {
  settledScreenshot as settledShot,
  smsCode,
  startApp,
  waitUntil as waitFor,
  type AppUnderTest,
} from '../support';
import { imModule } from '../../server/src/im';

/**
 * The master key lets these queries read users and sessions whatever their access rules say; no
 * user is signed in on the test's side.
 */
const master = { useMasterKey: true } as const;

/**
 * Written the way getComputedStyle reports an opaque colour, since the tests compare the strings
 * exactly.
 */
const DARK_BAR = 'rgb(24, 25, 26)';
const LIGHT_BAR = 'rgb(255, 255, 255)';

/**
 * Reads the colour once, at the moment of the call. It does not wait for a change, so the theme
 * must already have been applied.
 */
async function barColour(page: Page): Promise<string> {
  return bar(page).evaluate((el) => getComputedStyle(el).backgroundColor);
}

function bar(page: Page) {
  return page.getByRole('navigation', { name: '底部导航' });
}

/**
 * The match is exact because Playwright otherwise accepts any button whose name merely contains
 * the label.
 */
async function tapBar(page: Page, label: string) {
  await bar(page).getByRole('button', { name: label, exact: true }).click();
}

/** The devices of a user whose chat session is open (their event stream is connected). */
async function onlineImLogins(tel: string): Promise<number> {
  // Asks the server module directly, so the number is the server's view and not the page's. An
  // unknown number gives 0, the same as a user with no open session.
  const user = await new Parse.Query(Parse.User).equalTo('username', tel).first(master);
  if (!user) return 0;
  return imModule().onlineDevices(user.id!);
}

/**
 * Expects the login page to be showing and returns once the success message is up. The number must
 * have 11 digits: "13912345678" is typed with "99" behind it, 13 digits in all, and the field must
 * cut it back to the original. With shots on, it also takes a picture and makes a detour through
 * the user agreement.
 */
async function smsLogin(page: Page, tel: string, shots = false) {
  await page.getByRole('button', { name: '其他手机号码登录' }).click();
  const phone = page.getByRole('textbox', { name: '手机号' });
  await phone.fill(tel + '99');
  assert.equal(await phone.inputValue(), tel, 'the field keeps 11 digits');
  await page.getByRole('button', { name: '发送短信' }).click();
  await page.getByRole('status').filter({ hasText: '短信已发送' }).waitFor();
  await page.getByText('短信发送成功').waitFor();
  // The countdown may have ticked once before the button is looked at, so 59 is accepted as well
  // as 60.
  await page.getByRole('button', { name: /^(60|59)秒后可发送$/ }).waitFor();
  // The code is fetched only after the page has confirmed the sending; before that there might be
  // none to read.
  await page.getByRole('textbox', { name: '验证码' }).fill(await smsCode(tel));
  if (shots) {
    await settledShot(page, 'login-sms');
    // The agreement opens in a page whose scripts are off.
    await page.getByText('用户协议', { exact: true }).click();
    const frame = page.locator('iframe[title="用户协议"]');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('sandbox'), '');
    assert.match((await frame.getAttribute('src')) ?? '', /\/yh\.html$/);
    await page.getByRole('button', { name: '返回' }).last().click();
    await frame.waitFor({ state: 'detached' });
    // Reading the agreement must not count as accepting it: the box is still unticked on return.
    assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'false');
  }
  // Without the agreement the button does nothing.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // This click also shows that the tap above left the login page in place, because the checkbox
  // has to be there still.
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
}

describe('sign-in', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('logs in by SMS from a gated tap, restores the user after a restart and logs out', async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    // Collects uncaught page exceptions for the whole test, across the reload; the last assertion
    // expects none.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await tapBar(page, '我的');
    await page.getByRole('button', { name: '本机号码一键登录' }).waitFor();
    await settledShot(page, 'login-page');

    const tel = '13912345678';
    await smsLogin(page, tel, true);
    // All screens were replaced by the main frame, on "首页"; the gated tap was not carried out.
    await waitFor(
      async () => (await page.getByRole('button', { name: '其他手机号码登录' }).count()) === 0,
      'login pages to go',
    );
    assert.equal(await bar(page).getByRole('button', { name: '首页' }).getAttribute('aria-pressed'), 'true');
    // One phone has signed in, so exactly one device must come online. The success message does
    // not tell that the chat stream is open yet, hence the polling.
    await waitFor(async () => (await onlineImLogins(tel)) === 1, 'IM to start');

    // A reload restarts the app but keeps the browser context's storage, which is what the session
    // is restored from.
    await page.reload();
    await tapBar(page, '我的');
    const user = await new Parse.Query(Parse.User).equalTo('username', tel).first(master);
    // Restored after the reload: his profile shows the nickname he got at sign-up.
    assert.match(user!.get('nick') as string, /^栖图用户\d{6}$/);
    await page.locator('.profile-nick', { hasText: user!.get('nick') as string }).waitFor();
    // count() does not wait, so it would pass too early on a page still loading. The nickname
    // above proves that the profile has been drawn.
    assert.equal(await page.getByRole('button', { name: '本机号码一键登录' }).count(), 0);

    await page.getByRole('button', { name: '更多', exact: true }).click();
    const drawer = page.getByRole('complementary', { name: '侧边栏' });
    await drawer.waitFor();
    // Checks both the entries and their order; the texts are read at once, which is why the drawer
    // is awaited first.
    assert.deepEqual(await drawer.getByRole('button').allInnerTexts(), [
      '我的订单',
      '观看历史',
      '黑夜模式',
      '申请入驻',
      '积分商城',
      '邀请好友',
      '我的客服',
      '栖图公约',
      '隐私政策',
      '关于我们',
    ]);
    await settledShot(page, 'drawer');
    // Night for the rest of the session: the bar stays dark on every page until day is chosen again.
    await drawer.getByRole('button', { name: '黑夜模式' }).click();
    await drawer.waitFor({ state: 'detached' });
    assert.equal(await barColour(page), DARK_BAR);
    await tapBar(page, '首页');
    assert.equal(await barColour(page), DARK_BAR);
    await tapBar(page, '我的');
    await page.getByRole('button', { name: '更多', exact: true }).click();
    // The same drawer entry now carries the opposite label, so finding it also shows that night
    // mode was remembered.
    await drawer.getByRole('button', { name: '白天模式' }).click();
    assert.equal(await barColour(page), LIGHT_BAR);
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await drawer.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('button', { name: '注销登录' }).click();
    await page.getByRole('status').filter({ hasText: '您已退出账号' }).waitFor();
    // Logging out must close the chat session on the server too, not just change the screen.
    await waitFor(async () => (await onlineImLogins(tel)) === 0, 'IM to log out');
    assert.equal(await bar(page).getByRole('button', { name: '首页' }).getAttribute('aria-pressed'), 'true');
    // The tab is gated again: tapping it signed out leads to the login page.
    await tapBar(page, '生活');
    await page.getByRole('button', { name: '本机号码一键登录' }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('logs in with the one-click dialog, and stays signed in when the number signs in on a second phone', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await tapBar(page, '发现');
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    const dialog = page.getByRole('dialog', { name: '本机号码一键登录' });
    await dialog.getByRole('textbox', { name: '本机号码' }).fill('13800138000');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The dialog masks the middle of the number, keeping the first three and last four digits:
    // 13800138000 becomes 138****8000.
    await dialog.getByText('138****8000').waitFor();
    await dialog.getByRole('checkbox').check();
    await settledShot(page, 'login-oneclick');
    await dialog.getByRole('button', { name: '一键登录' }).click();
    await page.getByRole('status').filter({ hasText: '获取token成功' }).waitFor();
    await waitFor(async () => (await onlineImLogins('13800138000')) === 1, 'IM to start');
    await tapBar(page, '发现');
    assert.equal(await bar(page).getByRole('button', { name: '发现' }).getAttribute('aria-pressed'), 'true');
    // Nobody chose night mode on this new phone, so the dark bar here belongs to the "发现" page
    // itself.
    assert.equal(await barColour(page), DARK_BAR);

    // The same number signs in on a second phone: both stay signed in, each with its own chat session.
    const second = await app.newPhone();
    await second.page.goto('/');
    await tapBar(second.page, '我的');
    await smsLogin(second.page, '13800138000');
    // Devices are counted one by one, so a second sign-in that pushed out the first would leave
    // this at 1 and time out.
    await waitFor(async () => (await onlineImLogins('13800138000')) === 2, 'both phones in chat');
    // Back on the first phone, the profile must still open without a login page.
    await tapBar(page, '我的');
    const user = await new Parse.Query(Parse.User).equalTo('username', '13800138000').first(master);
    await page.locator('.profile-nick', { hasText: user!.get('nick') as string }).waitFor();
    assert.equal(await page.getByRole('button', { name: '本机号码一键登录' }).count(), 0);
  });

  it('signs out at start when the stored session no longer holds', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await tapBar(page, '生活');
    await smsLogin(page, '13700001111');
    await waitFor(async () => (await onlineImLogins('13700001111')) === 1, 'IM to start');
    const user = await new Parse.Query(Parse.User).equalTo('username', '13700001111').first(master);
    const sessions = await new Parse.Query(Parse.Session).equalTo('user', user!).find(master);
    // Destroys the sessions on the server only. The phone keeps its stored token and can find out
    // that it is void only by using it.
    await Parse.Object.destroyAll(sessions, master);

    // The reload makes the app start with that dead token; it must tell the user and fall back to
    // the signed-out state, where the tab is gated.
    await page.reload();
    await page.getByRole('status').filter({ hasText: '您已退出账号' }).waitFor();
    await tapBar(page, '生活');
    await page.getByRole('button', { name: '本机号码一键登录' }).waitFor();
  });
});
