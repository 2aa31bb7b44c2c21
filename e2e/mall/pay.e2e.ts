/*
 * Buys goods through to a paid order, and separately opens the points mall from the drawer. The
 * purchase runs in one long chain where every step needs the one before: variant, address, a
 * cancelled payment, a successful one, then the order lists. Stock and order records are read from
 * the database, so that the screens and the stored result are both checked. The setup ties all
 * video notes to one item, which makes the card in the feed predictable.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Parse from 'parse/node';
import type { Page } from 'playwright-core';
import { settled, settledScreenshot, signInBySms, startApp, waitUntil, type AppUnderTest } from '../support';

const master = { useMasterKey: true } as const;
// A seeded user who has no address yet.
const TEL = '13800000003';
const GOODS = '冻干鸡肉猫零食';
// Another number: one number gets one SMS code a minute.
const FEN_TEL = '13800000004';

const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const tapBar = (page: Page, label: string) =>
  bar(page).getByRole('button', { name: label, exact: true }).click();
/**
 * Resolved at each use, not when assigned. The names pay, list and form below are therefore the
 * same locator, and each means its page only while that page is on top.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

describe('buying', () => {
  let app: AppUnderTest;
  let goods: Parse.Object;
  before(async () => {
    app = await startApp();
    goods = (await new Parse.Query('Mall').equalTo('name', GOODS).first(master))!;
    const videos = await new Parse.Query('Moment').equalTo('types', 2).find(master);
    for (const note of videos) note.set('mall', goods);
    await Parse.Object.saveAll(videos, master);
  });
  after(() => app.close());

  it('buys a variant: adds an address, cancels once, pays in the WeChat sheet, and finds the order under 待收货', async () => {
    const { page } = await app.newPhone();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await tapBar(page, '发现');
    await signInBySms(page, TEL);
    await tapBar(page, '发现');
    const me = (await new Parse.Query(Parse.User).equalTo('username', TEL).first(master))!;
    // Looked up by goods as well as by name, since a variant name like "100g" need not be unique
    // to one item.
    const specs = (await new Parse.Query('MallSpecs')
      .equalTo('mall', goods)
      .equalTo('name', '100g')
      .first(master))!;
    // Taken before buying, as the base for the stock check after payment.
    const stock = Number(specs.get('num'));

    await page
      .locator('.vpl-tab-page.swiper-slide-active .vl-page[data-current]')
      .getByRole('button', { name: GOODS })
      .click();
    await top(page).getByRole('heading', { name: GOODS }).waitFor();
    await settled(page);
    await top(page).getByRole('button', { name: '立即购买' }).click();
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    // Raises the quantity from one to two, which all the amounts below rest on.
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '立即购买' }).click();

    const pay = top(page);
    await pay.getByText('您没有添加过收货地址，请点击此处添加地址').waitFor();
    // Two at the member price: 2 × 19.9 = 39.8.
    assert.equal(await pay.getByLabel('合计').innerText(), '39.8');
    // The name includes the amount, so the button is found only while the total is right. It is
    // first clicked much later, once the address pages have closed again.
    const payButton = pay.getByRole('button', { name: '立即支付 ¥39.8' });
    await settledScreenshot(page, 'pay-page-empty');

    await pay.getByRole('button', { name: '收货地址' }).click();
    const list = top(page);
    await list.getByText('没有可用的地址').waitFor();
    await settled(page);
    await list.getByRole('button', { name: '添加地址' }).click();
    const form = top(page);
    await form.getByPlaceholder('姓名').waitFor();
    await settled(page);
    await form.getByPlaceholder('姓名').fill('王小明');
    await form.getByPlaceholder('收货人手机号').fill('13912345678');
    await form.getByPlaceholder('如街道、小区、门牌号').fill('中关村大街1号');
    // Sent with the region still missing: the form must refuse it and keep what was typed, as the
    // fields are not filled again.
    await form.getByRole('button', { name: '添加地址' }).click();
    await page.getByRole('status').filter({ hasText: '请将信息完整填写' }).waitFor();
    await form.getByRole('button', { name: '地区' }).click();
    const picker = page.getByRole('dialog', { name: '选择地区' });
    // Only the district is chosen; the province and city keep the values the picker opened with,
    // which show up as 北京市 and 市辖区 in the result.
    await picker.getByLabel('区').selectOption({ label: '海淀区' });
    await picker.getByRole('button', { name: '确定' }).click();
    await form.getByText('北京市-市辖区-海淀区').waitFor();
    await settled(page);
    await settledScreenshot(page, 'pay-addr-form');
    await form.getByRole('button', { name: '添加地址' }).click();
    await page.getByRole('status').filter({ hasText: '地址添加成功' }).waitFor();

    const row = top(page).getByRole('listitem').filter({ hasText: '王小明 ，13912345678' });
    // Nobody ticked a default: the user's first address becomes it by itself.
    await row.getByText('已设为默认').waitFor();
    await settled(page);
    await settledScreenshot(page, 'pay-addr-list');
    // Tapping the address picks it and returns to the payment page, where the parts are joined
    // without the hyphens and the space used in the list.
    await row.getByText('北京市-市辖区-海淀区 中关村大街1号').click();
    await top(page).getByText('北京市市辖区海淀区中关村大街1号').waitFor();
    await settled(page);
    await settledScreenshot(page, 'pay-page');

    // Cancelled in WeChat: a toast, the page stays, nothing is paid.
    await payButton.click();
    const wechat = page.getByRole('dialog', { name: '微信支付' });
    await wechat.getByText('¥39.8').waitFor();
    await wechat.getByText('栖图商城').waitFor();
    await settledScreenshot(page, 'pay-wechat');
    await wechat.getByRole('button', { name: '取消' }).click();
    await page.getByRole('status').filter({ hasText: '支付失败' }).waitFor();
    // Queries afresh on every call, so it can be polled and used again after the second payment.
    const orders = () => new Parse.Query('Order').equalTo('user', me).find(master);
    // The order is stored even though the payment was cancelled; it stays with status 0.
    await waitUntil(async () => (await orders()).length === 1, 'the cancelled order');
    assert.deepEqual(
      (await orders()).map((o) => o.get('status')),
      [0],
    );

    // A double tap starts one payment.
    await payButton.dblclick();
    // If the double tap had opened two sheets, this click would match two buttons and fail.
    await wechat.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('微信支付成功').waitFor();
    await page.getByRole('heading', { name: GOODS }).waitFor();
    // Hides the imported after hook inside this test; here it is the list of orders.
    const after = await orders();
    // One cancelled and one paid order. A second order from the double tap would make the list
    // three long.
    assert.deepEqual(after.map((o) => o.get('status')).sort(), [0, 1]);
    const paid = after.find((o) => o.get('status') === 1)!;
    // The amount is a whole number of hundredths while the payment is text with two decimals:
    // 39.80 is stored as 3980.
    assert.deepEqual([paid.get('amount'), paid.get('payment'), paid.get('num')], [3980, '39.80', 2]);
    // Refreshes the object read before the purchase. Two are gone from stock, not four, so the
    // cancelled order has no lasting effect on it.
    await specs.fetch(master);
    assert.equal(specs.get('num'), stock - 2);

    await top(page).getByRole('button', { name: '返回' }).click();
    await tapBar(page, '我的');
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page
      .getByRole('complementary', { name: '侧边栏' })
      .getByRole('button', { name: '我的订单' })
      .click();
    const orderPage = top(page);
    await orderPage.getByRole('tab', { name: '待收货' }).click();
    const receipt = orderPage.getByRole('list', { name: '待收货' });
    await receipt.getByText('实际支付39.80元').waitFor();
    // The cancelled order must not be listed here; it is looked for under "待付款" below.
    assert.equal(await receipt.getByRole('listitem').count(), 1);
    await receipt.getByText('2件').waitFor();
    await settled(page);
    await settledScreenshot(page, 'pay-orders');
    await orderPage.getByRole('tab', { name: '待付款' }).click();
    const unpaid = orderPage.getByRole('list', { name: '待付款' });
    await unpaid.getByText('待支付').waitFor();
    // Checked after the unpaid order has appeared, since count() does not wait and an empty list
    // would pass too.
    assert.equal(await unpaid.getByText('实际支付').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('opens the points mall from the drawer and shows an item', async () => {
    const { page } = await app.newPhone();
    await page.goto('/');
    await tapBar(page, '我的');
    // Signs in with the second number because the first may have been sent a code less than a
    // minute ago.
    await signInBySms(page, FEN_TEL);
    await tapBar(page, '我的');
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page
      .getByRole('complementary', { name: '侧边栏' })
      .getByRole('button', { name: '积分商城' })
      .click();
    const fen = top(page);
    // Awaits the last of the three tabs, because the texts below are read at once and in order.
    await fen.getByRole('tab', { name: '数码配件' }).waitFor();
    assert.deepEqual(await fen.getByRole('tab').allInnerTexts(), ['生活好物', '美食', '数码配件']);
    const grid = fen.getByLabel('生活好物');
    await grid.getByText('香薰蜡烛').waitFor();
    assert.equal(await grid.getByRole('button').count(), 5);
    await settled(page);
    await settledScreenshot(page, 'fen-mall');
    // A pattern is used because the button's name holds more than the item's title.
    await grid.getByRole('button', { name: /香薰蜡烛/ }).click();
    const info = top(page);
    await info.getByRole('heading', { name: '香薰蜡烛' }).waitFor();
    await info.getByText('已售 64').waitFor();
    await info.getByText('产品详情').waitFor();
    await settled(page);
    await settledScreenshot(page, 'fen-info');
  });
});
