/*
 * Runs the order, payment and address rules end to end against one backend started for all the
 * tests here. An order is made through the "pay" cloud function, then settled either through the
 * confirm endpoint or by notifications the tests sign themselves and post. Results are judged by
 * reading the stored rows back, mostly with the master key, rather than by trusting the answers
 * alone. Since the backend is shared, tests make their own goods, so stock and sales counts don't
 * leak between them.
 */
import Parse from 'parse/node';
import { newTestUser, startTestBackend, type TestBackend } from '../../test/backend';
import { nonce, signed } from '../../pay/sign';
import { orderAmount, ORDER_STATUS, REFUNDED_NOTE } from './orders';

/**
 * Assigned in beforeAll, so helpers that read its url or config can run only inside hooks and
 * tests. The default key of notification() is fine, as it is evaluated on each call.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

const master = { useMasterKey: true } as const;
interface Who {
  user: Parse.User;
  opts: { sessionToken: string };
}

let serial = 0;
function newUser(): Promise<Who> {
  // Incremented before anything is awaited, so users made in parallel get different phones. The
  // first is 1370000 followed by 1001; the four digits repeat only after 10000 users.
  serial += 1;
  return newTestUser(`1370000${String(1000 + serial).slice(-4)}`, { nick: `o${serial}` });
}

/**
 * The ordinary price is set 10 above the member price so that charging the wrong field shows up:
 * three at 19.9 cost 5970 cents, at 29.9 they would cost 8970.
 */
async function goodsWith(vipPrice: number, stock: number) {
  const goods: Parse.Object = await new Parse.Object('Mall', { name: '杯子', pic: 'http://x/c.jpg' }).save(
    null,
    master,
  );
  const specs = await new Parse.Object('MallSpecs', {
    mall: goods,
    name: '白',
    pic: 'http://x/s.jpg',
    price: vipPrice + 10,
    vipPrice,
    num: stock,
  }).save(null, master);
  return { goods, specs };
}

/**
 * Saved with the owner's session, not the master key, so the row passes through the same checks as
 * a client's.
 */
function address(owner: Who, name = '张三'): Promise<Parse.Object> {
  return new Parse.Object('Addr', {
    user: owner.user,
    name,
    tel: '13900001111',
    provinceName: '北京市',
    cityName: '北京市',
    areaName: '东城区',
    text: '东华门街道1号',
  }).save(null, owner.opts);
}

type PayAnswer = Record<string, string | number>;
/**
 * Without a user no session token is sent, which is how the signed-out refusal is reached.
 */
function pay(who: Who | undefined, params: Record<string, unknown>): Promise<PayAnswer> {
  return Parse.Cloud.run('pay', params, who?.opts ?? {}) as Promise<PayAnswer>;
}
function orderMap(goods: Parse.Object, specs: Parse.Object, num: number) {
  // objects go as the client writes them into a function call; its copy may say anything about the price
  const asSent = (row: Parse.Object, extra: Record<string, unknown> = {}) => ({
    __type: 'Object',
    className: row.className,
    ...row.toJSON(),
    ...extra,
  });
  // The extra fields are spread last, so 0.01 replaces the real member price. If the server
  // believed it, three pieces would cost 3 cents.
  return { mall: asSent(goods), num, specs: asSent(specs, { vipPrice: 0.01 }) };
}
/**
 * Leaves out status and orderId, which the server adds after signing; the signature covers just
 * the other fields, so passing those two on would not match what was signed.
 */
const payRequest = (answer: PayAnswer) => {
  const { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign } = answer;
  return { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign };
};

/** What the WeChat app does when the buyer taps "确认支付" or "取消". */
async function confirmInWechat(answer: PayAnswer, action: 'pay' | 'cancel'): Promise<{ errCode: number }> {
  // The tests read the order as soon as this resolves, so they rely on the payment having been
  // applied before the endpoint answers.
  const res = await fetch(`${backend.url}/pay/wx/app/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ request: payRequest(answer), action }),
  });
  return (await res.json()) as { errCode: number };
}

async function notify(fields: Record<string, string>): Promise<string> {
  const res = await fetch(`${backend.url}/pay/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return ((await res.json()) as { return_code: string }).return_code;
}
/**
 * Correctly signed unless another key is given. Each call draws a new nonce, so two notifications
 * for one order differ in body and signature but carry the same order and transaction ids. The fee
 * is text because the server compares it with the amount as a string.
 */
function notification(orderId: string, totalFee: number, key = backend.config.payMerchantKey) {
  return signed(
    {
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      appid: backend.config.wechatAppId,
      mch_id: backend.config.payMchId,
      nonce_str: nonce(),
      out_trade_no: orderId,
      transaction_id: `t${orderId}`,
      total_fee: String(totalFee),
    },
    key,
  );
}
const orderOf = (answer: PayAnswer) => new Parse.Query('Order').get(String(answer.orderId), master);

describe('order amounts', () => {
  // A unit price is rounded to whole cents before multiplying: 19.9 becomes 1990, times 3 is 5970.
  // Ten pieces pass and eleven don't, and numeric strings are refused rather than converted.
  it.each([
    [10, 3, 3000],
    [19.9, 3, 5970],
    [0.1, 3, 30],
    [99.99, 10, 99990],
    [10, 0, undefined],
    [10, 11, undefined],
    [10, 1.5, undefined],
    [10, '2', undefined],
    [0, 1, undefined],
    [Number.NaN, 1, undefined],
    ['10', 1, undefined],
  ])('%s yuan × %s is %s cents', (price, num, cents) => {
    expect(orderAmount(price, num)).toBe(cents);
  });
});

describe('pay', () => {
  let buyer: Who;
  let other: Who;
  beforeAll(async () => {
    [buyer, other] = await Promise.all([newUser(), newUser()]);
  });

  it("prices the order from the server's variant and keeps it the buyer's alone, unpaid until WeChat says so", async () => {
    const { goods, specs } = await goodsWith(19.9, 5);
    const addr = await address(buyer);
    // The addr and tel sent here are junk on purpose: the order must take both from the stored
    // address row, found by addrId.
    const answer = await pay(buyer, {
      order_map: orderMap(goods, specs, 3),
      addr: 'x',
      tel: 'y',
      addrId: addr.id,
    });
    expect(answer).toMatchObject({ status: 200, appid: backend.config.wechatAppId, package: 'Sign=WXPay' });
    expect(answer.timestamp).toMatch(/^\d+$/);
    // Searching the whole serialised answer catches the merchant key in any field.
    expect(JSON.stringify(answer)).not.toContain(backend.config.payMerchantKey);
    const order = await orderOf(answer);
    expect(order.get('amount')).toBe(5970);
    expect(order.get('status')).toBe(ORDER_STATUS.unpaid);
    expect(order.get('user').id).toBe(buyer.user.id);
    // addrLine puts two spaces after the name, one after the phone and none between the region
    // parts.
    expect(order.get('addr')).toBe('张三  13900001111 北京市北京市东城区东华门街道1号');

    const mine = await new Parse.Query('Order').get(order.id!, buyer.opts);
    expect(mine.get('name')).toBe('杯子');
    // The ACL filters rows out of a query, so a stranger gets an empty list, not an error. The
    // signed-out query below is refused outright.
    expect(await new Parse.Query('Order').equalTo('objectId', order.id).find(other.opts)).toEqual([]);
    await expect(new Parse.Query('Order').find()).rejects.toMatchObject({ message: 'Permission denied' });
    // nobody but the server changes an order
    for (const who of [buyer, other]) {
      // The buyer must fail as well: the order's ACL grants reading only, and its save hook
      // demands the master key. This changes just the local copy, hence the fresh read after the
      // loop.
      mine.set('status', ORDER_STATUS.paid);
      await expect(mine.save(null, who.opts)).rejects.toBeTruthy();
      await expect(
        new Parse.Object('Order', { status: 1, user: who.user }).save(null, who.opts),
      ).rejects.toBeTruthy();
      await expect(mine.destroy(who.opts)).rejects.toBeTruthy();
    }
    expect((await orderOf(answer)).get('status')).toBe(ORDER_STATUS.unpaid);

    expect(await confirmInWechat(answer, 'pay')).toEqual({ errCode: 0 });
    const paid = await orderOf(answer);
    expect([paid.get('status'), paid.get('payment')]).toEqual([ORDER_STATUS.paid, '59.70']);
    // The local copies still hold the values from before the payment. After it, stock is 5 - 3 =
    // 2, and sales, unset until now, count up to 3.
    await specs.fetch(master);
    await goods.fetch(master);
    expect([specs.get('num'), goods.get('sales')]).toEqual([2, 3]);
  });

  // The stock is 2, so 3 fails on stock alone. 11 breaks both limits but gets the other message,
  // because the amount is worked out before the stock is checked.
  it.each([
    ['anonymous', undefined, 'own', 1, '请先登录'],
    ["another user's address", 'buyer', 'other', 1, '收货地址无效'],
    ['a count above the stock', 'buyer', 'own', 3, '库存不足'],
    ['a count above ten', 'buyer', 'own', 11, '订单信息有误'],
  ] as const)('refuses %s and makes no order', async (_what, who, whose, num, message) => {
    const { goods, specs } = await goodsWith(10, 2);
    const addr = await address(whose === 'own' ? buyer : other);
    await expect(
      pay(who ? buyer : undefined, { order_map: orderMap(goods, specs, num), addrId: addr.id }),
    ).rejects.toMatchObject({ message });
    // The unpaid order is saved before WeChat Pay is asked for a prepay id, so these refusals have
    // to come earlier to leave no row behind.
    expect(await new Parse.Query('Order').equalTo('specs', specs).find(master)).toEqual([]);
  });

  it('leaves a cancelled payment unpaid with the stock untouched', async () => {
    const { goods, specs } = await goodsWith(10, 2);
    const addr = await address(buyer);
    const answer = await pay(buyer, { order_map: orderMap(goods, specs, 1), addrId: addr.id });
    expect(await confirmInWechat(answer, 'cancel')).toEqual({ errCode: -2 });
    expect((await orderOf(answer)).get('status')).toBe(ORDER_STATUS.unpaid);
    await specs.fetch(master);
    // Stock is taken when a payment is applied, not when the order is made, so an unpaid order
    // reserves nothing.
    expect(specs.get('num')).toBe(2);
  });

  it('refuses forged, tampered and mismatched notifications and applies a genuine one once', async () => {
    const { goods, specs } = await goodsWith(10, 5);
    const addr = await address(buyer);
    const answer = await pay(buyer, { order_map: orderMap(goods, specs, 2), addrId: addr.id });
    const id = String(answer.orderId);
    expect(await notify(notification(id, 2000, 'not-the-merchant-key-0123456789ab'))).toBe('FAIL');
    // The fee is replaced after signing, so the signature no longer matches. The next case signs
    // the wrong fee properly and must fail on the amount check instead.
    expect(await notify({ ...notification(id, 2000), total_fee: '1' })).toBe('FAIL');
    expect(await notify(notification(id, 1))).toBe('FAIL');
    expect(await notify(notification('nosuchorder', 2000))).toBe('FAIL');
    expect((await orderOf(answer)).get('status')).toBe(ORDER_STATUS.unpaid);

    const genuine = notification(id, 2000);
    // Two identical bodies and one with a new nonce arrive together. The first applied takes 2
    // from 5; the others find the order no longer unpaid and still answer SUCCESS, leaving 3.
    expect(await Promise.all([notify(genuine), notify(genuine), notify(notification(id, 2000))])).toEqual([
      'SUCCESS',
      'SUCCESS',
      'SUCCESS',
    ]);
    await specs.fetch(master);
    expect(specs.get('num')).toBe(3);
    expect((await orderOf(answer)).get('status')).toBe(ORDER_STATUS.paid);
  });

  it('sells a stock of 10 to exactly 10 of 50 buyers paying at once, each notified twice', async () => {
    const { goods, specs } = await goodsWith(5, 10);
    const addr = await address(buyer);
    // Unpaid orders hold no stock, so more than 10 can exist at once. An attempt then ends in one
    // of three ways: paid, closed with the refund note because stock ran out before its
    // notification, or refused by "pay" because stock was already gone.
    const outcomes = await Promise.all(
      Array.from({ length: 50 }, async () => {
        try {
          const answer = await pay(buyer, { order_map: orderMap(goods, specs, 1), addrId: addr.id });
          await confirmInWechat(answer, 'pay');
          // The confirmation has already settled this order, so this second notification must
          // change nothing, whether the order was paid or closed.
          await notify(notification(String(answer.orderId), 500));
          const order = await orderOf(answer);
          return order.get('status') === ORDER_STATUS.paid ? 'paid' : order.get('note');
        } catch (e) {
          return (e as Error).message;
        }
      }),
    );
    expect(outcomes.filter((o) => o === 'paid')).toHaveLength(10);
    // Caught error messages are outcomes too, so an unexpected failure such as a dropped request
    // fails here instead of passing as a lost sale.
    expect(outcomes.filter((o) => o !== 'paid').every((o) => o === '库存不足' || o === REFUNDED_NOTE)).toBe(
      true,
    );
    await specs.fetch(master);
    await goods.fetch(master);
    expect([specs.get('num'), goods.get('sales')]).toEqual([0, 10]);
    // Counts stored rows separately from the collected outcomes, so a sale that was reported but
    // not saved would show.
    const paid = await new Parse.Query('Order').equalTo('specs', specs).equalTo('status', 1).count(master);
    expect(paid).toBe(10);
  });
});

describe('addresses', () => {
  it("are their owner's alone and keep exactly one newest default, whatever index a client sends", async () => {
    const [owner, other] = await Promise.all([newUser(), newUser()]);
    const future = new Date(Date.now() + 86_400_000);
    const made = await Promise.all([address(owner, 'a'), address(owner, 'b'), address(owner, 'c')]);
    const forged = new Parse.Object('Addr', { user: owner.user, name: 'd', tel: '12345678', index: future });
    await forged.save(null, owner.opts);
    const rows = await new Parse.Query('Addr')
      .equalTo('user', owner.user)
      .descending('index')
      .find(owner.opts);
    const times = rows.map((r) => (r.get('index') as Date).getTime());
    // Three of the four rows were made in parallel, yet their index values must all differ, or
    // "newest" would be ambiguous.
    expect(new Set(times).size).toBe(4);
    // The forged index lay a day ahead; a maximum below it shows the client's value was not kept.
    expect(Math.max(...times)).toBeLessThan(future.getTime());
    expect(rows[0]!.id).toBe(forged.id);

    // making the oldest the default puts it first
    const oldest = rows[3]!;
    // Kept as sent, the epoch date would sort this row last. Coming first shows that the server
    // puts its own newer time in place of whatever is sent.
    oldest.set('index', new Date(0));
    await oldest.save(null, owner.opts);
    const again = await new Parse.Query('Addr')
      .equalTo('user', owner.user)
      .descending('index')
      .first(owner.opts);
    expect(again?.id).toBe(oldest.id);

    // The empty options stand for a signed-out caller, who must be held off just like another
    // user.
    for (const opts of [other.opts, {}]) {
      expect(await new Parse.Query('Addr').equalTo('user', owner.user).find(opts)).toEqual([]);
      const row = made[0]!;
      row.set('name', '改');
      await expect(row.save(null, opts)).rejects.toBeTruthy();
      await expect(row.destroy(opts)).rejects.toBeTruthy();
    }
    // Here the caller is signed in but names someone else as the owner of the new row.
    await expect(
      new Parse.Object('Addr', { user: owner.user, name: 'x', tel: '12345678' }).save(null, other.opts),
    ).rejects.toBeTruthy();
  });
});
