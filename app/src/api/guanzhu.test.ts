/*
 * Runs the follow and note-count reads against a test backend with real users. Three users are
 * made once and shared, so follow rows written by one case are still there in the next. `follows`
 * writes a relation as its owner, while the reads under test run as whoever `signInAs` last signed
 * in. The last group repeats the reads with the backend unreachable and expects their fixed
 * fallback values.
 */
import Parse from 'parse';
import { getFensiList, getmyFensiCount } from './fensi';
import {
  getGuanzhuList,
  getGuanzhuStatus,
  getGuanZhuCount,
  getLikeCount,
  getshoucangCount,
  getTalkCount,
} from './guanzhu';
import type { Moment, User } from './types';
import {
  asMaster,
  connectTestBackend,
  newTestUser,
  newTestUsersInBulk,
  saveAs,
  signInAs,
  signOutLocally,
  withBackendUnreachable,
  type TestUser,
} from '../test/parseTest';

let me: TestUser;
let star: TestUser;
let fan: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  [me, star, fan] = await Promise.all([newTestUser(), newTestUser(), newTestUser()]);
});

/**
 * Counts the rows by a plain query, because `getGuanzhuList` would create the very row whose
 * existence is being checked.
 */
const followRows = (u: User) => new Parse.Query('Follow').equalTo('user', u).count(asMaster);

async function follows(who: TestUser, targets: User[]): Promise<void> {
  // Reuses the row a user already has, since the cases expect one `Follow` row per user, and makes
  // a new one only when there is none.
  const row: Parse.Object =
    (await new Parse.Query('Follow').equalTo('user', who.user).first(asMaster)) ??
    new Parse.Object('Follow', { user: who.user });
  for (const t of targets) row.relation('guanzhu').add(t);
  await saveAs(row, who);
}

describe('follow relation reads', () => {
  it('creates one empty follow row for a user who has none, for another user too', async () => {
    await signInAs(me);
    expect(await getGuanzhuList(star.user)).toEqual([]);
    expect(await followRows(star.user)).toBe(1);
    expect(await getGuanzhuList(star.user)).toEqual([]);
    expect(await followRows(star.user)).toBe(1);
    // the row made by me belongs to him: he can follow through it
    await follows(star, [fan.user]);
    expect((await getGuanzhuList(star.user)).map((u) => u.id)).toEqual([fan.id]);
  });

  // Each of the three calls may find no row and try to create one. `followRowOf` answers a refused
  // save by looking the row up again, so all three succeed and a single row remains.
  it('makes one row when several first reads run at once', async () => {
    const fresh = await newTestUser();
    await signInAs(fresh);
    const answers = await Promise.all([
      getGuanzhuList(fresh.user),
      getGuanZhuCount(),
      getGuanzhuList(fresh.user),
    ]);
    expect(answers).toEqual([[], 0, []]);
    expect(await followRows(fresh.user)).toBe(1);
  });

  it('answers status, lists and counts of both sides', async () => {
    // After these writes `me` follows one user and has one follower, `fan`, while `star` is
    // followed by both. The ids are sorted before comparing because the follower query sets no
    // order.
    await follows(me, [star.user]);
    await follows(fan, [star.user, me.user]);
    await signInAs(me);
    expect(await getGuanzhuStatus(star.user)).toBe(true);
    expect(await getGuanzhuStatus(fan.user)).toBe(false);
    expect(await getGuanZhuCount()).toBe(1);
    expect(await getmyFensiCount()).toBe(1);
    const fans = await getFensiList(star.user);
    expect(fans.map((row) => (row.get('user') as User).id).sort()).toEqual([me.id, fan.id].sort());
  });

  it('lists every followed user, past the server page of 100', async () => {
    const many = await newTestUser();
    // 130 is more than the 100 rows Parse answers by default, so a list read without paging would
    // stop short while the count would still be right.
    const targets = await newTestUsersInBulk(130);
    await follows(many, targets);
    await signInAs(many);
    expect(await getGuanZhuCount()).toBe(130);
    expect((await getGuanzhuList(many.user)).length).toBe(130);
    expect((await getFensiList(targets[0]!)).length).toBe(1);
  });

  it('answers the fixed values while nobody is signed in', async () => {
    await signOutLocally();
    // Compared with the count taken before, not with a fixed number, since earlier cases may have
    // made this row. The signed-out read must return before it reaches `followRowOf`, which would
    // create one.
    const before = await followRows(fan.user);
    expect(await getGuanzhuStatus(star.user)).toBe(false);
    expect(await getGuanzhuList(fan.user)).toEqual([]);
    expect(await getGuanZhuCount()).toBe(0);
    expect(await getFensiList(star.user)).toEqual([]);
    expect(await getmyFensiCount()).toBe(0);
    expect(await followRows(fan.user)).toBe(before);
  });
});

describe('note counts', () => {
  let note: Moment;
  beforeAll(async () => {
    note = (await saveAs(new Parse.Object('Moment', { user: star.user, types: 1 }), star)) as Moment;
    // Both users like the note and only `fan` collects it, giving 2 and 1. `getLikeCount` reads
    // the `likeCount` field, which is not set here, so the case also relies on the server keeping
    // it.
    for (const who of [me, fan]) {
      const mine = await new Parse.Query('Moment').get(note.id!, { sessionToken: who.sessionToken });
      mine.relation('like').add(who.user);
      if (who === fan) mine.relation('shoucang').add(who.user);
      await saveAs(mine, who);
    }
    const top = await saveAs(new Parse.Object('Talk', { moment: note, user: me.user, text: 'a' }), me);
    await saveAs(new Parse.Object('Talk', { moment: note, user: fan.user, text: 'b' }), fan);
    // Three replies join the two top comments, which makes the 5 expected of `getTalkCount`.
    for (const who of [star, me, fan]) {
      await saveAs(
        new Parse.Object('Talk', { moment: note, user: who.user, text: 'r', toTalk: top, toUser: top }),
        who,
      );
    }
  });

  it('counts likes, collects and comments with replies', async () => {
    expect(await getLikeCount(note)).toBe(2);
    expect(await getshoucangCount(note)).toBe(1);
    expect(await getTalkCount(note)).toBe(5);
  });

  it('answers 0 for a note that is gone', async () => {
    const gone = (await saveAs(new Parse.Object('Moment', { user: star.user }), star)) as Moment;
    await gone.destroy({ sessionToken: star.sessionToken });
    expect(await getLikeCount(gone)).toBe(0);
    expect(await getshoucangCount(gone)).toBe(0);
  });
});

describe('with the backend unreachable', () => {
  it('every read answers its fixed value', async () => {
    // Signing in first matters: signed out, the follow reads would answer these same values
    // without ever trying the backend.
    await signInAs(me);
    const note = Parse.Object.fromJSON({ className: 'Moment', objectId: 'nothere' }) as Moment;
    const answers = await withBackendUnreachable(() =>
      Promise.all([
        getGuanzhuStatus(star.user),
        getGuanzhuList(star.user),
        getGuanZhuCount(),
        getFensiList(star.user),
        getmyFensiCount(),
        getLikeCount(note),
        getshoucangCount(note),
        getTalkCount(note),
      ]),
    );
    expect(answers).toEqual([false, [], 0, [], 0, 0, 0, 0]);
  });
});
