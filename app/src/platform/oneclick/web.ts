/*
 * Imitates the one-click login dialog in a web page and reports its progress as events.
 * loginWithConfig reads the kept number and builds the dialog; the login button then requires the
 * ticked agreement, fetches a token for the number and emits it. At most one dialog per SDK object
 * is open, tracked by a variable that showing and closing share. Subscribe before calling
 * loginWithConfig, because the page-shown event is emitted before its promise resolves.
 */
import { prefs } from '../prefs';
import { settings } from '../../settings';
import { ONE_CLICK_CODE } from './codes';
import type { OneClickConfig, OneClickEvent, OneClickSdk } from './index';
import './web.css';

/** Where the browser keeps the number it stands for the SIM's, asked for once. */
export const SIM_NUMBER_KEY = 'oneclick_sim_number';
/**
 * Eleven digits starting with 1.
 */
const MOBILE = /^1\d{10}$/;

/**
 * Expects eleven digits: 13800138000 becomes 138****8000, keeping the first three and the last
 * four.
 */
function mask(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  // The props are set as DOM properties, not attributes, which is why callers add aria-label
  // through setAttribute.
  const node = Object.assign(document.createElement(tag), props);
  Object.assign(node.style, style);
  return node;
}

/**
 * In a browser there is no SIM: the dialog asks once for the device's number and keeps it in the device
 * preferences. The token comes from the carrier stand-in on the backend, bound to that number.
 */
export function createWebOneClickSdk(baseUrl: string = settings.oneClickUrl): OneClickSdk {
  // As a set it holds a handler once even if it is added twice, and one cancel then removes it.
  const handlers = new Set<(event: OneClickEvent) => void>();
  let open: HTMLElement | null = null;
  const emit = (event: OneClickEvent) => handlers.forEach((h) => h(event));

  function close(): void {
    open?.remove();
    open = null;
  }

  async function requestToken(phone: string): Promise<string> {
    const res = await fetch(`${baseUrl}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    const answer = (await res.json()) as { code?: string; token?: string };
    // The HTTP status, the code and a non-empty token must all be right. The caller treats this
    // error like a network failure or an answer that is not JSON.
    if (!res.ok || answer.code !== ONE_CLICK_CODE.tokenSuccess || !answer.token) throw new Error('no token');
    return answer.token;
  }

  function show(config: OneClickConfig, stored: string | null): void {
    // Showing again replaces an open dialog without a cancel event, since the user did not close
    // it.
    close();
    const mask_ = el('div', { className: 'oneclick-mask' });
    const dialog = el(
      'div',
      { className: 'oneclick-dialog' },
      {
        height: `${config.dialogHeight}px`,
        borderRadius: `${config.dialogCornerRadius}px ${config.dialogCornerRadius}px 0 0`,
      },
    );
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', '本机号码一键登录');
    mask_.append(dialog);

    const closeBtn = el('button', { className: 'oneclick-close', type: 'button', textContent: '×' });
    closeBtn.setAttribute('aria-label', '关闭');
    closeBtn.onclick = () => {
      // The dialog is gone before handlers hear of the cancellation.
      close();
      emit({ code: ONE_CLICK_CODE.userCancelled, msg: '用户取消登录' });
    };
    const logo = el(
      'div',
      { className: 'oneclick-logo', textContent: '栖图' },
      { top: `${config.logoOffsetY}px`, width: `${config.logoSize}px`, height: `${config.logoSize}px` },
    );
    const number = el(
      'div',
      { className: 'oneclick-number' },
      { top: `${config.numFieldOffsetY}px`, fontSize: `${config.numberSize}px`, color: config.numberColor },
    );
    const button = el(
      'button',
      { className: 'oneclick-login', type: 'button', textContent: config.logBtnText },
      {
        top: `${config.logBtnOffsetY}px`,
        height: `${config.logBtnHeight}px`,
        left: `${config.logBtnMarginLeftAndRight}px`,
        right: `${config.logBtnMarginLeftAndRight}px`,
        fontSize: `${config.logBtnTextSize}px`,
        color: config.logBtnTextColor,
      },
    );
    const hint = el('div', { className: 'oneclick-hint', role: 'alert' });
    const agreement = el(
      'label',
      { className: 'oneclick-agreement' },
      { fontSize: `${config.protocolTextSize}px`, bottom: `${config.privacyMargin}px` },
    );
    const check = el('input', { type: 'checkbox', checked: config.privacyState });
    Object.assign(check.style, { width: `${config.checkBoxSize}px`, height: `${config.checkBoxSize}px` });
    agreement.append(
      check,
      el('span', { textContent: '我已阅读并同意《认证服务条款》并授权栖图获取本机号码' }),
    );

    // Shared by render and the login button: a number typed in below is used for the token at
    // once, without being read back from the preferences.
    let phone = stored;
    // Fills the number area for the current state: the masked number with the login button, or the
    // entry field with the button hidden. It runs again once a valid number has been entered.
    const render = () => {
      number.replaceChildren();
      if (phone) {
        number.textContent = mask(phone);
        button.hidden = false;
        return;
      }
      // First use on this device: the number the SIM would give.
      const input = el('input', {
        type: 'tel',
        placeholder: '请输入本机号码',
        maxLength: 11,
        className: 'oneclick-sim',
      });
      input.setAttribute('aria-label', '本机号码');
      const ok = el('button', { type: 'button', textContent: '确定', className: 'oneclick-sim-ok' });
      ok.onclick = () => {
        if (!MOBILE.test(input.value)) {
          hint.textContent = '请输入正确的手机号';
          return;
        }
        phone = input.value;
        hint.textContent = '';
        // Not awaited, so the dialog moves on at once; the stored copy only matters the next time
        // it is shown.
        void prefs.setString(SIM_NUMBER_KEY, phone);
        render();
      };
      number.append(input, ok);
      button.hidden = true;
    };
    render();

    // Keeps a second click from starting another token request while one is running.
    let busy = false;
    button.onclick = async () => {
      if (!phone || busy) return;
      // Checked before the request, so the number is not sent until the user has agreed.
      if (!check.checked) {
        hint.textContent = '请先阅读并同意服务条款';
        return;
      }
      hint.textContent = '';
      busy = true;
      button.disabled = true;
      try {
        const token = await requestToken(phone);
        close();
        emit({ code: ONE_CLICK_CODE.tokenSuccess, msg: '获取token成功', data: token });
      } catch {
        emit({ code: ONE_CLICK_CODE.tokenFailed, msg: '获取token失败' });
      } finally {
        // After a failure the dialog is still open, and resetting these lets the user try again.
        busy = false;
        button.disabled = false;
      }
    };

    dialog.append(closeBtn, logo, number, button, hint, agreement);
    document.body.append(mask_);
    open = mask_;
    // Sent only once the dialog is in the page, so a handler can already find it there.
    emit({ code: ONE_CLICK_CODE.pageShown, msg: '唤起授权页成功' });
  }

  return {
    async loginWithConfig(config) {
      const stored = await prefs.getString(SIM_NUMBER_KEY);
      // A kept value that is not a valid mobile number counts as none, so the user is asked again
      // and mask never gets a text of the wrong length.
      show(config, stored && MOBILE.test(stored) ? stored : null);
      return { started: true };
    },
    onEvent(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}

export const oneClickSdk: OneClickSdk = createWebOneClickSdk();
