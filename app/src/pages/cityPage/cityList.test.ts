/*
 * Drives CityListLogic through a whole sheet session without a view: a fixed tree stands in for
 * the loader, and mocks record what the sheet closes with and where the wheels jump. Choices enter
 * through the shared GlobalData, and remembered regions are read back through the location
 * history. The search and chip helpers of regionTree are checked directly against the same tree.
 * Saving happens after the sheet closes and nobody awaits it, so tests let pending work run before
 * they read the history.
 */
import { runInAction } from 'mobx';
import { getHistoreLocation, setHistoreLocation } from '../../api/location';
import type { RegionChoice } from '../../api/types';
import { GlobalData } from '../../state/session';
import { store } from '../../utils/store';
import { CityListLogic } from './cityListLogic';
import { chipName, sousuo, pathNodes, type RegionNode } from '../../logic/regionTree';

const town = (name: string, code: string): RegionNode => ({ name, code, types: '4' });
const node = (name: string, code: string, types: string, data: RegionNode[] = []): RegionNode => ({
  name,
  code,
  types,
  data,
});

/**
 * Holds the awkward cases on purpose: "市辖区" is once a district (440301) and once a city (1101),
 * two towns have codes too short to return, and the last district has no towns. Wheel items and
 * search counts below depend on this order and size.
 */
const TREE: RegionNode[] = [
  node('广东省', '44', '1', [
    node('深圳市', '4403', '2', [
      node('南山区', '440305', '3', [town('南头街道', '440305001'), town('无码镇', '44')]),
      node('市辖区', '440301', '3', [town('南园街道', '440301001'), town('短码镇', '4')]),
    ]),
    node('广州市', '4401', '2', [node('天河区', '440106', '3', [town('石牌街道', '440106001')])]),
  ]),
  node('北京市', '11', '1', [node('市辖区', '1101', '2', [node('东城区', '110101', '3', [])])]),
];

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the unawaited
 * history write time to land.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The store is shared by the tests of this file, so the instance is put there only once and later
 * calls reuse it.
 */
function globalData(): GlobalData {
  if (!store.has(GlobalData)) {
    store.put(new GlobalData());
  }
  return store.find(GlobalData);
}

/** An opened sheet whose tree has arrived and whose wheels have been positioned. */
async function openedSheet(choice: RegionChoice = {}) {
  // Must precede init, which reads the choice once the tree has loaded. The default empty object
  // has no keys, so no positioning takes place.
  runInAction(() => (globalData().regionChoice = choice));
  const close = vi.fn<(r?: RegionChoice) => void>();
  const jump = vi.fn();
  const logic = new CityListLogic(close, async () => TREE);
  // Resolves after the opening delay and any positioning, when settling is false and turn accepts
  // changes.
  await logic.init(jump);
  return { logic, close, jump };
}

// The remembered regions outlive a single CityListLogic, so without this the tests expecting an
// empty history would see earlier picks.
beforeEach(() => localStorage.clear());

describe('"确定"', () => {
  // On the first wheel item 0 is already a province; on the others 0 is "暂不选择" and real entries
  // start at 1. So [0, 1, 1, 2] means 广东省, 深圳市, 南山区, 无码镇, whose code "44" is too short, and the
  // district 440305 is returned instead.
  it.each([
    ['a province alone', [0, 0, 0, 0], '44'],
    ['a city', [0, 1, 0, 0], '4403'],
    ['a district', [0, 1, 1, 0], '440305'],
    ['a town', [0, 1, 1, 1], '440305001'],
    ['a town with a two-character code: its district', [0, 1, 1, 2], '440305'],
    ['"市辖区" without a town: its city', [0, 1, 2, 0], '4403'],
    ['a town of "市辖区"', [0, 1, 2, 1], '440301001'],
    ['a short-coded town of "市辖区": the city', [0, 1, 2, 2], '4403'],
    ['a city named "市辖区"', [1, 1, 0, 0], '1101'],
  ])('on %s returns %s', async (_what, wheels, code) => {
    const { logic, close } = await openedSheet();
    // Runs from the province down, because turning a wheel resets those below it; the reverse
    // order would wipe the lower picks.
    wheels.forEach((item, level) => logic.turn(level as 0 | 1 | 2 | 3, item));
    logic.confirm();
    // The second call finds the sheet already closed, so close still counts one call.
    logic.confirm();
    expect(close).toHaveBeenCalledTimes(1);
    const picked = close.mock.calls[0]![0]!;
    expect(picked.code).toBe(code);
    await flush();
    expect((await getHistoreLocation())[0]).toEqual(picked);
  });

  it('turning a wheel puts the wheels below it back on "暂不选择"', async () => {
    const { logic } = await openedSheet();
    [0, 1, 1, 1].forEach((item, level) => logic.turn(level as 0 | 1 | 2 | 3, item));
    // Only the province changes, from 0 to 1, yet the city, district and town picks all drop to 0.
    expect(logic.turn(0, 1)).toEqual([1, 0, 0, 0]);
    logic.turn(1, 1);
    logic.turn(2, 1);
    // The wheels stood at [1, 1, 1, 0]; putting the city back to 0 clears the district and leaves
    // the province above it alone.
    expect(logic.turn(1, 0)).toEqual([1, 0, 0, 0]);
  });
});

describe('opening', () => {
  it('positions the wheels on a city choice and ignores turns until they are placed', async () => {
    runInAction(() => (globalData().regionChoice = { name: '广州市', code: '4401', types: '2' }));
    const close = vi.fn();
    const jump = vi.fn();
    const logic = new CityListLogic(close, async () => TREE);
    const opening = logic.init(jump);
    // init sets the tree and the wheels without a pause between them, then waits before jumping,
    // so the state seen here is still settling.
    await vi.waitFor(() => expect(logic.state.tree).toBe(TREE));
    // 广州市 is the second city, index 1 in the tree, and the leading "暂不选择" moves it to wheel item
    // 2.
    expect(logic.state.wheels).toEqual([0, 2, 0, 0]);
    expect(logic.turn(0, 1)).toBeNull();
    await opening;
    expect(jump).toHaveBeenCalledWith([0, 2, 0, 0]);
    expect(logic.state.settling).toBe(false);
    expect(logic.state.wheels).toEqual([0, 2, 0, 0]);
  });

  it.each([
    ['an empty choice', {}],
    ['the located province code no node has', { types: 'b', name: '某省', code: '99' }],
  ])('with %s leaves every wheel on its first item', async (_what, choice) => {
    const { logic, jump } = await openedSheet(choice);
    // An empty choice skips positioning altogether; code 99 is looked up, matches nothing and
    // returns before the jump. Both paths still end settling, otherwise the wheels would stay
    // locked.
    expect(logic.state.wheels).toEqual([0, 0, 0, 0]);
    expect(jump).not.toHaveBeenCalled();
    expect(logic.state.settling).toBe(false);
  });

  it('stays loading when the tree cannot be read', async () => {
    const logic = new CityListLogic(vi.fn(), () => Promise.reject(new Error('404')));
    // init catches the rejected load itself, so this await does not throw.
    await logic.init(vi.fn());
    expect(logic.state.tree).toEqual([]);
  });
});

describe('search', () => {
  // Turns each index path into the names along it, which makes the expected rows readable.
  const rows = (text: string) =>
    sousuo(TREE, text).map((p) =>
      pathNodes(TREE, p)
        .map((n) => n.name)
        .join(' - '),
    );

  it('lists every node starting with the text, each before its children, in tree order', () => {
    expect(rows('南')).toEqual([
      '广东省 - 深圳市 - 南山区',
      '广东省 - 深圳市 - 南山区 - 南头街道',
      '广东省 - 深圳市 - 市辖区 - 南园街道',
    ]);
    expect(rows('广')).toEqual(['广东省', '广东省 - 广州市']);
  });

  it('lists the whole tree for blanks only', () => {
    // Counts all nodes of the tree at every level: 8 in 广东省 down to 短码镇, 3 from 广州市 and 3 from
    // 北京市.
    expect(rows('  ')).toHaveLength(14);
    expect(rows(' ')[0]).toBe('广东省');
    expect(rows(' ').at(-1)).toBe('北京市 - 市辖区 - 东城区');
  });

  it('a picked result closes with its deepest node and is not remembered', async () => {
    const { logic, close } = await openedSheet();
    logic.search('石牌');
    // Search paths count from 0 at each level, without the "暂不选择" item: 广州市 is 1 here but 2 on its
    // wheel.
    expect(logic.state.results).toEqual([[0, 1, 0, 0]]);
    logic.pickResult(logic.state.results[0]!);
    expect(close).toHaveBeenCalledWith({ name: '石牌街道', code: '440106001', types: '4' });
    await flush();
    expect(await getHistoreLocation()).toEqual([]);
    logic.search('');
    expect(logic.state.results).toEqual([]);
  });
});

describe('history', () => {
  // One trailing "省" or "市" is dropped and no more, so "省市" keeps its "省"; "区" stays.
  it.each([
    ['广东省', '广东'],
    ['北京市', '北京'],
    ['天河区', '天河区'],
    ['省市', '省'],
  ])('a chip shows %s as %s', (name, shown) => expect(chipName(name)).toBe(shown));

  it('a chip closes with its entry and moves it to the front; five entries at most', async () => {
    for (const code of ['1', '2', '3', '4', '5', '6']) await setHistoreLocation({ name: `${code}市`, code });
    await flush();
    const { logic, close } = await openedSheet();
    // init does not wait for the history, hence the polling. Six were saved newest first, so "1"
    // fell off the end.
    await vi.waitFor(() => expect(logic.state.history.map((h) => h.code)).toEqual(['6', '5', '4', '3', '2']));
    logic.pickHistory(logic.state.history[3]!);
    expect(close).toHaveBeenCalledWith({ name: '3市', code: '3', types: undefined });
    await flush();
    // The picked entry is moved, not copied: "3" leaves fourth place and the length stays five.
    expect((await getHistoreLocation()).map((h) => h.code)).toEqual(['3', '6', '5', '4', '2']);
  });

  it('the close button closes without a result and writes nothing', async () => {
    const { logic, close } = await openedSheet();
    logic.dismiss();
    expect(close).toHaveBeenCalledWith(undefined);
    await flush();
    expect(await getHistoreLocation()).toEqual([]);
  });
});
