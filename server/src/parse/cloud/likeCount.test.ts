/*
 * Checks against a running backend that a note's stored `likeCount` agrees with its `like`
 * relation. Likes go in through `setLike` with the liker's own session, while `counted` reads the
 * field and counts the relation with the master key, so the two can be compared. The backend is
 * started in the first hook and the users are made in the second, which relies on that order. The
 * users are shared by the tests, but each test makes its own notes.
 */
import Parse from 'parse/node';
import { newTestUser, startTestBackend, type TestBackend, type TestUser } from '../../test/backend';
import { recountAllLikes } from './likeCount';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

const master = { useMasterKey: true } as const;
const USERS = 8;

let author: TestUser;
let likers: TestUser[];
beforeAll(async () => {
  author = await newTestUser('13900000100', { nick: 'author' });
  // Gives the numbers 13900000200 to 13900000207, clear of the author's.
  likers = await Promise.all(
    Array.from({ length: USERS }, (_, i) => newTestUser(`139000002${String(i).padStart(2, '0')}`)),
  );
});

async function newNote(): Promise<Parse.Object> {
  return new Parse.Object('Moment', { user: author.user, title: 'n', types: 1 }).save(null, author.opts);
}

/** The user likes (or takes back his like of) the note, as the app does: a fresh copy, then its relation. */
async function setLike(note: Parse.Object, who: TestUser, like: boolean): Promise<void> {
  // Each call fetches its own copy, so parallel calls share no pending changes and each save
  // carries just one relation change.
  const mine = await new Parse.Query('Moment').get(note.id!, who.opts);
  if (like) mine.relation('like').add(who.user);
  else mine.relation('like').remove(who.user);
  await mine.save(null, who.opts);
}

async function counted(note: Parse.Object): Promise<{ field: unknown; relation: number }> {
  const fresh = await new Parse.Query('Moment').get(note.id!, master);
  return { field: fresh.get('likeCount'), relation: await fresh.relation('like').query().count(master) };
}

describe('the like count the server keeps', () => {
  it('matches the relation after parallel likes, repeated likes and unlikes', async () => {
    const note = await newNote();
    // Sixteen saves at once, two per user; the doubles must not count, so 8 is expected.
    await Promise.all(likers.flatMap((who) => [setLike(note, who, true), setLike(note, who, true)]));
    expect(await counted(note)).toEqual({ field: USERS, relation: USERS });
    const leaving = likers.slice(0, USERS / 2);
    // Four users take their like back twice: 8 - 4 leaves 4, where counting each request would end
    // at 0.
    await Promise.all([
      ...leaving.map((who) => setLike(note, who, false)),
      ...leaving.map((who) => setLike(note, who, false)),
    ]);
    expect(await counted(note)).toEqual({ field: USERS / 2, relation: USERS / 2 });
  });

  it('refuses a count written by a client, the author included', async () => {
    const note = await newNote();
    const forged = await new Parse.Query('Moment').get(note.id!, author.opts);
    forged.set('likeCount', 1000);
    await expect(forged.save(null, author.opts)).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });
    // A count sent with a new note is refused too, not only a change to an existing one.
    await expect(
      new Parse.Object('Moment', { user: author.user, likeCount: 5 }).save(null, author.opts),
    ).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
  });

  it('sets the counts of rows written before it at start-up', async () => {
    const note = await newNote();
    await setLike(note, likers[0]!, true);
    const stale = await new Parse.Query('Moment').get(note.id!, master);
    // The master key may write the field, which gives a row whose count (7) disagrees with its
    // single like.
    stale.set('likeCount', 7);
    await stale.save(null, master);
    const untouched = await newNote();
    await recountAllLikes(Parse);
    expect(await counted(note)).toEqual({ field: 1, relation: 1 });
    // A note nobody liked must end with a real 0, not a missing field.
    expect((await counted(untouched)).field).toBe(0);
  });
});
