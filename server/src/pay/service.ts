import express, { type Request, type Response } from 'express';
import type { ServerConfig } from '../config';
import { nonce, signed, wxVerify, type SignedFields } from './sign';

/** The name the payment sheet shows for this merchant. */
export const MERCHANT_NAME = '栖图商城';
/** Further deliveries of a notification the merchant did not acknowledge, and the pause between them. */
export const NOTIFY_RETRIES = 3;
export const NOTIFY_RETRY_MS = 2000;
/** WeChat's result codes in the app's pay response. */
export const WX_ERR = { ok: 0, common: -1, userCancel: -2 } as const;

interface Prepay {
  appid: string;
  mchId: string;
  outTradeNo: string;
  totalFee: number;
  body: string;
  notifyUrl: string;
  state: 'open' | 'paid' | 'refunded';
  transactionId?: string;
}

/**
 * WeChat Pay as the merchant backend and the WeChat app meet it: a unified order gives a prepay id, the app's
 * signed pay request is shown and confirmed or cancelled, a paid order is notified to the merchant with a
 * signed message, and a paid order can be refunded. Bodies are JSON rather than WeChat's XML.
 */
export function payServiceRouter(config: ServerConfig): express.Router {
  const router = express.Router();
  router.use(express.json({ limit: '8kb' }));
  const prepays = new Map<string, Prepay>();
  const byTradeNo = new Map<string, string>();
  let serial = 0;

  const fail = (res: Response, msg: string) => res.json({ return_code: 'FAIL', return_msg: msg });
  const merchantKey = (mchId: unknown) => (mchId === config.payMchId ? config.payMerchantKey : undefined);

  router.post('/pay/unifiedorder', (req: Request, res: Response) => {
    const body = req.body as Record<string, unknown>;
    const key = merchantKey(body.mch_id);
    if (!key || !wxVerify(body, key)) return fail(res, '签名错误');
    const totalFee = Number(body.total_fee);
    if (body.appid !== config.wechatAppId) return fail(res, 'appid不存在');
    if (!Number.isInteger(totalFee) || totalFee <= 0) return fail(res, '金额错误');
    const outTradeNo = body.out_trade_no;
    if (!outTradeNo || !body.notify_url) return fail(res, '参数错误');
    if (byTradeNo.has(outTradeNo)) return fail(res, '商户订单号重复');
    serial += 1;
    const prepayId = `wx${Date.now()}${String(serial).padStart(6, '0')}`;
    prepays.set(prepayId, {
      appid: body.appid,
      mchId: body.mch_id as string,
      outTradeNo,
      totalFee,
      body: body.body ?? '',
      notifyUrl: body.notify_url,
      state: 'open',
    });
    byTradeNo.set(outTradeNo, prepayId);
    res.json(
      signed(
        {
          return_code: 'SUCCESS',
          result_code: 'SUCCESS',
          appid: body.appid,
          mch_id: body.mch_id as string,
          nonce_str: nonce(),
          prepay_id: prepayId,
          trade_type: 'APP',
        },
        key,
      ),
    );
  });

  router.post('/pay/refund', (req: Request, res: Response) => {
    const body = req.body as Record<string, unknown>;
    const key = merchantKey(body.mch_id);
    if (!key || !wxVerify(body, key)) return fail(res, '签名错误');
    const prepay = prepays.get(byTradeNo.get(body.out_trade_no ?? '') ?? '');
    if (!prepay || prepay.state !== 'paid') return fail(res, '订单未支付');
    prepay.state = 'refunded';
    res.json({ return_code: 'SUCCESS', result_code: 'SUCCESS' });
  });

  /** The app's pay request, checked as WeChat checks it: the merchant's signature over every field. */
  function payRequest(req: Request): Prepay | string {
    const body = req.body as { request?: unknown };
    const request = body.request as Record<string, unknown> | undefined;
    const key = merchantKey(request?.partnerid);
    if (!request || !key || !wxVerify(request, key)) return '签名错误';
    const prepay = prepays.get(request.prepayid ?? '');
    if (!prepay || prepay.appid !== request.appid || request.package !== 'Sign=WXPay') return '订单不存在';
    return prepay;
  }

  router.post('/app/preview', (req: Request, res: Response) => {
    const prepay = payRequest(req);
    if (typeof prepay === 'string') return res.json({ errCode: WX_ERR.common, errStr: prepay });
    res.json({
      errCode: WX_ERR.ok,
      merchant: MERCHANT_NAME,
      body: prepay.body,
      totalFee: prepay.totalFee,
      paid: prepay.state !== 'open',
    });
  });

  router.post('/app/confirm', async (req: Request, res: Response) => {
    const prepay = payRequest(req);
    if (typeof prepay === 'string') return res.json({ errCode: WX_ERR.common, errStr: prepay });
    if ((req.body as { action?: unknown }).action !== 'pay') return res.json({ errCode: WX_ERR.userCancel });
    if (prepay.state !== 'open') return res.json({ errCode: WX_ERR.common, errStr: '订单已支付' });
    prepay.state = 'paid';
    serial += 1;
    prepay.transactionId = `42000${Date.now()}${String(serial).padStart(6, '0')}`;
    // The merchant hears of the payment before the app does, as WeChat's servers usually manage.
    if (!(await deliver(prepay))) void retry(prepay, NOTIFY_RETRIES);
    res.json({ errCode: WX_ERR.ok });
  });

  function notification(prepay: Prepay): SignedFields {
    return signed(
      {
        return_code: 'SUCCESS',
        result_code: 'SUCCESS',
        appid: prepay.appid,
        mch_id: prepay.mchId,
        nonce_str: nonce(),
        out_trade_no: prepay.outTradeNo,
        transaction_id: prepay.transactionId ?? '',
        total_fee: String(prepay.totalFee),
        trade_type: 'APP',
      },
      config.payMerchantKey,
    );
  }

  async function deliver(prepay: Prepay): Promise<boolean> {
    try {
      const res = await fetch(prepay.notifyUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(notification(prepay)),
      });
      const answer = (await res.json()) as { return_code?: string };
      return answer.return_code === 'SUCCESS';
    } catch (e) {
      console.warn('[pay] notification not delivered', e instanceof Error ? e.message : e);
      return false;
    }
  }

  async function retry(prepay: Prepay, left: number): Promise<void> {
    for (let i = 0; i < left; i++) {
      await new Promise((r) => setTimeout(r, NOTIFY_RETRY_MS));
      if (await deliver(prepay)) return;
    }
  }

  return router;
}
