import { makeAutoObservable, runInAction } from 'mobx';
import { callPay, getDefaultAddr, getOrder } from '../../api/order';
import { signedInUser } from '../../api/signedIn';
import type { AddrRecord } from '../../api/types';
import { wechat, type WechatPayRequest, type WechatResponse } from '../../platform/wechat';
import { unreached } from '../../utils/failure';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';
import { lineAmountText } from '../../utils/money';
import { getToast } from '../../utils/toast';
import type { PayOrder } from './mallInfoLogic';

/** How often and how long the page asks the server whether a payment WeChat reported has reached it. */
export const CONFIRM_POLL_MS = 1000;
export const CONFIRM_TRIES = 8;
const ORDER_PAID = 1;
const ORDER_CLOSED = 3;

/** The total as the page writes it: member price × count, in cents underneath. */
export function payTotalText(order: PayOrder): string {
  return lineAmountText(order.specs.get('vipPrice') ?? 0, order.num);
}

function text(answer: Record<string, unknown>, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string') throw new Error(`pay answer: ${key} is not text`);
  return value;
}

/** The WeChat request from the answer of "pay"; anything malformed throws. */
export function payRequestOf(answer: Record<string, unknown>): WechatPayRequest {
  const timeStamp = text(answer, 'timestamp');
  if (!/^\d+$/.test(timeStamp)) throw new Error('pay answer: timestamp is not a decimal integer');
  return {
    appId: text(answer, 'appid'),
    partnerId: text(answer, 'partnerid'),
    prepayId: text(answer, 'prepayid'),
    packageValue: text(answer, 'package'),
    nonceStr: text(answer, 'noncestr'),
    timeStamp: Number(timeStamp),
    sign: text(answer, 'sign'),
  };
}

/** The backend's own message for a refusal; "网络异常" when the server was not reached. */
function errorMessage(e: unknown): string {
  const { message } = (e ?? {}) as { message?: unknown };
  if (unreached(e)) return '网络异常';
  return typeof message === 'string' && message !== '' ? message : '发生了异常，请稍后再试';
}

export class PayPageState {
  addr: AddrRecord | null = null;
  /** A request or a WeChat payment is under way: further taps do nothing. */
  busy = false;
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/**
 * One purchase: the default address, then "pay" for a prepay order, then WeChat. Only the server's word that
 * the order is paid counts as success; WeChat's answer alone is not proof.
 */
export class PayPageLogic {
  readonly state = new PayPageState();
  /** The order this page is paying for, while WeChat has it. */
  private pending: string | null = null;
  /** Called when a payment is confirmed; the page closes. */
  onPaid: () => void = () => undefined;

  async loadAddr(): Promise<void> {
    const user = signedInUser();
    const addr = user ? await getDefaultAddr(user) : undefined;
    runInAction(() => (this.state.addr = addr ?? null));
  }

  pickAddr(addr: AddrRecord | undefined): void {
    if (addr) this.state.addr = addr;
  }

  /** Listens to WeChat's answers while the page is open; returns the unsubscribe. */
  listen(): () => void {
    return wechat.onResponse((r) => void this.onResponse(r));
  }

  async pay(order: PayOrder): Promise<void> {
    if (this.state.busy) return;
    const addr = this.state.addr;
    if (!addr) {
      loading.error('您需要填写收货地址');
      return;
    }
    runInAction(() => (this.state.busy = true));
    try {
      // Asked first, so no order is made for a phone that cannot pay it.
      if (!(await wechat.isWeChatInstalled())) {
        loading.error('请先安装微信');
        return this.idle();
      }
      loading.show('发起支付请求');
      let answer: unknown;
      try {
        answer = await callPay(order, addr);
      } catch (e) {
        log.warn('pay', 'prepay refused', e);
        loading.error(errorMessage(e));
        return this.idle();
      }
      const map = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : undefined;
      if (map && map.status !== 200) {
        loading.error('预下单失败');
        return this.idle();
      }
      if (!map || typeof map.orderId !== 'string') throw new Error('pay answer without an order');
      const request = payRequestOf(map);
      this.pending = map.orderId;
      await wechat.payWithWeChat(request);
    } catch (e) {
      log.warn('pay', 'payment not started', e);
      this.pending = null;
      loading.error('交易过程中发生了错误');
      this.idle();
    }
  }

  private idle(): void {
    runInAction(() => (this.state.busy = false));
  }

  private async onResponse(response: WechatResponse): Promise<void> {
    const orderId = this.pending;
    if (!orderId) return;
    this.pending = null;
    if (!response.isSuccessful) {
      loading.dismiss();
      getToast(response.errStr || '支付失败');
      return this.idle();
    }
    const order = await this.serverWord(orderId);
    const status = order?.get('status');
    if (status === ORDER_PAID) {
      loading.success('微信支付成功');
      this.onPaid();
      return;
    }
    if (status === ORDER_CLOSED) loading.error(order?.get('note') || '支付失败');
    else loading.error('支付结果确认中，请稍后在订单中查看');
    this.idle();
  }

  /** The order once the server has settled it, or as it last stood. */
  private async serverWord(orderId: string) {
    let last;
    for (let i = 0; i < CONFIRM_TRIES; i++) {
      try {
        last = await getOrder(orderId);
        if (last.get('status') !== 0) return last;
      } catch (e) {
        log.warn('pay', 'order not read', e);
      }
      await new Promise((r) => setTimeout(r, CONFIRM_POLL_MS));
    }
    return last;
  }
}
