/*
 * Runs the web IM SDK in two settings: the first suite talks to the local IM service with users
 * and signatures from the test backend, the second feeds scripted answers through a fake fetch.
 * Calls report their outcome as a code in the answer, 0 for success, so the tests compare codes
 * instead of catching exceptions. An SDK object has to pass initSDK and then login before it can
 * read or write profiles.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { connectTestBackend, newTestUser, signInAs } from '../../test/parseTest';
import { fetchImUserSig } from '../../api/login';
import { settings } from '../../settings';
import { IM_ERR } from './index';
import { createWebImSdk } from './web';

beforeAll(connectTestBackend);

async function device(
  listener: Parameters<ReturnType<typeof createWebImSdk>['initSDK']>[0]['listener'] = {},
) {
  // Every call makes its own SDK object, so two calls within one test act as two devices of the
  // same user.
  const sdk = createWebImSdk(settings.imServiceUrl);
  await sdk.initSDK({ sdkAppID: settings.imSdkAppId, loglevel: 6, listener });
  return sdk;
}

describe('IM SDK over the local IM service', () => {
  it('logs in with the signature the backend makes, and tells a device that another one took over', async () => {
    const who = await newTestUser();
    await signInAs(who);
    const userSig = await fetchImUserSig();

    const connected = vi.fn();
    const kicked = vi.fn();
    const first = await device({ onConnectSuccess: connected, onKickedOffline: kicked });
    expect(await first.login({ userID: who.id, userSig })).toEqual({ code: 0, desc: '' });
    expect((await first.setSelfInfo({ nickName: '甲', faceUrl: 'https://x/a.png' })).code).toBe(0);
    // The connect notice is not tied to the answer of login, so it is polled for.
    await vi.waitFor(() => expect(connected).toHaveBeenCalled());

    const second = await device();
    expect((await second.login({ userID: who.id, userSig })).code).toBe(0);
    await vi.waitFor(() => expect(kicked).toHaveBeenCalledTimes(1));
    // The displaced device is refused, which is why the profile read below still shows 甲 and not
    // 乙.
    expect((await first.setSelfInfo({ nickName: '乙' })).code).toBe(IM_ERR.notLoggedIn);

    const profiles = await second.getUsersInfo([who.id]);
    expect(profiles.data).toEqual([expect.objectContaining({ userID: who.id, nickName: '甲' })]);
    expect((await second.logout()).code).toBe(0);
    expect(kicked).toHaveBeenCalledTimes(1);
  });

  it("refuses another user's signature and calls before init or login", async () => {
    const [me, other] = await Promise.all([newTestUser(), newTestUser()]);
    await signInAs(other);
    const otherSig = await fetchImUserSig();
    const sdk = createWebImSdk(settings.imServiceUrl);
    // The signature is wrong here as well, yet the missing init is what gets reported.
    expect((await sdk.login({ userID: me.id, userSig: otherSig })).code).toBe(IM_ERR.sdkNotInitialized);
    await sdk.initSDK({ sdkAppID: settings.imSdkAppId, loglevel: 6, listener: {} });
    expect((await sdk.getUsersInfo([me.id])).code).toBe(IM_ERR.notLoggedIn);
    expect((await sdk.login({ userID: me.id, userSig: otherSig })).code).toBe(70003);
  });
});

describe('IM SDK notices from call answers', () => {
  it('turns an answer that the signature expired into the listener notice, once', async () => {
    const answers = [
      { code: 0, desc: '', data: { token: 't' } },
      { code: 70001, desc: 'userSig expired' },
    ];
    // The events address gets a stream that never delivers or ends, so the expiry notice can only
    // come from a call's answer. Other addresses take the scripted answers in order: login gets
    // the token, the first setSelfInfo gets 70001.
    const fetchImpl = vi.fn(async (url: string | URL | Request) =>
      String(url).endsWith('/events')
        ? new Response(new ReadableStream())
        : new Response(JSON.stringify(answers.shift() ?? { code: 0, desc: '' })),
    ) as unknown as typeof fetch;
    const expired = vi.fn();
    const sdk = createWebImSdk('http://im.test', fetchImpl);
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: { onUserSigExpired: expired } });
    expect((await sdk.login({ userID: 'u', userSig: 's' })).code).toBe(0);
    expect((await sdk.setSelfInfo({ nickName: 'n' })).code).toBe(IM_ERR.userSigExpired);
    expect(expired).toHaveBeenCalledTimes(1);
    // The script is used up by now and the fake would answer 0, so this code shows that the SDK
    // dropped its session when the signature expired.
    expect((await sdk.setSelfInfo({ nickName: 'n' })).code).toBe(IM_ERR.notLoggedIn);
    expect((await sdk.logout()).code).toBe(IM_ERR.notLoggedIn);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
