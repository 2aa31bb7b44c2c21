/*
 * Loads the follow feed from a test backend and checks paging, hiding a note, and the suggestions
 * shown when the feed is empty. Follow rows and notes are written first, then the reader signs in
 * and the page logic loads. getDataList starts again at page one, while loadList goes on from the
 * page reached so far.
 */
import { connectTestBackend, newTestUser, restAsMaster, signInAs, type TestUser } from '../../test/parseTest';
import { GuanzhuPageLogic } from './guanzhuPageLogic';

beforeAll(connectTestBackend);

const pointer = (who: TestUser) => ({ __type: 'Pointer', className: '_User', objectId: who.id });

async function follows(who: TestUser, targets: TestUser[]): Promise<void> {
  await restAsMaster('POST', '/classes/Follow', {
    user: pointer(who),
    guanzhu: { __op: 'AddRelation', objects: targets.map(pointer) },
  });
}

/** Saved one after the other, so their creation times follow the order. */
async function notesOf(who: TestUser, count: number, types = 1): Promise<void> {
  for (let i = 0; i < count; i++) {
    await restAsMaster('POST', '/classes/Moment', { user: pointer(who), types, text: `n${i}` });
  }
}

describe('follow feed view', () => {
  it('a full first page leaves more to come; a next page with no row ends the list; a hidden note leaves at once', async () => {
    const [reader, star] = await Promise.all([newTestUser(), newTestUser()]);
    await follows(reader, [star]);
    // Ten notes fill the first page exactly, so the list cannot yet know that nothing follows and
    // the footer stays idle.
    await notesOf(star, 10);
    await signInAs(reader);
    const logic = new GuanzhuPageLogic();

    await logic.getDataList();
    expect(logic.state.notes).toHaveLength(10);
    expect(logic.state.page).toBe(1);
    expect(logic.state.footer).toBe('idle');
    // Suggested users are loaded just for an empty feed.
    expect(logic.state.users).toEqual([]);

    const first = logic.state.notes![0]!;
    logic.remove(first);
    expect(logic.state.notes).toHaveLength(9);
    expect(logic.state.notes).not.toContain(first);

    await logic.loadList();
    // The second page is empty: the nine remaining notes stay, yet the page number still moves to
    // 2.
    expect(logic.state.notes).toHaveLength(9);
    expect(logic.state.footer).toBe('noMore');
    expect(logic.state.page).toBe(2);

    // a pull-down starts again from the first page
    await logic.getDataList();
    expect(logic.state.page).toBe(1);
    // Ten again, because remove took the note out of the loaded list and not off the server.
    expect(logic.state.notes).toHaveLength(10);
  });

  it('with nothing to show, loads suggested users with up to three picture notes each', async () => {
    const [reader, quiet, author] = await Promise.all([newTestUser(), newTestUser(), newTestUser()]);
    // The followed user has no notes, so the reader's feed is empty although he follows somebody.
    await follows(reader, [quiet]);
    await notesOf(author, 4);
    // With four notes of type 1 and one of type 2, this author goes past the limit of three and
    // also has a note the filter must drop.
    await notesOf(author, 1, 2);
    await signInAs(reader);
    const logic = new GuanzhuPageLogic();

    await logic.getDataList();
    expect(logic.state.notes).toEqual([]);
    expect(logic.state.users.length).toBeGreaterThan(0);
    expect(logic.state.users.length).toBeLessThanOrEqual(10);
    // Which users are suggested is not fixed by the test, so the limits are checked on whoever
    // comes back.
    for (const { moment } of logic.state.users) {
      expect(moment.length).toBeLessThanOrEqual(3);
      expect(moment.every((m) => m.get('types') === 1)).toBe(true);
    }
  });
});
