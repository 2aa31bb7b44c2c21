/*
 * Runs the user page queries against a test backend: follow, fan and like counts, lookup by id,
 * and the paged feed of followed users' notes. Four shared users are made once, and the helpers
 * write follow rows and notes on behalf of a given user. The queries depend on who is signed in,
 * so each test sets that state before calling them.
 */
import Parse from 'parse';
import { setHideMoment } from './hide';
import type { Moment, User } from './types';
import {
  FEED_PAGE_SIZE,
  findUserById,
  getFollowFeedPage,
  getGuanZhuCount1,
  getmyFensiCount1,
  getZanCount1,
} from './user_page';
import {
  asMaster,
  connectTestBackend,
  newTestUser,
  saveAs,
  signInAs,
  signOutLocally,
  type TestUser,
} from '../test/parseTest';

let me: TestUser;
let star: TestUser;
let other: TestUser;
let fan: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  [me, star, other, fan] = await Promise.all([newTestUser(), newTestUser(), newTestUser(), newTestUser()]);
});

/**
 * Adds to the user's existing follow row when there is one, so repeated calls extend one relation
 * instead of creating a second row. The lookup uses the master options, the save runs as the user.
 */
async function follows(who: TestUser, targets: User[]): Promise<void> {
  const row: Parse.Object =
    (await new Parse.Query('Follow').equalTo('user', who.user).first(asMaster)) ??
    new Parse.Object('Follow', { user: who.user });
  for (const t of targets) row.relation('guanzhu').add(t);
  await saveAs(row, who);
}

/** Notes saved one after the other, so their creation times follow the list order. */
async function notesOf(who: TestUser, count: number, prefix: string): Promise<Moment[]> {
  const made: Moment[] = [];
  // Each save is awaited before the next starts; parallel saves could get creation times in
  // another order and break the newest-first expectations.
  for (let i = 0; i < count; i++) {
    const note = new Parse.Object('Moment', { user: who.user, types: 1, text: `${prefix}${i}` }) as Moment;
    made.push(await saveAs(note, who));
  }
  return made;
}

describe("another user's counts", () => {
  beforeAll(async () => {
    await follows(star, [me.user, other.user]);
    await follows(fan, [star.user]);
    await follows(other, [star.user]);
    const notice = (types: number, read: boolean) =>
      new Parse.Object('HuDong', { user: star.user, formUser: fan.user, types, read });
    // Three notices have type 1, one read and two unread, and one has type 2. The expected like
    // count of 3 therefore shows that read notices count and type 2 does not.
    await Parse.Object.saveAll(
      [notice(1, true), notice(1, false), notice(1, false), notice(2, false)],
      asMaster,
    );
  });

  it('counts whom he follows, who follows him and every like or collect he got', async () => {
    await signInAs(me);
    // Star follows me and other, which gives 2; fan and other follow star, which gives 2 fans.
    expect(await getGuanZhuCount1(star.user)).toBe(2);
    expect(await getmyFensiCount1(star.user)).toBe(2);
    expect(await getZanCount1(star.user)).toBe(3);
  });

  it('makes the follow row of a user who has none and counts 0', async () => {
    await signInAs(me);
    const fresh = await newTestUser();
    expect(await getGuanZhuCount1(fresh.user)).toBe(0);
    // Asking for the count has a side effect: it creates the missing follow row, and exactly one.
    expect(await new Parse.Query('Follow').equalTo('user', fresh.user).count(asMaster)).toBe(1);
  });

  it('gives 0 follows and fans without a query when nobody is signed in', async () => {
    await signOutLocally();
    const fresh = await newTestUser();
    expect(await getGuanZhuCount1(fresh.user)).toBe(0);
    expect(await getmyFensiCount1(star.user)).toBe(0);
    // No row was created, unlike in the signed-in case above, which shows the call stopped before
    // touching the follow table.
    expect(await new Parse.Query('Follow').equalTo('user', fresh.user).count(asMaster)).toBe(0);
  });

  it('finds a user by id and nobody for an unknown id', async () => {
    await signInAs(me);
    expect((await findUserById(star.id))?.id).toBe(star.id);
    expect(await findUserById('nosuchuser')).toBeUndefined();
  });
});

describe('follow feed', () => {
  it("lists only followed users' notes, newest first, hidden ones left out, ten a page", async () => {
    const reader = await newTestUser();
    const [a, b, stranger] = await Promise.all([newTestUser(), newTestUser(), newTestUser()]);
    await follows(reader, [a.user, b.user]);
    const aNotes = await notesOf(a, 7, 'a');
    const bNotes = await notesOf(b, 6, 'b');
    // Saved last, so these would head the first page if notes of users not followed slipped in.
    await notesOf(stranger, 2, 's');
    // Newest first, the order is b5 to b0, then a6, a5, a4, a3, so this note would be tenth, the
    // last on page one. The page must still come back full, with a2 in its place.
    const hidden = aNotes[3]!;
    await setHideMoment(hidden.id!);

    await signInAs(reader);
    const first = await getFollowFeedPage(0);
    const second = await getFollowFeedPage(1);
    const third = await getFollowFeedPage(2);

    expect(first).toHaveLength(FEED_PAGE_SIZE);
    // 7 + 6 notes less the hidden one leave 12: ten on the first page, two on the second, none on
    // the third.
    expect(third).toEqual([]);
    const expected = [...aNotes, ...bNotes]
      .filter((n) => n.id !== hidden.id)
      .reverse()
      .map((n) => n.id);
    // Comparing both pages joined also catches a note repeated or skipped at the page boundary.
    expect([...first, ...second].map((n) => n.id)).toEqual(expected);
    // the author comes along for the row's picture and name
    expect(first[0]!.get('user')?.get('nick')).toBe(b.user.get('nick'));
  });

  it('is empty for a user who follows nobody', async () => {
    await signInAs(await newTestUser());
    expect(await getFollowFeedPage(0)).toEqual([]);
  });
});
