/*
 * Runs the login gate against a mocked `currentUser` and a real GlobalData in the store. A spy
 * registered as the login page opener shows whether the gate sent the user there, and a mobx
 * reaction shows when a change of user reaches its watchers.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above ordinary statements, so the mock its factory uses has to be created by
 * vi.hoisted.
 */
const currentUser = vi.hoisted(() => vi.fn());
vi.mock('../api/user', () => ({ currentUser, fetchUser: vi.fn(), signOut: vi.fn() }));

const { checkLoginStatus, setLoginPageOpener } = await import('./checkLoginStatus');
const { GlobalData } = await import('../state/session');
const { store } = await import('../utils/store');

describe('login gate', () => {
  const opener = vi.fn();
  let globalData: InstanceType<typeof GlobalData>;
  // The gate looks GlobalData up in the store at each call, so every test registers a fresh one
  // and no user carries over.
  beforeEach(() => {
    store.clear();
    globalData = new GlobalData();
    store.put(globalData, GlobalData);
    opener.mockClear();
    setLoginPageOpener(opener);
  });

  it('lets a signed-in user through without opening the login page', async () => {
    const user = { id: 'u1' };
    currentUser.mockResolvedValue(user);
    await expect(checkLoginStatus()).resolves.toBe(true);
    expect(globalData.user).toBe(user);
    expect(opener).not.toHaveBeenCalled();
  });

  it('opens the login page for nobody and answers false at once, clearing a stale user', async () => {
    globalData.user = { id: 'old' } as never;
    currentUser.mockResolvedValue(null);
    await expect(checkLoginStatus()).resolves.toBe(false);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(globalData.user).toBeNull();
  });

  it('re-reads the user at each check but wakes the pages watching him only when he changed', async () => {
    currentUser.mockClear();
    const seen = vi.fn();
    // A reaction does not fire when it is set up. Two checks giving the same object therefore
    // count as one change, from no user to u1, and u2 makes the second.
    const stop = reaction(() => globalData.user, seen);
    const user = { id: 'u1' };
    currentUser.mockResolvedValue(user);
    await checkLoginStatus();
    await checkLoginStatus();
    expect(currentUser).toHaveBeenCalledTimes(2);
    expect(seen).toHaveBeenCalledTimes(1);
    currentUser.mockResolvedValue({ id: 'u2' });
    await checkLoginStatus();
    expect(seen).toHaveBeenCalledTimes(2);
    stop();
  });
});
