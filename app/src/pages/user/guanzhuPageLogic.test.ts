import Parse from 'parse';
import type { Moment, User } from '../../api/types';
import { connectTestBackend, newTestUser, saveAs, signInAs, type TestUser } from '../../test/parseTest';
import { GuanzhuPageLogic } from './guanzhuPageLogic';

beforeAll(connectTestBackend);

async function follows(who: TestUser, targets: User[]): Promise<void> {
  const row = new Parse.Object('Follow', { user: who.user });
  for (const t of targets) row.relation('guanzhu').add(t);
  await saveAs(row, who);
}

async function notesOf(who: TestUser, count: number, types = 1): Promise<Moment[]> {
  const made: Moment[] = [];
  for (let i = 0; i < count; i++) {
    made.push(
      await saveAs(new Parse.Object('Moment', { user: who.user, types, text: `n${i}` }) as Moment, who),
    );
  }
  return made;
}

describe('follow feed view', () => {
  it('a full first page leaves more to come; a next page with no row ends the list; a hidden note leaves at once', async () => {
    const [reader, star] = await Promise.all([newTestUser(), newTestUser()]);
    await follows(reader, [star.user]);
    await notesOf(star, 10);
    await signInAs(reader);
    const logic = new GuanzhuPageLogic();

    await logic.getDataList();
    expect(logic.state.notes).toHaveLength(10);
    expect(logic.state.page).toBe(1);
    expect(logic.state.footer).toBe('idle');
    expect(logic.state.users).toEqual([]);

    const first = logic.state.notes![0]!;
    logic.remove(first);
    expect(logic.state.notes).toHaveLength(9);
    expect(logic.state.notes).not.toContain(first);

    await logic.loadList();
    expect(logic.state.notes).toHaveLength(9);
    expect(logic.state.footer).toBe('noMore');
    expect(logic.state.page).toBe(2);

    // a pull-down starts again from the first page
    await logic.getDataList();
    expect(logic.state.page).toBe(1);
    expect(logic.state.notes).toHaveLength(10);
  });

  it('with nothing to show, loads suggested users with up to three picture notes each', async () => {
    const [reader, quiet, author] = await Promise.all([newTestUser(), newTestUser(), newTestUser()]);
    await follows(reader, [quiet.user]);
    await notesOf(author, 4);
    await notesOf(author, 1, 2);
    await signInAs(reader);
    const logic = new GuanzhuPageLogic();

    await logic.getDataList();
    expect(logic.state.notes).toEqual([]);
    expect(logic.state.users.length).toBeGreaterThan(0);
    expect(logic.state.users.length).toBeLessThanOrEqual(10);
    for (const { moment } of logic.state.users) {
      expect(moment.length).toBeLessThanOrEqual(3);
      expect(moment.every((m) => m.get('types') === 1)).toBe(true);
    }
  });
});
