import { describe, expect, it, vi } from 'vitest';
import { device, imServiceUrl, newImUser, sdkAppId } from '../test/imTest';
import { IM_ERR } from './index';
import { createWebImSdk } from './client';

describe('IM SDK over the local IM service', () => {
  it('logs in with the signature the backend makes, and tells a device that another one took over', async () => {
    const who = newImUser();
    const userSig = who.userSig;

    const connected = vi.fn();
    const kicked = vi.fn();
    const first = await device(undefined, { onConnectSuccess: connected, onKickedOffline: kicked });
    expect(await first.login({ userID: who.userID, userSig })).toEqual({ code: 0, desc: '' });
    expect((await first.setSelfInfo({ nickName: '甲', faceUrl: 'https://x/a.png' })).code).toBe(0);
    await vi.waitFor(() => expect(connected).toHaveBeenCalled());

    const second = await device();
    expect((await second.login({ userID: who.userID, userSig })).code).toBe(0);
    await vi.waitFor(() => expect(kicked).toHaveBeenCalledTimes(1));
    expect((await first.setSelfInfo({ nickName: '乙' })).code).toBe(IM_ERR.notLoggedIn);

    const profiles = await second.getUsersInfo([who.userID]);
    expect(profiles.data).toEqual([expect.objectContaining({ userID: who.userID, nickName: '甲' })]);
    expect((await second.logout()).code).toBe(0);
    expect(kicked).toHaveBeenCalledTimes(1);
  });

  it("refuses another user's signature and calls before init or login", async () => {
    const [me, other] = [newImUser(), newImUser()];
    const otherSig = other.userSig;
    const sdk = createWebImSdk(imServiceUrl());
    expect((await sdk.login({ userID: me.userID, userSig: otherSig })).code).toBe(IM_ERR.sdkNotInitialized);
    await sdk.initSDK({ sdkAppID: sdkAppId(), loglevel: 6, listener: {} });
    expect((await sdk.getUsersInfo([me.userID])).code).toBe(IM_ERR.notLoggedIn);
    expect((await sdk.login({ userID: me.userID, userSig: otherSig })).code).toBe(70003);
  });
});

describe('IM SDK notices from call answers', () => {
  it('turns an answer that the signature expired into the listener notice, once', async () => {
    const answers = [
      { code: 0, desc: '', data: { token: 't' } },
      { code: 70001, desc: 'userSig expired' },
    ];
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
    expect((await sdk.setSelfInfo({ nickName: 'n' })).code).toBe(IM_ERR.notLoggedIn);
    expect((await sdk.logout()).code).toBe(IM_ERR.notLoggedIn);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
