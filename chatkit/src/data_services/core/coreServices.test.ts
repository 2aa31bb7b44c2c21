/*
 * Checks the chat kit's core service against a fake SDK and a fake clock. The cases cover the
 * shared locator, the delayed reports, login, the notices passed to the host and the merging of
 * user states. The view models come from one service locator that outlives a single test, so
 * values set by an earlier case can still be there. Each case calls `ZARUVUviCore.getInstance()`
 * before it uses the locator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImSdk, ImSDKListener } from '../../sdk';
import { ZARUVUviCore } from '../../business_logic/core/zaruvuviCore';
import { KitFriendShipViewModel } from '../../business_logic/view_models/kitFriendShipViewModel';
import { KitSelfInfoViewModel } from '../../business_logic/view_models/kitSelfInfoViewModel';
import { KitConversationViewModel } from '../../business_logic/view_models/kitConversationViewModel';
import { kitLanguage } from '../../business_logic/i18n';
import { serviceLocator } from '../serviceLocator';
import { ChatKitReport, ChatKitReportType } from './chatKitReport';
import { CoreServicesImpl } from './coreServices';

/**
 * Builds an SDK whose login answers the given code, while its other operations succeed. `initSDK`
 * keeps the listener it receives, so a test can raise SDK notices itself.
 */
function fakeSdk(loginCode = 0) {
  let listener: ImSDKListener = {};
  // The core uses only these operations of the SDK.
  const sdk = {
    initSDK: vi.fn(async (o) => ((listener = o.listener), { code: 0, desc: '', data: true })),
    unInitSDK: vi.fn(async () => ({ code: 0, desc: '' })),
    login: vi.fn(async () => ({ code: loginCode, desc: loginCode ? 'refused' : '' })),
    logout: vi.fn(async () => ({ code: 0, desc: '' })),
    setSelfInfo: vi.fn(async () => ({ code: 0, desc: '' })),
    getUsersInfo: vi.fn(async (ids: string[]) => ({
      code: 0,
      desc: '',
      data: ids.map((userID) => ({ userID, nickName: 'n' })),
    })),
  } as Partial<ImSdk> as ImSdk;
  // The listener is given out through a function because `initSDK` replaces the variable later; a
  // plain property would stay the empty object from the start.
  return { sdk, listener: () => listener };
}

describe('chat-kit core', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets up the locator once and hands out the same core', () => {
    const core = ZARUVUviCore.getInstance();
    const model = serviceLocator.get(KitSelfInfoViewModel);
    expect(ZARUVUviCore.getInstance()).toBe(core);
    expect(serviceLocator.get(KitSelfInfoViewModel)).toBe(model);
    expect(serviceLocator.get(KitConversationViewModel).chatViewModel).toBeDefined();
  });

  // The first report is raised before `init` has stored a handler, so it is printed and dropped,
  // not queued.
  it('delivers reports 500 ms later once a handler is given, and only prints them before', async () => {
    ZARUVUviCore.getInstance();
    const { sdk } = fakeSdk();
    const core = new CoreServicesImpl(sdk);
    const handler = vi.fn();
    core.callOnCallback(new ChatKitReport(ChatKitReportType.info));
    await core.init({}, handler, 1400000001);
    // Moving 1000 ms covers both the 500 ms report delay and the 1 ms timer that sets the
    // language, so a queued report would have shown up here.
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
    expect(kitLanguage()).toBe('zh-Hans');
    core.callOnCallback(new ChatKitReport(ChatKitReportType.apiError));
    vi.advanceTimersByTime(499);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledWith(new ChatKitReport(ChatKitReportType.apiError));
    expect(sdk.initSDK).toHaveBeenCalledWith(expect.objectContaining({ sdkAppID: 1400000001, loglevel: 6 }));
  });

  // Code 70001 makes `login` return before any data is loaded, which is why `getUsersInfo` must
  // not have been called.
  it('reports a refused login and loads nothing; a good one loads the own profile', async () => {
    ZARUVUviCore.getInstance();
    const refused = fakeSdk(70001);
    const core = new CoreServicesImpl(refused.sdk);
    const handler = vi.fn();
    await core.init({}, handler, 1);
    expect((await core.login('u1', 'bad')).code).toBe(70001);
    vi.advanceTimersByTime(500);
    expect(handler).toHaveBeenCalledWith(new ChatKitReport(ChatKitReportType.apiError));
    expect(refused.sdk.getUsersInfo).not.toHaveBeenCalled();
    expect(core.loginInfo).toBeUndefined();

    const good = new CoreServicesImpl(fakeSdk().sdk);
    await good.login('u2', 'sig');
    // `login` resolves without waiting for the profile, so the test has to wait until the
    // background request has filled it in.
    await vi.waitFor(() => expect(good.loginInfo).toEqual({ userID: 'u2', nickName: 'n' }));
    expect(serviceLocator.get(KitSelfInfoViewModel).loginInfo).toEqual({ userID: 'u2', nickName: 'n' });
  });

  // The host's handler reads the view model while it runs, which shows whether the kit has already
  // stored the new profile.
  it('passes the SDK notices to the host; self updates reach the host first, then the kit', async () => {
    ZARUVUviCore.getInstance();
    const { sdk, listener } = fakeSdk();
    const core = new CoreServicesImpl(sdk);
    const seen: string[] = [];
    const model = serviceLocator.get(KitSelfInfoViewModel);
    await core.init(
      {
        onKickedOffline: () => seen.push('kicked'),
        onUserSigExpired: () => seen.push('expired'),
        onSelfInfoUpdated: () => seen.push(`host saw ${model.loginInfo?.nickName ?? 'nothing'}`),
        onUserStatusChanged: () => seen.push('host status'),
      },
      () => undefined,
      1,
    );
    listener().onKickedOffline?.();
    listener().onUserSigExpired?.();
    listener().onSelfInfoUpdated?.({ userID: 'u', nickName: 'new' });
    listener().onUserStatusChanged?.([]);
    // The pattern accepts any earlier nickname, or "nothing", because the shared view model may
    // still hold a profile from another case. "host status" must be absent, since the kit keeps
    // that notice to itself.
    expect(seen).toEqual(['kicked', 'expired', expect.stringMatching(/^host saw (?!new)/)]);
    expect(core.loginInfo?.nickName).toBe('new');
  });

  it('merges user states: replaces a known user in place, appends a new one', () => {
    ZARUVUviCore.getInstance();
    const core = new CoreServicesImpl(fakeSdk().sdk);
    const friends = serviceLocator.get(KitFriendShipViewModel);
    friends.userStatusList = [
      { userID: 'a', statusType: 1 },
      { userID: 'b', statusType: 1 },
    ];
    // User "c" is unknown and goes to the end; "a" is found at position 0 and takes status 2
    // there, so the order becomes a, b, c.
    core.updateUserStatusList([
      { userID: 'c', statusType: 1 },
      { userID: 'a', statusType: 2 },
    ]);
    expect(friends.userStatusList).toEqual([
      { userID: 'a', statusType: 2 },
      { userID: 'b', statusType: 1 },
      { userID: 'c', statusType: 1 },
    ]);
  });
});
