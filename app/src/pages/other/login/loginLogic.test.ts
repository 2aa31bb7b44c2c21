/*
 * Tests the one-click login logic without a device. A fake SDK records the subscribed handlers and
 * lets a test raise events, while the session's login call and the frame opener are mocks, so a
 * login can be followed from the token event to the replaced screens. Each test starts with a
 * fresh store and GlobalData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OneClickEvent, OneClickSdk } from '../../../platform/oneclick';

/**
 * Takes the place of the opener that shows the main frame; a call to it means that the login went
 * through.
 */
const replaceAll = vi.fn(async () => undefined);

const { LoginLogic, dialogMetrics } = await import('./loginLogic');
const { GlobalData } = await import('../../../state/session');
const { sessionFlow, setFrameOpener } = await import('../../../flow/sessionFlow');
const { store } = await import('../../../utils/store');
const { toastState } = await import('../../../utils/toast');

/** An SDK whose events the test raises by hand. */
function fakeSdk() {
  const handlers = new Set<(e: OneClickEvent) => void>();
  const sdk: OneClickSdk = {
    loginWithConfig: vi.fn(async () => true),
    // The comma expression adds the handler and then gives back the function that removes it,
    // which is what the logic keeps for dispose().
    onEvent: (h) => (handlers.add(h), () => handlers.delete(h)),
  };
  return { sdk, raise: (e: OneClickEvent) => handlers.forEach((h) => h(e)), count: () => handlers.size };
}

describe('one-click login page', () => {
  let globalData: InstanceType<typeof GlobalData>;
  beforeEach(() => {
    store.clear();
    globalData = new GlobalData();
    store.put(globalData, GlobalData);
    setFrameOpener(replaceAll);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    toastState.text = '';
    // The mock is shared by the whole file, so its calls are cleared to let each test count from
    // zero.
    replaceAll.mockClear();
  });

  it('sizes the dialog from the screen height', () => {
    // 812 * 0.6 is 487.2, cut to 487, less 50 gives 437. A tenth of that is cut to 43, and 43 *
    // 1.1 = 47.3 is cut to 47.
    expect(dialogMetrics(812)).toEqual({ dialogHeight: 437, unit: 43, logBtnHeight: 47 });
  });

  it('shows every event but "500004" and logs in with the token of "600000"', async () => {
    const loginCode = vi.spyOn(sessionFlow, 'loginCode').mockResolvedValue(true);
    const { sdk, raise } = fakeSdk();
    const logic = new LoginLogic(sdk);
    logic.start();
    raise({ code: '500004', msg: '唤起授权页成功' });
    expect(toastState.text).toBe('');
    raise({ code: '700000', msg: '用户取消登录' });
    expect(toastState.text).toBe('用户取消登录');
    expect(loginCode).not.toHaveBeenCalled();
    raise({ code: '600000', msg: '获取token成功', data: 'TOKEN' });
    // The toast comes before the handler's first await, so it can be checked right after raise().
    // The frame opens only after the awaited login, hence the waitFor below.
    expect(toastState.text).toBe('获取token成功');
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledTimes(1));
    expect(loginCode).toHaveBeenCalledWith('TOKEN');
  });

  it('stays on the page when the backend refuses the token', async () => {
    vi.spyOn(sessionFlow, 'loginCode').mockResolvedValue(false);
    const { sdk } = fakeSdk();
    // Called directly, because the subscription drops the promise and the test needs to await the
    // end of the handling.
    await new LoginLogic(sdk).handleEvent({ code: '600000', msg: '获取token成功', data: 'T' });
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('holds one subscription while the page lives and none after', () => {
    const { sdk, count } = fakeSdk();
    const logic = new LoginLogic(sdk);
    logic.start();
    // The second start must replace the first subscription; two handlers would show each toast
    // twice and send the token twice.
    logic.start();
    expect(count()).toBe(1);
    logic.dispose();
    expect(count()).toBe(0);
  });

  it('starts the SDK with the bottom-dialog configuration', async () => {
    const { sdk } = fakeSdk();
    const logic = new LoginLogic(sdk);
    await logic.oneClickLogin();
    const config = vi.mocked(sdk.loginWithConfig).mock.calls[0]![0];
    const { unit } = logic.metrics;
    expect(config).toMatchObject({
      pageType: 'dialogBottom',
      logoOffsetY: unit,
      sloganOffsetY: unit + 70,
      numFieldOffsetY: unit * 3,
      logBtnOffsetY: unit * 4,
      switchOffsetY: unit * 4 + 60,
      logBtnText: '一键登录',
      privacyState: false,
    });
  });
});
