/*
 * Drives the three pickers of the send pages against a test backend: topics, mentions and goods
 * links. Each picker gives its result to the page below through nav.pop, so the mocked pop is
 * where the cases read what was picked. Rows that the app itself does not create here, such as a
 * shop, its goods or a followed user, are written with master access, and the picker then loads
 * them as the signed-in user.
 */
import { nav } from '../../utils/nav';
import { toastState } from '../../utils/toast';
import {
  connectTestBackend,
  newTestUser,
  restAsMaster,
  signInAs,
  signOutLocally,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { AddMallLogic, AtUserLogic, TopIcLogic } from './pickerLogic';

vi.mock('../../utils/nav', () => ({ nav: { push: vi.fn(), pop: vi.fn(async () => undefined) } }));

beforeAll(connectTestBackend);
beforeEach(() => vi.mocked(nav.pop).mockClear());

/**
 * The REST form of a reference to another row, used both in queries and in written fields.
 */
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

async function topicsNamed(name: string): Promise<Array<Record<string, unknown>>> {
  const where = encodeURIComponent(JSON.stringify({ name }));
  return (
    await restAsMaster<{ results: Array<Record<string, unknown>> }>('GET', `/classes/TopIc?where=${where}`)
  ).results;
}

describe('adding a topic', () => {
  let me: TestUser;
  beforeAll(async () => {
    me = await newTestUser();
  });
  beforeEach(() => signInAs(me));

  // Length is measured after every "#" is removed: "##" leaves 0 units, "#字" and "字#" leave 1, and
  // 2 are needed.
  it.each(['#', '#字', '##', '字#'])('refuses %j as too short', async (text) => {
    const logic = new TopIcLogic();
    logic.setText(text);
    await logic.add();
    expect(toastState.text).toBe('话题内容长度不足2位');
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['#春游', '春游'],
    ['春游#野餐#', '春游野餐'],
    ['# 周末 出行', ' 周末 出行'],
  ])('%j creates the topic %j with one view and picks it', async (text, name) => {
    // The random ending keeps names apart between runs, as the case expects exactly one row of
    // that name.
    const unique = `${name}${Math.random().toString(36).slice(2, 6)}`;
    const logic = new TopIcLogic();
    // Adds the same ending to the typed text: "春游#野餐#" with "k3x9" becomes the topic "春游野餐k3x9".
    logic.setText(text + unique.slice(name.length));
    await logic.add();
    expect(nav.pop).toHaveBeenCalledWith(unique);
    const rows = await topicsNamed(unique);
    // Matching against a list of one also requires that there is only one row.
    expect(rows).toMatchObject([{ look: 1, text: '暂无话题介绍' }]);
  });

  it('creates a second row for a name that exists, and picks the name even when the save fails', async () => {
    const name = `重名${Date.now()}`;
    for (let i = 0; i < 2; i++) {
      // A new logic for each round, because `adding` stays true after a save and the same instance
      // would ignore a second add.
      const logic = new TopIcLogic();
      logic.setText(`#${name}`);
      await logic.add();
    }
    expect(await topicsNamed(name)).toHaveLength(2);
    await signOutLocally();
    const logic = new TopIcLogic();
    // With "#" this is 18 characters, within the field's 20, so the name arrives uncut.
    logic.setText(`#离线${name}`);
    await logic.add();
    expect(nav.pop).toHaveBeenLastCalledWith(`离线${name}`);
    expect(await topicsNamed(`离线${name}`)).toHaveLength(0);
  });

  it('keeps the field to 20 characters', () => {
    const logic = new TopIcLogic();
    logic.setText('#' + '话'.repeat(30));
    // The leading "#" counts towards the 20, which leaves 19 for the name.
    expect(logic.text).toBe('#' + '话'.repeat(19));
  });
});

describe('the mention picker', () => {
  it('lists the followed users and picks one as id, "_" and nickname', async () => {
    const [me, friend] = await Promise.all([newTestUser(), newTestUser({ nick: '山野旅人' })]);
    await signInAs(me);
    // This first load must come before the follow row is looked up below, since it creates that
    // row.
    const nobody = new AtUserLogic();
    await nobody.init();
    expect(nobody.users).toEqual([]);
    // Loading the empty list made his follow row; he now follows the friend.
    const where = encodeURIComponent(JSON.stringify({ user: pointer('_User', me.id) }));
    const { results } = await restAsMaster<{ results: Array<{ objectId: string }> }>(
      'GET',
      `/classes/Follow?where=${where}`,
    );
    await restAsMaster('PUT', `/classes/Follow/${results[0]!.objectId}`, {
      guanzhu: { __op: 'AddRelation', objects: [pointer('_User', friend.id)] },
    });
    const logic = new AtUserLogic();
    await logic.init();
    expect(logic.users.map((u) => u.id)).toEqual([friend.id]);
    logic.pick(logic.users[0]!);
    // The friend was made with a nickname; without one, his id would stand in its place.
    expect(nav.pop).toHaveBeenCalledWith(`${friend.id}_山野旅人`);
  });
});

describe('the goods-link picker', () => {
  it('tells a user without a shop, lists every goods item of a shop, and ends loading on a failed query', async () => {
    const [plain, seller] = await Promise.all([newTestUser(), newTestUser()]);
    await signInAs(plain);
    const none = new AddMallLogic();
    await none.init();
    // No shop has its own status, so it cannot be mistaken for a shop without goods, which ends in
    // 1 with an empty list.
    expect(none.status).toBe(-1);

    const shop = await restAsMaster<{ objectId: string }>('POST', '/classes/MallUser', {
      user: pointer('_User', seller.id),
    });
    await signInAs(seller);
    const empty = new AddMallLogic();
    await empty.init();
    expect([empty.status, empty.goods]).toEqual([1, []]);

    // Goods the mall hides are offered here as well.
    for (const [name, types, ban] of [
      ['上架', 1, true],
      ['下架', 2, false],
    ] as const) {
      // Goods point to the shop row, not to the seller's user row.
      await restAsMaster('POST', '/classes/Mall', {
        name,
        types,
        ban,
        mallUser: pointer('MallUser', shop.objectId),
      });
    }
    const listed = new AddMallLogic();
    await listed.init();
    // Sorted, so the case does not depend on the order in which the query returns the goods.
    expect(listed.goods.map((g) => g.get('name')).sort()).toEqual(['上架', '下架']);
    listed.pick(listed.goods[0]!);
    // The whole goods row is popped, not its id or name.
    expect(nav.pop).toHaveBeenCalledWith(listed.goods[0]);

    const failing = new AddMallLogic();
    // The seller is still signed in here; init catches the failed query itself and resolves, so
    // only the status tells of it.
    await withBackendUnreachable(() => failing.init());
    expect(failing.status).toBe(2);
  });
});
