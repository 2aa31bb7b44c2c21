/*
 * Exercises the recommendation switch and the delayed account closing against a test backend, then
 * reads the stored user back over REST with master rights. Each test signs in a new user, so
 * stored fields start out unset. Timers and spies are put back after each test because both are
 * global and would leak into the next one.
 */
import { vi } from 'vitest';
import {
  asMaster,
  connectTestBackend,
  findAsMaster,
  newTestUser,
  restAsMaster,
  signInAs,
} from '../../test/parseTest';
import { sessionFlow } from '../../flow/sessionFlow';
import { loadingState } from '../../utils/loading';
import { toastState } from '../../utils/toast';
import { CLOSE_GRACE_MS, DeleteUserLogic, OhtnerSettingLogic } from './accountLogic';

beforeAll(connectTestBackend);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the recommendation switch', () => {
  it('is off while unset, and turning it on stores true', async () => {
    const me = await newTestUser();
    await signInAs(me);
    const logic = new OhtnerSettingLogic();
    expect(logic.tuijian()).toBe(false);
    await logic.setTuijian(true);
    expect(logic.tuijian()).toBe(true);
    expect((await restAsMaster('GET', `/users/${me.id}`)).tuijian).toBe(true);
  });

  it('moves back and says so when the server refuses the save', async () => {
    const me = await newTestUser();
    await signInAs(me);
    const [session] = await findAsMaster('_Session', { sessionToken: me.sessionToken });
    // Ending the session on the server leaves the client signed in, so the save below is really
    // sent and then refused.
    await session!.destroy(asMaster);
    const logic = new OhtnerSettingLogic();
    await logic.setTuijian(true);
    expect(logic.tuijian()).toBe(false);
    expect(toastState.text).toBe('设置失败，请稍后再试');
  });
});

describe('closing the account', () => {
  it('"取消" during the wait drops the request: nothing reaches the server and nobody is signed out', async () => {
    const me = await newTestUser();
    await signInAs(me);
    const logout = vi.spyOn(sessionFlow, 'logout');
    // Just the two timeout functions are faked; other timers and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logic = new DeleteUserLogic();
    logic.openDialog();
    logic.confirm();
    expect([loadingState.visible, loadingState.text]).toEqual([true, '正在申请注销账号']);
    // The pending guard returns here. A second timer would overwrite the first one's handle, and
    // cancel could then clear just the later one.
    logic.confirm();
    logic.cancel();
    expect([logic.state.dialogOpen, loadingState.visible]).toEqual([false, false]);
    // Ten seconds, twice the 5000 ms wait, so a timer that survived the cancel would have fired.
    vi.advanceTimersByTime(CLOSE_GRACE_MS * 2);
    vi.useRealTimers();
    expect(logout).not.toHaveBeenCalled();
    expect((await restAsMaster('GET', `/users/${me.id}`)).closed).toBeUndefined();
  });
});
