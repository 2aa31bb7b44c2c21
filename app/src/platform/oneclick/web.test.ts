/*
 * Drives the browser's one-click login dialog through the DOM and compares the events it emits.
 * The dialog is set up by the login page's real configuration, while the number comes from the
 * preferences or is typed in. Token requests go to a stubbed fetch, so no backend is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { getDialogButtomConfig, dialogMetrics } from '../../pages/other/login/loginLogic';
import { prefs } from '../prefs';
import type { OneClickEvent } from './index';
import { createWebOneClickSdk, SIM_NUMBER_KEY } from './web';

const config = getDialogButtomConfig('a', 'i', dialogMetrics(812));

/**
 * The dialog is looked up anew at each use, because every loginWithConfig builds new elements.
 */
function open() {
  const sdk = createWebOneClickSdk('http://carrier.test');
  const events: OneClickEvent[] = [];
  sdk.onEvent((e) => events.push(e));
  return { sdk, events, dialog: () => screen.getByRole('dialog', { name: '本机号码一键登录' }) };
}

// The page, the kept number and the stubbed fetch are shared between tests; a number left behind
// would make the next dialog skip its entry field.
afterEach(async () => {
  document.body.replaceChildren();
  await prefs.remove(SIM_NUMBER_KEY);
  vi.unstubAllGlobals();
});

describe('one-click dialog in a browser', () => {
  it('asks once for the number, keeps it and shows it masked next time', async () => {
    const { sdk, events, dialog } = open();
    await sdk.loginWithConfig(config);
    expect(events).toEqual([{ code: '500004', msg: '唤起授权页成功' }]);
    // Seven digits fail the check for eleven, so the entry field stays and the hint appears.
    fireEvent.change(within(dialog()).getByRole('textbox', { name: '本机号码' }), {
      target: { value: '1380013' },
    });
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('请输入正确的手机号');
    fireEvent.change(within(dialog()).getByRole('textbox', { name: '本机号码' }), {
      target: { value: '13800138000' },
    });
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    // The click handler does not wait for the preference to be written, so the test polls for it.
    await vi.waitFor(async () => expect(await prefs.getString(SIM_NUMBER_KEY)).toBe('13800138000'));

    // Shown again, the dialog reads the kept number; a fresh SDK would too.
    await sdk.loginWithConfig(config);
    expect(within(dialog()).getByText('138****8000')).toBeInTheDocument();
    expect(within(dialog()).queryByRole('textbox')).toBeNull();
  });

  it('asks for the agreement before any token, then reports the token and closes', async () => {
    await prefs.setString(SIM_NUMBER_KEY, '13800138000');
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: '600000', token: 'TOKEN' })));
    vi.stubGlobal('fetch', fetchMock);
    const { sdk, events, dialog } = open();
    await sdk.loginWithConfig(config);
    fireEvent.click(within(dialog()).getByRole('button', { name: '一键登录' }));
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('请先阅读并同意服务条款');
    // The refusal happens within the click itself, so a request would already have been recorded
    // here.
    expect(fetchMock).not.toHaveBeenCalled();
    fireEvent.click(within(dialog()).getByRole('checkbox'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '一键登录' }));
    await vi.waitFor(() =>
      expect(events.at(-1)).toEqual({ code: '600000', msg: '获取token成功', data: 'TOKEN' }),
    );
    // The dialog is removed before the token event goes out, so no further waiting is needed.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(
      JSON.parse((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body as string),
    ).toEqual({
      phone: '13800138000',
    });
  });

  it('reports a refused token and a closed dialog', async () => {
    await prefs.setString(SIM_NUMBER_KEY, '13800138000');
    // A 503 with an empty JSON object fails both the status check and the code check.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 503 })),
    );
    const { sdk, events, dialog } = open();
    await sdk.loginWithConfig(config);
    fireEvent.click(within(dialog()).getByRole('checkbox'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '一键登录' }));
    await vi.waitFor(() => expect(events.at(-1)?.code).toBe('600011'));
    // A failed token leaves the dialog open, so its close button can still be pressed.
    fireEvent.click(within(dialog()).getByRole('button', { name: '关闭' }));
    expect(events.at(-1)).toEqual({ code: '700000', msg: '用户取消登录' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
