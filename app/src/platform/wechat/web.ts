import { settings } from '../../settings';
import { getToast } from '../../utils/toast';
import { centsText } from '../../utils/money';
import type { WechatPayRequest, WechatSdk } from './index';
import { wechatResponse, type WechatResponse } from './response';
import './web.css';

/** WeChat's own codes for a failed and a cancelled payment. */
const ERR_COMMON = -1;
const ERR_USER_CANCEL = -2;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

/** The request as WeChat's servers read it: the field names the merchant signed. */
function wireRequest(r: WechatPayRequest): Record<string, string> {
  return {
    appid: r.appId,
    partnerid: r.partnerId,
    prepayid: r.prepayId,
    package: r.packageValue,
    noncestr: r.nonceStr,
    timestamp: String(r.timeStamp),
    sign: r.sign,
  };
}

/**
 * In a browser the WeChat app is a sheet of our own: it asks the payment service what the signed request is
 * for, shows the amount and the merchant, and sends the buyer's "确认支付" or "取消" back to the service. The
 * outcome goes out on the response stream, as the app's answer would.
 */
export function createWebWechat(baseUrl?: string): WechatSdk {
  const handlers = new Set<(response: WechatResponse) => void>();
  const emit = (response: WechatResponse) => [...handlers].forEach((h) => h(response));

  async function call<T>(path: string, body: unknown): Promise<T> {
    const res = await fetch(`${baseUrl ?? settings.payServiceUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`wechat ${path} ${res.status}`);
    return (await res.json()) as T;
  }

  function sheet(merchant: string, body: string, cents: number): Promise<boolean> {
    return new Promise((resolve) => {
      const mask = el('div', { className: 'wx-mask' });
      const box = el('div', { className: 'wx-sheet' });
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-label', '微信支付');
      const done = (ok: boolean) => {
        mask.remove();
        resolve(ok);
      };
      const cancel = el('button', { type: 'button', className: 'wx-cancel', textContent: '取消' });
      cancel.onclick = () => done(false);
      const confirm = el('button', { type: 'button', className: 'wx-confirm', textContent: '确认支付' });
      confirm.onclick = () => {
        confirm.disabled = true;
        done(true);
      };
      box.append(
        el('div', { className: 'wx-title', textContent: '微信支付' }),
        el('div', { className: 'wx-merchant', textContent: merchant }),
        el('div', { className: 'wx-amount', textContent: `¥${centsText(cents)}` }),
        el('div', { className: 'wx-body', textContent: body }),
        confirm,
        cancel,
      );
      mask.append(box);
      document.body.append(mask);
    });
  }

  async function pay(request: WechatPayRequest): Promise<void> {
    const wire = wireRequest(request);
    try {
      const preview = await call<{
        errCode: number;
        errStr?: string;
        merchant?: string;
        body?: string;
        totalFee?: number;
      }>('/app/preview', { request: wire });
      if (preview.errCode !== 0) return emit(wechatResponse(preview.errCode, preview.errStr));
      const ok = await sheet(preview.merchant ?? '', preview.body ?? '', preview.totalFee ?? 0);
      if (!ok) {
        // the service hears of the cancel too, as WeChat's would
        void call('/app/confirm', { request: wire, action: 'cancel' }).catch(() => undefined);
        return emit(wechatResponse(ERR_USER_CANCEL));
      }
      const answer = await call<{ errCode: number; errStr?: string }>('/app/confirm', {
        request: wire,
        action: 'pay',
      });
      emit(wechatResponse(answer.errCode, answer.errStr));
    } catch {
      emit(wechatResponse(ERR_COMMON, '网络异常'));
    }
  }

  return {
    async registerApi() {
      // nothing to register with in a browser; start-up only prints this
      return false;
    },
    async launchMiniProgram({ path }) {
      // no WeChat here: say where it would have opened
      getToast(`将在微信小程序中打开：${path}`);
      return true;
    },
    async isWeChatInstalled() {
      // the sheet above stands in for the app, so it is always there
      return true;
    },
    async payWithWeChat(request) {
      void pay(request);
      return true;
    },
    onResponse(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}

export const wechat: WechatSdk = createWebWechat();
