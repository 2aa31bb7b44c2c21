/*
 * Exercises `PubuLogic` against a test backend: first and next pages, failed loads, and a
 * pull-down overtaking a next page. Each test makes its own user with a known number of notes, so
 * list lengths and footers follow from pages of ten.
 */
import { PubuLogic } from './pubuLogic';
import { connectTestBackend, newTestUser, restAsMaster, withBackendUnreachable } from '../../test/parseTest';
import type { User } from '../../api/types';

beforeAll(connectTestBackend);

async function userWithNotes(count: number): Promise<User> {
  const who = await newTestUser();
  // Posted one after another so that creation order follows the number; the pull-down test expects
  // the newest of twelve, `n11`, on top.
  for (let i = 0; i < count; i++) {
    const user = { __type: 'Pointer', className: '_User', objectId: who.id };
    await restAsMaster('POST', '/classes/Moment', { user, types: 1, title: `n${i}` });
  }
  return who.user;
}

describe('paging of the grid', () => {
  // With 20 notes the second page is full, so the footer stays idle; only the empty third page
  // ends the list, still at 20.
  it.each([
    // notes on the server, notes after each pull-up, footer after each pull-up
    [0, [0], ['noMore']],
    [3, [3], ['noMore']],
    [10, [10], ['noMore']],
    [15, [15], ['noMore']],
    [20, [20, 20], ['idle', 'noMore']],
  ])(
    '%i notes: the first page never ends the list, a short next page does',
    async (count, sizes, footers) => {
      const logic = new PubuLogic({ kind: 2, source: await userWithNotes(count) });
      await logic.onLoad();
      expect(logic.state).toMatchObject({ status: 1, page: 1, footer: 'idle' });
      expect(logic.state.notes).toHaveLength(Math.min(count, 10));
      for (const [i, size] of sizes.entries()) {
        await logic.getData();
        expect(logic.state.notes).toHaveLength(size);
        expect(logic.state.footer).toBe(footers[i]);
      }
      // at the end a pull-up asks for nothing more
      await logic.getData();
      // Even an empty answer would have raised `page`, so the unchanged number shows that no load
      // went through.
      expect(logic.state.page).toBe(sizes.length + 1);
    },
  );

  it('a pull-down after the end clears the mark and shows the first page again', async () => {
    const logic = new PubuLogic({ kind: 2, source: await userWithNotes(12) });
    await logic.onLoad();
    await logic.getData();
    expect(logic.state.footer).toBe('noMore');
    await logic.onLoad();
    expect(logic.state).toMatchObject({ page: 1, footer: 'idle' });
    expect(logic.state.notes.map((n) => n.get('title'))[0]).toBe('n11');
    expect(logic.state.notes).toHaveLength(10);
  });

  it('a failed load ends in the failed footer, keeps the list, and a retry goes on', async () => {
    const logic = new PubuLogic({ kind: 2, source: await userWithNotes(11) });
    await withBackendUnreachable(() => logic.onLoad());
    expect(logic.state).toMatchObject({ status: 0, footer: 'failed' });
    // `page` is still 0, so this retry loads the first page, not a next one.
    await logic.getData();
    expect(logic.state).toMatchObject({ status: 1, page: 1, footer: 'idle' });
    await withBackendUnreachable(() => logic.getData());
    expect(logic.state).toMatchObject({ page: 1, footer: 'failed' });
    expect(logic.state.notes).toHaveLength(10);
    // The failure left `page` at 1, so the same second page is asked for again; its single row is
    // short and ends the list.
    await logic.getData();
    expect(logic.state).toMatchObject({ page: 2, footer: 'noMore' });
    expect(logic.state.notes).toHaveLength(11);
  });

  it('a next page that was asked for before a pull-down does not land on the new list', async () => {
    const logic = new PubuLogic({ kind: 2, source: await userWithNotes(15) });
    await logic.onLoad();
    // Not awaited: the `onLoad` below bumps the generation at once, so these five rows are dropped
    // whichever answer arrives first.
    const next = logic.getData();
    await logic.onLoad();
    await next;
    expect(logic.state.notes).toHaveLength(10);
    expect(logic.state.page).toBe(1);
  });

  it('a hidden note leaves the grid at once', async () => {
    const logic = new PubuLogic({ kind: 2, source: await userWithNotes(2) });
    await logic.onLoad();
    const [first, second] = logic.state.notes;
    logic.remove(first!);
    expect(logic.state.notes).toEqual([second]);
  });
});
