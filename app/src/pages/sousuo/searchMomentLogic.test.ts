/*
 * Runs the search logic against a test backend, covering the history button, deletion, the
 * recording of a search and the shuffled phrases. Rows are seeded and checked with master rights,
 * while the logic itself works as a freshly signed-in user, so a history holds just what its test
 * put there. The backend must be connected before the first case, and one case cuts it off on
 * purpose.
 */
import {
  connectTestBackend,
  findAsMaster,
  newTestUser,
  restAsMaster,
  signInAs,
  withBackendUnreachable,
} from '../../test/parseTest';
import { toastState } from '../../utils/toast';
import { GUESS_PHRASES, SearchMomentLogic } from './searchMomentLogic';

beforeAll(connectTestBackend);

/**
 * Seeds `count` rows named k0, k1 and so on in one batch, then loads them, so the state is already
 * filled when a test receives the logic. With a count of 0 no batch is sent.
 */
async function userWithHistory(count: number) {
  const who = await newTestUser();
  await signInAs(who);
  const user = { __type: 'Pointer', className: '_User', objectId: who.id };
  const requests = Array.from({ length: count }, (_, i) => ({
    method: 'POST',
    path: '/parse/classes/SearchMoment',
    body: { user, name: `k${i}` },
  }));
  if (requests.length) await restAsMaster('POST', '/batch', { requests });
  const logic = new SearchMomentLogic();
  await logic.getData();
  return { who, logic };
}

/**
 * Returns the counter of every row with this name, so an expected [0] also proves that the keyword
 * has exactly one row.
 */
async function look(name: string) {
  return (await findAsMaster('TopKey', { name })).map((r) => r.get('look') as number);
}

describe('history button', () => {
  // With 25 rows, expanding shows min(10, 25) = 10, and reaching 10 is enough for 'delete'
  // although more rows are loaded. With 2 rows all are visible from the start, so 'expand' is
  // never offered.
  it.each([
    [0, 0, 'none', 0, 'none'],
    [2, 2, 'delete', 2, 'delete'],
    [5, 3, 'expand', 5, 'delete'],
    [25, 3, 'expand', 10, 'delete'],
  ] as const)('%d rows: %d shown (%s), expanded %d (%s)', async (rows, shown, button, expanded, after) => {
    const { logic } = await userWithHistory(rows);
    expect([logic.state.shown, logic.state.button]).toEqual([shown, button]);
    logic.expand();
    expect([logic.state.shown, logic.state.button]).toEqual([expanded, after]);
  });

  it('deletes the 30 loaded rows of 40, and the reload brings the other 10', async () => {
    const { logic } = await userWithHistory(40);
    expect(logic.state.data).toHaveLength(30);
    await logic.removeAll();
    expect(logic.state.data).toHaveLength(10);
  });
});

describe('starting a search', () => {
  it('records the trimmed keyword twice over and collapses the history', async () => {
    const { who, logic } = await userWithHistory(5);
    logic.expand();
    // A random keyword keeps counts left by earlier runs out of the way, and the blanks around it
    // exercise the trimming.
    const keyword = ` s${Math.random().toString(36).slice(2, 8)} `;
    expect(await logic.submit(keyword)).toBe(keyword.trim());
    expect(await look(keyword.trim())).toEqual([0]);
    expect(await logic.submit(keyword)).toBe(keyword.trim());
    expect(await look(keyword.trim())).toEqual([1]);

    // `submit` does not wait for the reload it triggers, so the test loads once more before
    // reading. There are then 5 + 2 = 7 rows, of which 3 are shown although the list had been
    // expanded.
    await logic.getData();
    const names = logic.state.data.map((r) => r.get('name'));
    expect(names.filter((n) => n === keyword.trim())).toHaveLength(2);
    expect(logic.state.shown).toBe(3);
    const saved = await findAsMaster('SearchMoment', { name: keyword.trim() });
    expect(saved.map((r) => (r.get('user') as { id: string }).id)).toEqual([who.id, who.id]);
  });

  // The length is measured before trimming: ' b' has two characters and passes, then opens as 'b'.
  it.each([
    ['a', null],
    [' b', 'b'],
  ])('the field %j opens %j', async (text, opened) => {
    await userWithHistory(0);
    expect(await new SearchMomentLogic().submit(text)).toBe(opened);
  });

  it('opens nothing from the button when the record fails and says so; a picked keyword opens anyway', async () => {
    const { logic } = await userWithHistory(0);
    await withBackendUnreachable(async () => {
      expect(await logic.submit('咖啡')).toBeNull();
      expect(toastState.text).toBe('网络异常');
      // `pick` returns at once and only logs a failed record, which is why it still yields the
      // keyword here.
      expect(logic.pick(' 咖啡 ')).toBe('咖啡');
      expect(logic.state.text).toBe(' 咖啡 ');
    });
  });
});

it('"换一换" keeps the five phrases in a new order', () => {
  const logic = new SearchMomentLogic();
  logic.shuffle();
  expect([...logic.state.guess].sort()).toEqual([...GUESS_PHRASES].sort());
  expect(logic.state.guess).not.toEqual([...GUESS_PHRASES]);
});
