/*
 * Checks the test helpers against the running backend: two fresh users, a local sign-out and a
 * second sign-in with the same session token.
 */
import Parse from 'parse';
import { store } from '../utils/store';
import { GlobalData } from '../state/session';
import { asMaster, connectTestBackend, newTestUser, saveAs, signInAs, signOutLocally } from './parseTest';

beforeAll(connectTestBackend);

describe('test backend harness', () => {
  it('signs users in and out of the app and acts with each one rights', async () => {
    const a = await newTestUser();
    const b = await newTestUser();
    await signInAs(a);
    expect(store.find(GlobalData).user?.id).toBe(a.id);
    expect((await Parse.User.currentAsync())?.id).toBe(a.id);

    const row = new Parse.Object('FanKui', { user: b.user, text: 'x' });
    // The app is still signed in as `a`; only the token passed with this save makes it act for
    // `b`.
    await saveAs(row, b);
    expect(row.id).toBeTruthy();
    // Counting with the master key keeps the result independent of who may read the row.
    expect(await new Parse.Query('FanKui').equalTo('objectId', row.id).count(asMaster)).toBe(1);

    await signOutLocally();
    expect(store.find(GlobalData).user).toBeNull();
    expect(await Parse.User.currentAsync()).toBeNull();
    // the session survives a local sign-out
    await signInAs(a);
    expect(store.find(GlobalData).user?.get('nick')).toMatch(/^测试/);
  });
});
