/*
 * Checks the notice list against rows saved once for two users: it must keep to the signed-in user
 * and one kind, put the newest first and load the linked sender and note. The rows differ in kind,
 * recipient and read flag, so each filter has something to leave out or let through.
 */
import Parse from 'parse';
import { getNoticeList } from './msg';
import {
  asMaster,
  connectTestBackend,
  newTestUser,
  signInAs,
  signOutLocally,
  withBackendUnreachable,
  type TestUser,
} from '../test/parseTest';

let me: TestUser;
let other: TestUser;
let picture: Parse.Object;
beforeAll(async () => {
  await connectTestBackend();
  [me, other] = await Promise.all([newTestUser({ pic: 'http://x/p.png' }), newTestUser()]);
  picture = await new Parse.Object('Moment', { user: me.user, types: 1, images: ['http://x/1.png'] }).save(
    null,
    asMaster,
  );
  // Without a read argument the flag stays undefined, so the comment notice also shows that the
  // list does not depend on it.
  const notice = (to: TestUser, types: number, text: string, read?: boolean) =>
    new Parse.Object('HuDong', { user: to.user, formUser: other.user, moment: picture, types, text, read });
  // One after another, so their creation times order them.
  for (const row of [
    notice(me, 1, 'old', true),
    notice(me, 1, 'new', false),
    notice(me, 2, 'comment'),
    notice(other, 1, 'not mine'),
  ])
    await row.save(null, asMaster);
});

describe('getNoticeList', () => {
  it('lists my notices of one kind, read or not, newest first, with sender and note', async () => {
    await signInAs(me);
    const rows = await getNoticeList(1);
    expect(rows.map((r) => r.get('text'))).toEqual(['new', 'old']);
    expect(rows[0]!.get('formUser')!.get('nick')).toBe(other.user.get('nick'));
    expect(rows[0]!.get('moment')!.get('images')).toEqual(['http://x/1.png']);
    expect((await getNoticeList(2)).map((r) => r.get('text'))).toEqual(['comment']);
  });

  it('is empty signed out and when the backend cannot be reached', async () => {
    // Signing in first makes the empty list come from the failed request; signed out,
    // getNoticeList returns before it sends any query.
    await signInAs(me);
    expect(await withBackendUnreachable(() => getNoticeList(1))).toEqual([]);
    await signOutLocally();
    expect(await getNoticeList(1)).toEqual([]);
  });
});
