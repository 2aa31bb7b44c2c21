/*
 * Checks the follower and following lists with two users who follow each other, so either user's
 * list holds exactly one known person. The rows are written straight to the backend, and the list
 * logics then load them as the signed-in user.
 */
import { connectTestBackend, newTestUser, restAsMaster, signInAs, type TestUser } from '../../test/parseTest';
import { GuanzHUListLogic, MyFenSiLogic, timeOfDay } from './followListsLogic';

beforeAll(connectTestBackend);

const pointer = (who: TestUser) => ({ __type: 'Pointer', className: '_User', objectId: who.id });

/**
 * Creates one Follow row for the follower, with all targets in its relation. Calling it twice for
 * the same user would create a second row.
 */
async function follows(who: TestUser, targets: TestUser[]): Promise<void> {
  await restAsMaster('POST', '/classes/Follow', {
    user: pointer(who),
    guanzhu: { __op: 'AddRelation', objects: targets.map(pointer) },
  });
}

describe('people lists', () => {
  let me: TestUser;
  let star: TestUser;
  beforeAll(async () => {
    [me, star] = await Promise.all([newTestUser(), newTestUser({ text: '爱旅行' })]);
    await follows(me, [star]);
    await follows(star, [me]);
    await signInAs(me);
  });

  it.each([
    ['his own', () => me, '对方关注了你', () => star],
    ["another user's", () => star, '对方关注了Ta', () => me],
  ])('follower rows on %s list', async (_, owner, line, follower) => {
    const logic = new MyFenSiLogic();
    await logic.load(owner().user);
    expect(logic.state.data.map((r) => [r.person.id, r.line])).toEqual([[follower().id, line]]);
    // The server sets the creation time, so just the shape can be checked.
    expect(logic.state.data[0]!.time).toMatch(/^\d\d:\d\d$/);
  });

  it('following rows carry the introduction; a user with no follow row gets an empty list', async () => {
    const logic = new GuanzHUListLogic();
    await logic.load(me.user);
    expect(logic.state.data.map((r) => [r.person.id, r.line])).toEqual([[star.id, '爱旅行']]);
    const loner = await newTestUser();
    const empty = new GuanzHUListLogic();
    await empty.load(loner.user);
    expect(empty.state.data).toEqual([]);
  });

  it('shows the time of day as the backend gives it', () => {
    // Built and read in UTC, so the machine's time zone does not matter; 7 and 5 are padded to two
    // digits.
    expect(timeOfDay(new Date(Date.UTC(2026, 0, 2, 7, 5)))).toBe('07:05');
  });
});
