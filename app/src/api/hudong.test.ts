/*
 * Checks the unread notice counters, their clearing and the goods search against a test backend.
 * Notices are written with `asMaster` for a chosen receiver, then counted and cleared as the
 * signed-in user. Clearing only starts its saves, so a case must wait before it counts again. `me`
 * keeps the notices of the first case and the signed-out case reads them again, so the order of
 * the two matters.
 */
import Parse from 'parse';
import { cleanAtCount, getAtCount } from './at';
import { cleanFensiCount, getFensiCount } from './fensi';
import { cleanHudongCount, getHudongCount, getZanCount } from './hudong';
import { mallsousuo } from './sousuo';
import { cleanTalkMsgCount, getTalkMsgCount } from './talkMsg';
import {
  asMaster,
  connectTestBackend,
  newTestUser,
  signInAs,
  signOutLocally,
  withBackendUnreachable,
  type TestUser,
} from '../test/parseTest';

let me: TestUser;
let other: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  [me, other] = await Promise.all([newTestUser(), newTestUser()]);
});

/** Notices for `to` as the server writes them (read left out where the app leaves it out). */
async function hudong(to: TestUser, types: number, count: number, read?: boolean): Promise<void> {
  const rows = Array.from({ length: count }, () => {
    const row: Parse.Object = new Parse.Object('HuDong', {
      user: to.user,
      formUser: other.user,
      types,
      text: 'x',
    });
    // Left out, `read` stays absent from the row as sent; such notices are expected to count as
    // unread.
    if (read !== undefined) row.set('read', read);
    return row;
  });
  await Parse.Object.saveAll(rows, asMaster);
}

/**
 * `markRead` does not await its saves, so a count taken right after clearing could still see the
 * old rows.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

describe('notice counts and clearing', () => {
  it('counts unread likes and collects, and all of them received', async () => {
    // Two unread and three read notices of type 1: the unread count sees 2, the total received
    // sees 5.
    await hudong(me, 1, 2, false);
    await hudong(me, 1, 3, true);
    await signInAs(me);
    expect(await getHudongCount()).toBe(2);
    expect(await getZanCount()).toBe(5);
  });

  it('counts notices saved without read as unread and clears one kind only', async () => {
    const u = await newTestUser();
    await hudong(u, 2, 2);
    await hudong(u, 3, 3);
    await signInAs(u);
    expect([await getTalkMsgCount(), await getAtCount()]).toEqual([2, 3]);
    // Clears type 3 only, so the two type 2 notices must remain: [2, 3] becomes [2, 0].
    await cleanAtCount();
    await settle();
    expect([await getTalkMsgCount(), await getAtCount()]).toEqual([2, 0]);
    await cleanTalkMsgCount();
    await cleanHudongCount();
    await settle();
    expect(await getTalkMsgCount()).toBe(0);
  });

  it('clears more notices than one server page', async () => {
    const u = await newTestUser();
    await hudong(u, 1, 130);
    await signInAs(u);
    expect(await getHudongCount()).toBe(130);
    await cleanHudongCount();
    // Polls instead of using `settle`, since 130 separate saves may take longer than its fixed
    // pause.
    await vi.waitFor(async () => expect(await getHudongCount()).toBe(0), { timeout: 8000, interval: 200 });
  });

  it('counts and clears new-follower notices of the signed-in user only', async () => {
    const u = await newTestUser();
    // The receiver is `user`, not `toUser`. Two rows belong to `u` and the third to `other`, whose
    // notice must survive when `u` clears his own.
    await Parse.Object.saveAll(
      [
        new Parse.Object('FensiMsg', { user: u.user, toUser: other.user }),
        new Parse.Object('FensiMsg', { user: u.user, toUser: me.user }),
        new Parse.Object('FensiMsg', { user: other.user, toUser: u.user }),
      ],
      asMaster,
    );
    await signInAs(u);
    expect(await getFensiCount()).toBe(2);
    await cleanFensiCount();
    await settle();
    expect(await getFensiCount()).toBe(0);
    await signInAs(other);
    expect(await getFensiCount()).toBeGreaterThanOrEqual(1);
    // nothing unread: nothing to save
    await signInAs(u);
    await expect(cleanFensiCount()).resolves.toBeUndefined();
  });

  it('answers 0 signed out and when unreachable, and clears nothing', async () => {
    await signOutLocally();
    expect(
      await Promise.all([getHudongCount(), getTalkMsgCount(), getAtCount(), getFensiCount(), getZanCount()]),
    ).toEqual([0, 0, 0, 0, 0]);
    await expect(cleanHudongCount()).resolves.toBeUndefined();
    await signInAs(me);
    const counts = await withBackendUnreachable(() => Promise.all([getHudongCount(), getZanCount()]));
    expect(counts).toEqual([0, 0]);
    await expect(withBackendUnreachable(() => cleanHudongCount())).resolves.toBeUndefined();
    // Still the 2 unread notices from the first case, which shows that clearing while signed out
    // or unreachable changed nothing.
    expect(await getHudongCount()).toBe(2);
  });
});

describe('goods search', () => {
  beforeAll(async () => {
    // Only goods with `types` 1 and `ban` true are expected in results. The `MiXband` row has
    // `ban` false and the points item has `types` 2, so neither may appear for `mi.BAND`. The 35
    // bulk goods exceed the limit of 30.
    const goods = [
      { name: 'Apple iPhone 壳', types: 1, ban: true },
      { name: '小米 Mi.Band 手环', types: 1, ban: true },
      { name: '5*星 茶杯', types: 1, ban: true },
      { name: 'MiXband 未上架', types: 1, ban: false },
      { name: 'mi.band 积分商品', types: 2, ban: true },
      ...Array.from({ length: 35 }, (_, i) => ({ name: `批量商品${i}`, types: 1, ban: true })),
    ];
    await Parse.Object.saveAll(
      goods.map((g) => new Parse.Object('Mall', g)),
      asMaster,
    );
  });

  // Keywords must be matched as plain text: read as a regular expression, `(.*)` would match every
  // name instead of none.
  it.each([
    ['a dot literally, in any case', 'mi.BAND', ['小米 Mi.Band 手环']],
    ['an asterisk literally', '5*', ['5*星 茶杯']],
    ['small letters in a capitalised name', 'iphone', ['Apple iPhone 壳']],
    ['regex syntax as text', '(.*)', []],
  ])('matches %s', async (_what, keyword, names) => {
    expect((await mallsousuo(keyword)).map((m) => m.get('name'))).toEqual(names);
  });

  it('answers at most 30 listed goods', async () => {
    const rows = await mallsousuo('批量');
    expect(rows).toHaveLength(30);
  });

  // Unlike the notice counters, which answer 0, the search passes its failure to the caller.
  it('lets a refused query fail', async () => {
    await expect(withBackendUnreachable(() => mallsousuo('x'))).rejects.toBeTruthy();
  });
});
