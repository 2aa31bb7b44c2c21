/*
 * Tests the SMS login in two groups: the rules that decide when sending and logging in are
 * possible, and the actions themselves. The rules are checked on a bare state object. The actions
 * run with the session calls mocked and with fake timers, so a minute of countdown passes at once,
 * and their results are read from the state, the loading overlay and the mocked frame opener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const replaceAll = vi.fn(async () => undefined);

const { Login1Logic, Login1State } = await import('./login1Logic');
const { GlobalData } = await import('../../../state/session');
const { sessionFlow, setFrameOpener } = await import('../../../flow/sessionFlow');
const { store } = await import('../../../utils/store');
const { loadingState } = await import('../../../utils/loading');

const PHONE = '13912345678';

describe('SMS login page rules', () => {
  // Sending needs a full number of 11 digits and a countdown of 0; even one remaining second
  // blocks it.
  it.each([
    ['1391234567', 0, false],
    [PHONE, 0, true],
    [PHONE, 1, false],
    [PHONE, 60, false],
  ])('the send control with phone %s and countdown %i works: %s', (phone, countdown, works) => {
    const state = new Login1State();
    // Fields are assigned directly, past the logic's setters, so that a state such as a running
    // countdown can be set without sending a code.
    Object.assign(state, { phone, countdown });
    expect(state.canSend).toBe(works);
  });

  // One row has everything, and each of the others breaks a single condition, so a failure points
  // at the condition concerned.
  it.each([
    [PHONE, '123456', true, true],
    ['1391234567', '123456', true, false],
    [PHONE, '12345', true, false],
    [PHONE, '123456', false, false],
  ])('"登录" with phone %s, code %s and agreed %s works: %s', (phone, code, agreed, works) => {
    const state = new Login1State();
    Object.assign(state, { phone, code, agreed });
    expect(state.getSendcodeStatus()).toBe(works);
  });

  it('keeps at most 11 digits of the phone and 6 of the code', () => {
    const logic = new Login1Logic();
    // Twelve digits go in and the first 11 stay; of the seven code digits the first 6 stay.
    logic.setPhone('139123456789');
    logic.setCode('1234567');
    expect([logic.state.phone, logic.state.code]).toEqual([PHONE, '123456']);
  });
});

describe('SMS login page actions', () => {
  let globalData: InstanceType<typeof GlobalData>;
  beforeEach(() => {
    // Switched on before a logic is made, so that its countdown runs on the fake clock.
    vi.useFakeTimers();
    store.clear();
    globalData = new GlobalData();
    store.put(globalData, GlobalData);
    setFrameOpener(replaceAll);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Fills in the phone only: enough to send a code, but not to log in, which still lacks the code
  // and the consent.
  function ready(): InstanceType<typeof Login1Logic> {
    const logic = new Login1Logic();
    logic.setPhone(PHONE);
    return logic;
  }

  it('counts down from 60 to 1 once a code went out, then offers sending again', async () => {
    const sendCode = vi.spyOn(sessionFlow, 'sendCode').mockResolvedValue(true);
    const logic = ready();
    await logic.sendCode();
    expect(sendCode).toHaveBeenCalledWith(PHONE);
    expect(loadingState).toMatchObject({ kind: 'success', text: '短信发送成功' });
    expect(logic.state.sendLabel).toBe('60秒后可发送');
    // 59 ticks of one second take the countdown from 60 to 1; the control is still blocked at that
    // point.
    vi.advanceTimersByTime(59_000);
    expect(logic.state.sendLabel).toBe('1秒后可发送');
    // While it runs, a new number does not make the control work.
    logic.setPhone('13800000000');
    await logic.sendCode();
    // Still the one call from the start: the second sendCode() was turned away by the countdown,
    // although the number had changed.
    expect(sendCode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(logic.state.sendLabel).toBe('发送短信');
    expect(logic.state.canSend).toBe(true);
    // The next tick finds nothing left to count and cancels the timer.
    expect(vi.getTimerCount()).toBe(1);
    // Reaching 0 does not itself end the timer, so one more second is needed before none is left.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page closes', async () => {
    vi.spyOn(sessionFlow, 'sendCode').mockResolvedValue(true);
    const logic = ready();
    await logic.sendCode();
    logic.dispose();
    vi.advanceTimersByTime(5000);
    // Five seconds have passed without a tick. The count stays at 60 because dispose() stops the
    // timer and does not reset the value.
    expect(logic.state.countdown).toBe(60);
  });

  // A refusal resolves to false and leaves no overlay visible, while a rejected request ends in
  // the error overlay. Neither may start the countdown, since the user would have to wait for a
  // code that was not sent.
  it.each([
    ['refused', () => Promise.resolve(false), false],
    ['failing', () => Promise.reject(new Error('offline')), true],
  ])('a %s code request starts no countdown', async (_name, answer, errorOverlay) => {
    vi.spyOn(sessionFlow, 'sendCode').mockImplementation(answer);
    const logic = ready();
    await logic.sendCode();
    expect(logic.state.countdown).toBe(0);
    if (errorOverlay)
      expect(loadingState).toMatchObject({ visible: true, kind: 'error', text: '短信发送失败，请重试' });
    else expect(loadingState.visible).toBe(false);
  });

  it('logs in only with everything filled in and replaces all screens on success', async () => {
    const login = vi.spyOn(sessionFlow, 'login').mockResolvedValue(true);
    const logic = ready();
    logic.setCode('123456');
    // Phone and code are complete here, so only the missing consent can hold this first try back.
    await logic.login();
    expect(login).not.toHaveBeenCalled();
    // The consent starts out as false, so one toggle gives it and the same call now goes through.
    logic.toggleAgreed();
    await logic.login();
    expect(login).toHaveBeenCalledWith(PHONE, '123456');
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});
