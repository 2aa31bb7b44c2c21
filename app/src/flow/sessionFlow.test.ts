/*
 * Drives the session flow from app start to login, logout and location fixes, with the backend
 * calls mocked and the location client and chat core faked. The fakes write what they are asked
 * into one shared list, so a test can assert the order of steps across services and not just that
 * they happened. Each test registers its own GlobalData through makeGlobalData before it calls the
 * flow, which works on that instance. Toast and loading overlay are the real state objects, read
 * after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../api/types';

/**
 * The fakes and hooks share this one array, so it is emptied in place and not replaced.
 */
const calls: string[] = [];
/**
 * Created by vi.hoisted because the vi.mock factories below are lifted above ordinary statements
 * and need these functions. Tests change the answers through `api`, and the mocked modules hand
 * out the same functions.
 */
const api = vi.hoisted(() => ({
  currentUser: vi.fn(),
  fetchUser: vi.fn(),
  signOut: vi.fn(),
  fetchImUserSig: vi.fn(),
  loginWithCode: vi.fn(),
  loginWithOneClickToken: vi.fn(),
  sendMsgCode: vi.fn(),
  becomeUser: vi.fn(),
}));
vi.mock('../api/user', () => ({
  currentUser: api.currentUser,
  fetchUser: api.fetchUser,
  signOut: api.signOut,
}));
vi.mock('../api/login', () => ({
  fetchImUserSig: api.fetchImUserSig,
  loginWithCode: api.loginWithCode,
  loginWithOneClickToken: api.loginWithOneClickToken,
  sendMsgCode: api.sendMsgCode,
  becomeUser: api.becomeUser,
}));

const { GlobalData, LOCATION_OPTIONS } = await import('../state/session');
const { sessionFlow, setFrameOpener } = await import('./sessionFlow');
const { store } = await import('../utils/store');
const { locationSdk, regeocoder } = await import('../platform/location');
const { toastState } = await import('../utils/toast');
const { loadingState } = await import('../utils/loading');
const { settings } = await import('../settings');

/**
 * An attribute not given reads as undefined. That is how the first test gets the fallbacks: u1 has
 * no `nick` or `pic`, so the chat profile shows his id and the default picture.
 */
function fakeUser(id: string, attrs: Record<string, string> = {}): User {
  return { id, get: (key: string) => attrs[key] } as unknown as User;
}

/** A registered GlobalData whose location client and chat-kit core write what they are asked into `calls`. */
function makeGlobalData() {
  const data = store.put(new GlobalData());
  // Filled when the flow subscribes during checkUser. Until then `fix` does nothing, so a test
  // that sends one must run the check first.
  let onFix: ((fix: Record<string, unknown>) => void) | undefined;
  data.locationClient = {
    onLocationChanged: (h) => {
      calls.push('subscribe');
      onFix = h;
    },
    setLocationOption: (o) => calls.push(`options ${JSON.stringify(o)}`),
    startLocation: () => calls.push('startLocation'),
    stopLocation: () => undefined,
    getAccuracyAuthorization: async () => 'unknown',
  };
  const ok = { code: 0, desc: '' };
  // Each function records its call and then gives the success answer, through a comma expression.
  // They are vi.fn mocks so that a single test can make one of them fail or read its arguments.
  const core = {
    init: vi.fn(async (_l: unknown, _c: unknown, appId: number) => (calls.push(`im.init ${appId}`), true)),
    login: vi.fn(async (id: string, sig: string) => (calls.push(`im.login ${id} ${sig}`), ok)),
    setSelfInfo: vi.fn(async (info: object) => (calls.push(`im.setSelfInfo ${JSON.stringify(info)}`), ok)),
    logout: vi.fn(async () => (calls.push('im.logout'), ok)),
    unInit: vi.fn(async () => (calls.push('im.unInit'), ok)),
  };
  data.coreInstance = core as unknown as typeof data.coreInstance;
  return { data, core, fix: (f: Record<string, unknown>) => onFix?.(f) };
}

// Sets the default implementations again, so an answer left by an earlier test, such as a rejected
// signature request, does not leak into the next.
beforeEach(() => {
  calls.length = 0;
  setFrameOpener(async () => calls.push('replaceAll'));
  vi.spyOn(locationSdk, 'setApiKey').mockImplementation(() => calls.push('setApiKey'));
  api.fetchUser.mockImplementation(async (u: User) => (calls.push(`fetch ${u.id}`), u));
  api.fetchImUserSig.mockImplementation(async () => (calls.push('getImToken'), 'SIG'));
  // Signing out must also empty `currentUser`: the flow checks the user again after a logout and
  // would otherwise find the same one still signed in.
  api.signOut.mockImplementation(async () => {
    calls.push('signOut');
    api.currentUser.mockResolvedValue(null);
  });
});
// The spies sit on shared objects, the location SDK and the geocoder, and would stay in place for
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('user check', () => {
  // Built from the same constant the flow uses, so the tests pin when the options are set and not
  // what they contain.
  const options = `options ${JSON.stringify(LOCATION_OPTIONS)}`;

  it('restores, fetches and then starts IM for the signed-in user, in that order', async () => {
    api.currentUser.mockResolvedValue(fakeUser('u1'));
    const { data } = makeGlobalData();
    await sessionFlow.checkUser();
    expect(data.user?.id).toBe('u1');
    // The whole list is compared, so an extra call fails the test as well as a wrong order. The
    // signature has to be fetched before the chat login, which carries it as SIG.
    expect(calls).toEqual([
      'setApiKey',
      'subscribe',
      options,
      'fetch u1',
      `im.init ${settings.imSdkAppId}`,
      'getImToken',
      'im.login u1 SIG',
      `im.setSelfInfo ${JSON.stringify({ nickName: 'u1', faceUrl: settings.defaultAvatarUrl })}`,
    ]);
  });

  it('shows the nickname and picture in IM when the user has them', async () => {
    api.currentUser.mockResolvedValue(fakeUser('u2', { nick: '小栖', pic: 'https://x/p.jpg' }));
    const { core } = makeGlobalData();
    await sessionFlow.checkUser();
    expect(core.setSelfInfo).toHaveBeenCalledWith({ nickName: '小栖', faceUrl: 'https://x/p.jpg' });
  });

  it('signed out: sets the location options but fetches nobody and starts no IM', async () => {
    api.currentUser.mockResolvedValue(null);
    const { data } = makeGlobalData();
    await sessionFlow.checkUser();
    expect(data.user).toBeNull();
    // An exact list again: no fetch and no chat entry may follow the location set-up.
    expect(calls).toEqual(['setApiKey', 'subscribe', options]);
  });

  it('signs out and starts again when the restored user cannot be fetched', async () => {
    api.currentUser.mockResolvedValue(fakeUser('gone'));
    api.fetchUser.mockImplementation(async () => {
      calls.push('fetch gone');
      throw new Error('offline');
    });
    const { data, core } = makeGlobalData();
    await sessionFlow.checkUser();
    // The options are set once by the first check and twice more after the sign-out. Polling is
    // needed because those later rounds may still be running when the first check resolves.
    await vi.waitFor(() => expect(calls.filter((c) => c === options)).toHaveLength(3));
    expect(data.user).toBeNull();
    // Only the first eight entries are pinned: chat logs out and shuts down before the backend
    // session ends, and then the set-up starts over. What follows is checked without its order.
    expect(calls.slice(0, 8)).toEqual([
      'setApiKey',
      'subscribe',
      options,
      'fetch gone',
      'im.logout',
      'im.unInit',
      'signOut',
      'setApiKey',
    ]);
    expect(calls).toContain('replaceAll');
    expect(toastState.text).toBe('您已退出账号');
    expect(core.init).not.toHaveBeenCalled();
  });

  // A failed chat start is not a failed session: the check still resolves and the user stays,
  // unlike the failed fetch above, which signs him out.
  it('keeps the user signed in when IM does not start', async () => {
    api.currentUser.mockResolvedValue(fakeUser('u3'));
    api.fetchImUserSig.mockRejectedValue(new Error('no signature'));
    const { data } = makeGlobalData();
    await expect(sessionFlow.checkUser()).resolves.toBeUndefined();
    expect(data.user?.id).toBe('u3');
  });
});

describe('logout', () => {
  it('goes on signing out of the backend when IM does not log out', async () => {
    const { core } = makeGlobalData();
    // Only the chat logout fails here. The backend sign-out, the return to the frame and the toast
    // must still happen, or a broken chat bridge would trap the user in his session.
    core.logout.mockRejectedValue(new Error('bridge gone'));
    api.currentUser.mockResolvedValue(null);
    await sessionFlow.logout();
    expect(calls).toContain('signOut');
    expect(calls).toContain('replaceAll');
    expect(toastState.text).toBe('您已退出账号');
  });

  it.each(['onKickedOffline', 'onUserSigExpired'] as const)(
    'keeps the backend session after the chat notice %s',
    async (notice) => {
      api.currentUser.mockResolvedValue(fakeUser('u4'));
      const { data, core } = makeGlobalData();
      await sessionFlow.checkUser();
      // Drops the entries of the check itself, so whatever is recorded from here on was caused by
      // the notice.
      calls.length = 0;
      // The flow passes its listener as the first argument of the core's init, and calling it
      // directly plays the part of the chat service.
      const listener = core.init.mock.calls[0]![0] as Record<string, () => void>;
      listener[notice]!();
      // Lets work already queued by the listener run before the test asserts that nothing was
      // signed out.
      await Promise.resolve();
      expect(calls).not.toContain('signOut');
      expect(calls).not.toContain('im.logout');
      expect(data.user?.id).toBe('u4');
    },
  );
});

describe('logins', () => {
  it('SMS: becomes the user of the session, checks him, then reports success', async () => {
    api.loginWithCode.mockResolvedValue({ ok: true, value: { sessionToken: 'r:abc' } });
    // Becoming the user changes what `currentUser` answers, so the check that follows finds u5.
    // Checking first would still see the earlier session.
    api.becomeUser.mockImplementation(async () => {
      calls.push('become');
      api.currentUser.mockResolvedValue(fakeUser('u5'));
    });
    makeGlobalData();
    await expect(sessionFlow.login('13900000000', '123456')).resolves.toBe(true);
    expect(calls.indexOf('become')).toBeLessThan(calls.indexOf('fetch u5'));
    expect(loadingState).toMatchObject({ kind: 'success', text: '登录成功' });
  });

  // A refusal is an answer with `ok` false, a failure is a thrown error; both resolve to false but
  // show different texts. The set-up is passed as a function so that it runs inside its own test
  // and not while the table is built.
  it.each([
    ['refused', () => api.loginWithCode.mockResolvedValue({ ok: false, message: '验证码错误' }), '登录失败'],
    ['failing', () => api.loginWithCode.mockRejectedValue(new Error('offline')), '发生了错误'],
  ])('SMS: a %s login answers false with its overlay', async (_name, arrange, text) => {
    arrange();
    makeGlobalData();
    await expect(sessionFlow.login('13900000000', '123456')).resolves.toBe(false);
    expect(loadingState).toMatchObject({ kind: 'error', text });
  });

  it("one-click: a refusal toasts the server's message", async () => {
    api.loginWithOneClickToken.mockResolvedValue({ ok: false, message: '登录凭证已使用，请重试' });
    makeGlobalData();
    await expect(sessionFlow.loginCode('token')).resolves.toBe(false);
    expect(toastState.text).toBe('登录凭证已使用，请重试');
  });

  // The success text is the flow's own, while a refusal shows the server's message unchanged.
  it.each([
    [{ ok: true, value: true }, '短信已发送', true],
    [{ ok: false, message: '发送太频繁，请稍后再试' }, '发送太频繁，请稍后再试', false],
  ])('code request %j toasts "%s"', async (answer, text, result) => {
    api.sendMsgCode.mockResolvedValue(answer);
    makeGlobalData();
    await expect(sessionFlow.sendCode('13900000000')).resolves.toBe(result);
    expect(toastState.text).toBe(text);
  });
});

describe('location', () => {
  // Builds a geocoder reply with only the parts used here. Status "1" marks success; the province
  // and town code are left loose so that a test can pass odd values.
  const answer = (province: unknown, towncode: unknown, status = '1') => ({
    status,
    regeocode: { addressComponent: { province, towncode, streetNumber: { location: '121.4,31.2' } } },
  });

  it('makes the answer the record and its province the region, over a picked region', async () => {
    const { data, fix } = makeGlobalData();
    await sessionFlow.checkUser();
    // Picked after the check and before the fix, so the test proves that a located region replaces
    // a chosen one. The new code is the first two digits of the town code: 310101002000 gives 31.
    data.regionChoice = { types: 'c', name: '杭州市', code: '3301' };
    vi.spyOn(regeocoder, 'regeo').mockResolvedValue(answer('上海市', '310101002000'));
    fix({ longitude: 121.4, latitude: 31.2 });
    // Sending the fix does not wait for the geocoder, so the test polls until the record arrives.
    await vi.waitFor(() => expect(data.locationRecord.status).toBe('1'));
    expect(data.locationRecord).toEqual(answer('上海市', '310101002000'));
    expect(data.regionChoice).toEqual({ types: 'b', name: '上海市', code: '31' });
  });

  it('keeps the region for a town code too short but still replaces the record', async () => {
    const { data } = makeGlobalData();
    data.regionChoice = { types: 'c', name: '杭州市', code: '3301' };
    // One digit cannot supply the two-digit region code, so the picked 3301 stays although the
    // reply itself counts as a success and becomes the record.
    const body = answer('上海市', '3');
    vi.spyOn(regeocoder, 'regeo').mockResolvedValue(body);
    await data.handleLocationFix({ longitude: 1, latitude: 2 });
    expect(data.locationRecord).toEqual(body);
    expect(data.regionChoice.code).toBe('3301');
  });

  it('keeps the held record and region when the service answers with an error', async () => {
    const { data } = makeGlobalData();
    const held = answer('上海市', '310101002000');
    data.locationRecord = held;
    data.regionChoice = { types: 'c', name: '杭州市', code: '3301' };
    // The request succeeds but the body reports an error, so a reply must be judged by its status
    // before it replaces anything.
    vi.spyOn(regeocoder, 'regeo').mockResolvedValue({ status: '0', info: 'INVALID_USER_KEY' });
    await data.handleLocationFix({ longitude: 1, latitude: 2 });
    expect([data.locationRecord, data.regionChoice.code]).toEqual([held, '3301']);
  });

  it('geocodes nothing for a fix without coordinates, and keeps all on a failed request', async () => {
    const { data } = makeGlobalData();
    const regeo = vi.spyOn(regeocoder, 'regeo').mockRejectedValue(new Error('offline'));
    // No longitude or latitude means there is nothing to look up. The second fix has both and
    // reaches the geocoder, whose rejection must neither escape nor touch the held record.
    await data.handleLocationFix({ errorCode: 12 });
    expect(regeo).not.toHaveBeenCalled();
    data.locationRecord = { status: '1' };
    await data.handleLocationFix({ longitude: 1, latitude: 2 });
    expect(data.locationRecord).toEqual({ status: '1' });
  });

  // A fix is spared only when skipping is asked for and the held status is "1"; a held error or a
  // plain start asks the client again.
  it.each([
    [true, '1', 0],
    [true, '0', 1],
    [false, '1', 1],
  ])('startLocation(%s) with a held status "%s" starts %i fix', (skip, status, starts) => {
    const { data } = makeGlobalData();
    data.locationRecord = { status };
    data.startLocation(skip);
    expect(calls.filter((c) => c === 'startLocation')).toHaveLength(starts);
  });
});
