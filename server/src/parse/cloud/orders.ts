import Parse from 'parse/node';
import type { ServerConfig } from '../../config';
import { internalOrigin, PAY_NOTIFY_PATH, PAY_SERVICE_PATH } from '../../pay';
import { nonce, signed, wxVerify } from '../../pay/sign';
import { forbidden, master, pointerId, sameUser, type ParseNode } from './rights';

/** The most of one variant a single order takes, as the goods page allows. */
export const MAX_ORDER_COUNT = 10;
export const ORDER_STATUS = { unpaid: 0, paid: 1, done: 2, closed: 3 } as const;
export const OUT_OF_STOCK = '库存不足';
export const REFUNDED_NOTE = '库存不足，已原路退款';

const CENTS_PER_YUAN = 100;

/** A member price in yuan as whole cents. */
export function toCents(yuan: number): number {
  return Math.round(yuan * CENTS_PER_YUAN);
}

/** Cents as the paid amount's text in yuan, "39.80". */
export function yuanText(cents: number): string {
  return (cents / CENTS_PER_YUAN).toFixed(2);
}

/** What an order of `num` of a variant costs, in cents, from the server's own price. */
export function orderAmount(vipPrice: unknown, num: unknown): number | undefined {
  if (typeof vipPrice !== 'number' || !Number.isFinite(vipPrice) || vipPrice <= 0) return undefined;
  if (typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > MAX_ORDER_COUNT) return undefined;
  return toCents(vipPrice) * num;
}

function refuse(message: string): Error {
  return new Parse.Error(Parse.Error.SCRIPT_FAILED, message);
}

/** The delivery line an order keeps: receiver, phone, then the region and street run together. */
export function addrLine(addr: Parse.Object): string {
  const region = ['provinceName', 'cityName', 'areaName', 'text'].map((k) => addr.get(k) ?? '').join('');
  return `${addr.get('name') ?? ''}  ${addr.get('tel') ?? ''} ${region}`;
}

interface OrderMap {
  mall?: unknown;
  num?: unknown;
  specs?: unknown;
}

/**
 * "pay": prices the order from the stored variant (never from what the client sends), checks the address is
 * the buyer's and the stock, writes the unpaid order readable by the buyer alone, and asks WeChat Pay for a
 * prepay id. The app's pay request is signed here with the merchant key, which never leaves the server.
 */
export function registerOrders(P: ParseNode, config: ServerConfig): void {
  P.Cloud.define('pay', async (request) => {
    const user = request.user;
    if (!user) throw refuse('请先登录');
    const params = request.params as { order_map?: OrderMap; addrId?: unknown };
    const map = params.order_map ?? {};
    const specsId = pointerId(map.specs);
    const mallId = pointerId(map.mall);
    if (!specsId || !mallId || typeof params.addrId !== 'string') throw refuse('订单信息不完整');
    const [specs, mall, addr] = await Promise.all([
      new Parse.Query('MallSpecs').get(specsId, master).catch(() => undefined),
      new Parse.Query('Mall').get(mallId, master).catch(() => undefined),
      new Parse.Query('Addr').get(params.addrId, master).catch(() => undefined),
    ]);
    if (!specs || !mall || pointerId(specs.get('mall')) !== mall.id) throw refuse('商品不存在或已下架');
    if (!addr || !sameUser(addr.get('user'), user)) throw refuse('收货地址无效');
    const amount = orderAmount(specs.get('vipPrice'), map.num);
    if (amount === undefined) throw refuse('订单信息有误');
    const num = map.num as number;
    if (Number(specs.get('num') ?? 0) < num) throw refuse(OUT_OF_STOCK);

    const acl = new Parse.ACL();
    acl.setReadAccess(user.id!, true);
    const order: Parse.Object = new Parse.Object('Order');
    order.set({
      user,
      status: ORDER_STATUS.unpaid,
      pic: specs.get('pic') || mall.get('pic') || '',
      name: mall.get('name') ?? '',
      text: `规格：${specs.get('name') ?? ''}`,
      num,
      amount,
      mall,
      specs,
      addr: addrLine(addr),
      tel: addr.get('tel') ?? '',
    });
    order.setACL(acl);
    await order.save(null, master);

    const prepayId = await unifiedOrder(config, order.id!, amount, String(mall.get('name') ?? ''));
    if (!prepayId) {
      order.set('status', ORDER_STATUS.closed);
      await order.save(null, master);
      return { status: 500 };
    }
    order.set('prepayId', prepayId);
    await order.save(null, master);
    const payRequest = signed(
      {
        appid: config.wechatAppId,
        partnerid: config.payMchId,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr: nonce(),
        timestamp: String(Math.floor(Date.now() / 1000)),
      },
      config.payMerchantKey,
    );
    return { status: 200, ...payRequest, orderId: order.id };
  });

  P.Cloud.beforeSave('Order', (request) => {
    if (!request.master) throw forbidden(P, 'orders are written by the server');
  });
}

async function unifiedOrder(
  config: ServerConfig,
  orderId: string,
  totalFee: number,
  body: string,
): Promise<string | undefined> {
  const origin = internalOrigin(config);
  const fields = signed(
    {
      appid: config.wechatAppId,
      mch_id: config.payMchId,
      nonce_str: nonce(),
      body: body.slice(0, 40),
      out_trade_no: orderId,
      total_fee: String(totalFee),
      notify_url: `${origin}${PAY_NOTIFY_PATH}`,
      trade_type: 'APP',
    },
    config.payMerchantKey,
  );
  try {
    const res = await fetch(`${origin}${PAY_SERVICE_PATH}/pay/unifiedorder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fields),
    });
    const answer = (await res.json()) as Record<string, unknown>;
    if (answer.return_code !== 'SUCCESS' || !wxVerify(answer, config.payMerchantKey)) return undefined;
    return typeof answer.prepay_id === 'string' ? answer.prepay_id : undefined;
  } catch (e) {
    console.warn('[pay] unified order failed', e instanceof Error ? e.message : e);
    return undefined;
  }
}

async function refund(config: ServerConfig, orderId: string, totalFee: number): Promise<void> {
  const fields = signed(
    {
      appid: config.wechatAppId,
      mch_id: config.payMchId,
      nonce_str: nonce(),
      out_trade_no: orderId,
      out_refund_no: `r${orderId}`,
      total_fee: String(totalFee),
      refund_fee: String(totalFee),
    },
    config.payMerchantKey,
  );
  try {
    await fetch(`${internalOrigin(config)}${PAY_SERVICE_PATH}/pay/refund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fields),
    });
  } catch (e) {
    console.warn('[pay] refund failed', e instanceof Error ? e.message : e);
  }
}

// Notifications are applied one at a time, so two of them never sell the same last piece of stock.
let applying: Promise<unknown> = Promise.resolve();

/**
 * A payment notification from WeChat Pay: verified (signature, merchant, amount, order), then applied once:
 * the order paid with its amount, stock down and sales up. A paid order whose stock has
 * run out meanwhile is closed and refunded. Answers "SUCCESS" or why it was refused.
 */
export function applyPayNotification(body: unknown, config: ServerConfig): Promise<string> {
  const run = applying.then(() => apply(body, config));
  applying = run.catch(() => undefined);
  return run;
}

async function apply(body: unknown, config: ServerConfig): Promise<string> {
  if (!wxVerify(body, config.payMerchantKey)) return '签名错误';
  if (body.appid !== config.wechatAppId || body.mch_id !== config.payMchId) return '商户不符';
  if (body.result_code !== 'SUCCESS' || !body.transaction_id) return '支付未成功';
  const order = await new Parse.Query('Order')
    .include(['specs', 'mall'])
    .get(body.out_trade_no ?? '', master)
    .catch(() => undefined);
  if (!order) return '订单不存在';
  if (String(order.get('amount')) !== body.total_fee) return '金额不符';
  // Applied already: a repeated or replayed notification changes nothing.
  if (order.get('status') !== ORDER_STATUS.unpaid) return 'SUCCESS';

  const num = Number(order.get('num'));
  const specs = order.get('specs') as Parse.Object | undefined;
  const mall = order.get('mall') as Parse.Object | undefined;
  order.set('transactionId', body.transaction_id);
  if (!specs || !mall || Number(specs.get('num') ?? 0) < num) {
    order.set({ status: ORDER_STATUS.closed, note: REFUNDED_NOTE });
    await order.save(null, master);
    await refund(config, order.id!, Number(order.get('amount')));
    return 'SUCCESS';
  }
  // parse-server's batch transactions stall on the embedded database (one session at a time), so the writes
  // run in turn inside the queue above: the order first, so a repeated notification never takes stock twice.
  order.set({
    status: ORDER_STATUS.paid,
    payment: yuanText(Number(order.get('amount'))),
    paidAt: new Date(),
  });
  await order.save(null, master);
  specs.increment('num', -num);
  mall.increment('sales', num);
  await Parse.Object.saveAll([specs, mall], master);
  return 'SUCCESS';
}
