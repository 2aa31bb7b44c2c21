/*
 * Walks one user through the merchant application in a real browser: he applies, is refused,
 * applies again and is approved. The helpers drive the screens, the server's `reviewShop` is
 * called directly for the two verdicts, and Parse queries check what was stored. It is one long
 * test on one page, so each step starts from the screen and the row the step before it left
 * behind.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { reviewShop } from '../../server/src/parse/cloud/business';
import { settledScreenshot, signInBySms, startApp, waitUntil, type AppUnderTest } from '../support';

/**
 * The test process has no signed-in Parse user, so its queries need the master key to get past
 * access rules.
 */
const master = { useMasterKey: true } as const;
/**
 * Resolved from this file's own folder, so the run does not depend on the working directory.
 */
const DEMO = join(import.meta.dirname, '../../server/assets/demo');

/**
 * Needs the bottom navigation on screen, so the test presses 返回 first when it comes from an open
 * merchant page. It is called again after each verdict to look at the new state.
 */
async function openMerchantCentre(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('complementary', { name: '侧边栏' }).getByRole('button', { name: '申请入驻' }).click();
  await page.getByText('商家中心').waitFor();
}

/** Picks a demo picture for the slot and waits until the slot shows it. */
async function upload(page: Page, slot: string, file: string): Promise<void> {
  // The wait has to be set up before the click and awaited after it. Awaiting it first would hang,
  // since only the click opens the chooser; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: slot, exact: true }).click();
  await (await chooser).setFiles(join(DEMO, file));
  await page.getByRole('img', { name: slot, exact: true }).waitFor();
}

/**
 * The date is typed as the same text the row shows afterwards, such as 2035-06-30, and that text
 * on the row proves that the choice was taken over.
 */
async function pickDate(page: Page, row: string, date: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  // Found by its 日期 field, so another modal in the page is not taken for the date sheet.
  const sheet = page.locator('ion-modal', { has: page.getByRole('textbox', { name: '日期' }) });
  await sheet.getByRole('textbox', { name: '日期' }).fill(date);
  await sheet.getByRole('button', { name: '确定' }).click();
  // Three dates are picked with this helper. Without this wait the next call could find the sheet
  // that is still closing.
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: row, exact: true }).filter({ hasText: date }).waitFor();
}

/**
 * Returns only once the wheel reports the item as selected, so the next wheel or the confirm
 * button is not used while this one is still moving.
 */
async function turnWheel(page: Page, wheel: string, item: string): Promise<void> {
  const option = page.getByRole('listbox', { name: wheel }).getByRole('option', { name: item, exact: true });
  await option.click();
  await waitUntil(async () => (await option.getAttribute('aria-selected')) === 'true', `${wheel} on ${item}`);
}

/** Goes through the four pages of the wizard and submits. */
async function apply(page: Page, kind: '企业/公司' | '个体工商户', shot: boolean): Promise<void> {
  await page.getByText('入驻资料').waitFor();
  if (shot) await settledScreenshot(page, 'checkin-type');
  // Scoped to the region of the wanted kind, so the button of the same name for another kind
  // cannot match.
  await page.getByRole('region', { name: kind }).getByRole('button', { name: '立即认证' }).click();
  // The form shows 企业 for the choice 企业/公司, which is also the value later found in the stored row;
  // 个体工商户 keeps its name.
  await page
    .getByText(kind === '企业/公司' ? '企业' : '个体工商户', { exact: true })
    .filter({ visible: true })
    .waitFor();

  await upload(page, '营业执照照片', 'goods1.jpg');
  await page.getByRole('textbox', { name: '公司名称' }).fill('栖图生活馆');
  await page.getByRole('textbox', { name: '统一社会信用代码' }).fill('91310000MA1FL0000X');
  await pickDate(page, '营业期限', '2035-06-30');
  await page.getByRole('button', { name: '经营地址', exact: true }).click();
  await turnWheel(page, '省份', '广东省');
  await turnWheel(page, '城市', '广州市');
  await turnWheel(page, '区县', '天河区');
  const region = page.locator('ion-modal', { hasText: '请选择地址' });
  await region.getByRole('button', { name: '确定' }).click();
  await region.waitFor({ state: 'detached' });
  // The three wheels come back as one text joined with hyphens: 广东省, 广州市 and 天河区 give 广东省-广州市-天河区.
  await page.getByRole('button', { name: '经营地址' }).filter({ hasText: '广东省-广州市-天河区' }).waitFor();
  await page.getByRole('textbox', { name: '法定代表人姓名' }).fill('张三');
  await page.getByRole('textbox', { name: '法定代表人身份证号码' }).fill('440106199001010000');
  await upload(page, '人像面', 'avatar1.jpg');
  await upload(page, '国徽面', 'avatar2.jpg');
  await pickDate(page, '证件开始日期', '2020-01-01');
  await pickDate(page, '证件截止日期', '2040-01-01');
  if (shot) await settledScreenshot(page, 'checkin-company');
  // More than one wizard page has a 下一步 button, so only the visible one is pressed.
  await page.getByRole('button', { name: '下一步' }).filter({ visible: true }).click();

  await page.getByText('店铺logo', { exact: true }).waitFor();
  await upload(page, '店铺logo照片', 'goods2.jpg');
  await page.getByRole('textbox', { name: '店铺名字' }).fill('栖图小店');
  await page.getByRole('button', { name: '经营类目', exact: true }).click();
  const categories = page.getByRole('list', { name: '经营类目' });
  // Picking a category closes the list by itself; there is no confirm button to press here.
  await categories.getByRole('button', { name: '服饰鞋包' }).click();
  await categories.waitFor({ state: 'detached' });
  if (shot) await settledScreenshot(page, 'checkin-shop');
  await page.getByRole('button', { name: '下一步' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: '提交审核' }).waitFor();
  // Values from both earlier forms have to show up here, which proves that the wizard carried them
  // across its pages.
  for (const text of ['栖图生活馆', '广东省-广州市-天河区', '栖图小店', '服饰鞋包', '2040-01-01']) {
    await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
  }
  // The exact match matters for the last name: 照片 is contained in the three names before it and
  // would otherwise match those pictures too.
  for (const pic of ['营业执照照片', '人像面照片', '国徽面照片', '照片']) {
    await page.getByRole('img', { name: pic, exact: true }).waitFor();
  }
  if (shot) await settledScreenshot(page, 'checkin-review');
  await page.getByRole('button', { name: '提交审核' }).click();
  await page.getByRole('status').filter({ hasText: '信息已提交，请等待审核' }).waitFor();
  await page.getByText('资料正在审核中').waitFor();
}

/**
 * Returns all rows of the user rather than the first, so the test can also tell that applying
 * again left no second row.
 */
const applications = (user: Parse.User) => new Parse.Query('BusinessData').equalTo('user', user).find(master);

describe('merchant centre', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(() => app.close());

  it('applies, is refused, applies again and is approved', async () => {
    const tel = '13700000251';
    const { page } = await app.newPhone();
    await page.goto('/');
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await signInBySms(page, tel);
    // The sign-in message has to be gone before going on, so it cannot lie over later clicks or
    // show up in a screenshot.
    await page.getByText('登录成功').waitFor({ state: 'detached' });
    const me = (await new Parse.Query(Parse.User).equalTo('username', tel).first(master))!;

    await openMerchantCentre(page);
    await page.getByRole('button', { name: '立即入驻' }).waitFor();
    await page.getByRole('list', { name: '课程' }).getByText('新店开张必修课').waitFor();
    await settledScreenshot(page, 'business-none');
    await page.getByRole('button', { name: '立即入驻' }).click();
    await apply(page, '企业/公司', true);
    await settledScreenshot(page, 'business-review');
    const [first] = await applications(me);
    // Status 0 is what a freshly submitted application holds, both here and after the second
    // round.
    assert.equal(first?.get('status'), 0);
    assert.equal((first?.get('data1') as Record<string, string>).types, '企业');
    // Both parts use the key `types` for different things: the kind of business in `data1`, the
    // shop's category in `data2`.
    assert.equal((first?.get('data2') as Record<string, string>).types, '服饰鞋包');
    // The identity card is no public picture: its stored address alone is refused.
    const card = (first?.get('data1') as Record<string, string>).pic2!;
    assert.match(card, /\/private\//);
    assert.equal((await fetch(card)).status, 403);

    await reviewShop(first!.id!, 'refuse');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await openMerchantCentre(page);
    await page.getByText('资料未审核通过').waitFor();
    await settledScreenshot(page, 'business-refused');
    await page.getByRole('button', { name: '再次提交资料' }).click();
    // No screenshots this time: the first round already took them under the same names.
    await apply(page, '个体工商户', false);
    // Comparing the whole list checks three things at once: there is exactly one row, its status
    // is 0 again after the refusal, and it carries the new kind instead of 企业.
    const again = await applications(me);
    assert.deepEqual(
      again.map((r) => [r.get('status'), (r.get('data1') as Record<string, string>).types]),
      [[0, '个体工商户']],
    );

    // Takes the ID from the fresh query, so the test does not assume that the second application
    // kept the first row's ID.
    await reviewShop(again[0]!.id!, 'approve');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await openMerchantCentre(page);
    await page.getByText('已获得商家身份权限').waitFor();
    await settledScreenshot(page, 'business-approved');
    // Approval has to leave exactly one `MallUser` row for this user; a missing or a doubled one
    // fails.
    assert.equal(await new Parse.Query('MallUser').equalTo('user', me).count(master), 1);
  });
});
