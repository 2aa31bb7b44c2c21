/*
 * Exercises the "talkEntries" cloud function on a test backend: one test builds a small thread and
 * compares the whole answer, the other sends malformed parameters and expects an error code.
 */
import Parse from 'parse/node';
import { newTestUser, startTestBackend, type TestBackend, type TestUser } from '../../test/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

let writer: TestUser;
beforeAll(async () => {
  writer = await newTestUser('13900000300', { nick: 'w' });
});

describe('a comment page in one call', () => {
  it("answers each comment's reply count and newest reply, in the order asked", async () => {
    const note = await new Parse.Object('Moment', { user: writer.user, types: 1 }).save(null, writer.opts);
    const talk = (fields: Record<string, unknown>) =>
      new Parse.Object('Talk', { moment: note, user: writer.user, ...fields }).save(null, writer.opts);
    const [quiet, busy] = [await talk({ text: 'q' }), await talk({ text: 'b' })];
    await talk({ text: 'r1', toTalk: busy });
    // Saved after the first reply has finished, so its creation time is the later one and it must
    // be picked as newest.
    const newest = await talk({ text: 'r2', toTalk: busy });
    const answer = await Parse.Cloud.run<
      (p: object) => Array<{ count: number; newest: Parse.Object | null }>
    >('talkEntries', { noteId: note.id, commentIds: [quiet.id, busy.id] }, writer.opts);
    expect(answer.map((a) => [a.count, a.newest?.id ?? null])).toEqual([
      [0, null],
      [2, newest.id],
    ]);
    // The nickname is there only because the query includes the reply's user; a bare pointer would
    // carry just an id.
    expect(answer[1]!.newest!.get('user').get('nick')).toBe('w');
  });

  // The parameters are checked before any query runs, so the made-up note id does not matter. The
  // last case is one id over the limit of 20.
  it.each([
    ['no note id', { commentIds: [] }],
    ['ids that are not strings', { noteId: 'x', commentIds: [{ $ne: null }] }],
    ['more ids than a page', { noteId: 'x', commentIds: Array.from({ length: 21 }, (_, i) => `c${i}`) }],
  ])('refuses %s', async (_what, params) => {
    await expect(Parse.Cloud.run('talkEntries', params)).rejects.toMatchObject({
      code: Parse.Error.INVALID_VALUE,
    });
  });
});
