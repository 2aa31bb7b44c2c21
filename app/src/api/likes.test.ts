/*
 * Exercises likes and collects of a note, then likes and pins of its comments, checking both what
 * the client answers and what the backend stored. Two users and one note are created once and
 * shared by all the tests, which run in order and build on the rows left by earlier ones. The
 * relation tests run once per field, told apart by the notice text, and take their last like back
 * so that the next test starts without it.
 */
import Parse from 'parse';
import { getShouCangStatus, setShouCangStatus } from './shoucang';
import { getTalkLikeCount, getTalkLikeStatus, setTalkLikeStatus } from './talkLike';
import { cleanTopIc, getTopIc } from './topic';
import type { Moment, Talk, User } from './types';
import { getLikeStatus, setLikeStatus } from './zan';
import {
  asMaster,
  connectTestBackend,
  newTestUser,
  saveAs,
  signInAs,
  withBackendUnreachable,
  type TestUser,
} from '../test/parseTest';

let author: TestUser;
let me: TestUser;
let note: Moment;
beforeAll(async () => {
  await connectTestBackend();
  [author, me] = await Promise.all([newTestUser(), newTestUser()]);
  note = (await saveAs(new Parse.Object('Moment', { user: author.user, types: 1 }), author)) as Moment;
});

/**
 * Filters on sender and text but not on the recipient, so that a test can check separately whom
 * the notice went to.
 */
const notices = (text: string, from: User) =>
  new Parse.Query('HuDong')
    .equalTo('moment', note)
    .equalTo('text', text)
    .equalTo('formUser', from)
    .find(asMaster);
const members = async (field: string) => (await note.relation(field).query().find(asMaster)).map((u) => u.id);

describe.each([
  ['like', setLikeStatus, getLikeStatus, '赞了你的作品'],
  ['shoucang', setShouCangStatus, getShouCangStatus, '收藏了你的作品'],
] as const)('%s of a note', (field, set, get, text) => {
  it('adds the user once and tells the author once, also when saved twice in a row', async () => {
    await signInAs(me);
    await set(true, note);
    await set(true, note);
    expect(await members(field)).toEqual([me.id]);
    expect(await get(note)).toBe(true);
    const written = await notices(text, me.user);
    expect(written).toHaveLength(1);
    expect(written[0]!.get('user').id).toBe(author.id);
    expect(written[0]!.get('types')).toBe(1);
    expect(written[0]!.get('read')).toBe(false);
  });

  it('takes it back without deleting the notice; a new one tells the author again', async () => {
    // Starts from the like the previous test left in place. Taking it back keeps its one notice,
    // and liking again writes another, hence 1 and then 2.
    await signInAs(me);
    await set(false, note);
    expect(await members(field)).toEqual([]);
    expect(await get(note)).toBe(false);
    expect(await notices(text, me.user)).toHaveLength(1);
    await set(true, note);
    expect(await notices(text, me.user)).toHaveLength(2);
    await set(false, note);
  });

  it("writes the notice of one's own note to oneself", async () => {
    await signInAs(author);
    await set(true, note);
    const own = await notices(text, author.user);
    expect(own.map((n) => n.get('user').id)).toEqual([author.id]);
    await set(false, note);
  });

  it('fails its future for a note that is gone, and reads false when unreachable', async () => {
    await signInAs(me);
    // Built locally with an id that no saved note has, so setting the relation has to fail at the
    // backend.
    const gone = Parse.Object.fromJSON({ className: 'Moment', objectId: 'gone0000' }) as Moment;
    await expect(set(true, gone)).rejects.toBeTruthy();
    expect(await withBackendUnreachable(() => get(note))).toBe(false);
  });
});

describe('comment likes and pins', () => {
  let top: Talk;
  let reply: Talk;
  beforeAll(async () => {
    top = (await saveAs(
      new Parse.Object('Talk', { moment: note, user: author.user, text: 't' }),
      author,
    )) as Talk;
    // Here toUser points to the answered comment, not to a user, which is why the pin test reads a
    // text and then a user from it.
    reply = (await saveAs(
      new Parse.Object('Talk', { moment: note, user: me.user, text: 'r', toTalk: top, toUser: top }),
      me,
    )) as Talk;
  });

  it('likes and unlikes a comment and counts its likers', async () => {
    const third = await newTestUser();
    // The signed-in user changes with each turn and ends as me, so the status and the unlike below
    // concern my own like: 3 likers become 2.
    for (const who of [author, third, me]) {
      await signInAs(who);
      await setTalkLikeStatus(true, top);
    }
    expect(await getTalkLikeCount(top)).toBe(3);
    expect(await getTalkLikeStatus(top)).toBe(true);
    await setTalkLikeStatus(false, top);
    expect(await getTalkLikeStatus(top)).toBe(false);
    expect(await getTalkLikeCount(top)).toBe(2);
    // the server's notices: one per liker, the one who took his like back included
    expect(await new Parse.Query('HuDong').equalTo('talk', top).count(asMaster)).toBe(3);
    expect(
      await withBackendUnreachable(() => Promise.all([getTalkLikeStatus(top), getTalkLikeCount(top)])),
    ).toEqual([false, 0]);
  });

  it('reads the pinned comment with what it answers, and clears every pin', async () => {
    await signInAs(author);
    expect(await getTopIc(note)).toBeNull();
    // Works on a separately fetched copy saved with the author's session, so the author can pin a
    // reply that someone else wrote.
    const pin = async (talk: Talk) => {
      const mine = await new Parse.Query('Talk').get(talk.id!, { sessionToken: author.sessionToken });
      mine.set('top', true);
      await saveAs(mine, author);
    };
    await pin(reply);
    const pinned = await getTopIc(note);
    expect(pinned?.id).toBe(reply.id);
    expect(pinned?.get('user')?.get('nick')).toBe(me.user.get('nick'));
    expect(pinned?.get('toUser')?.get('text')).toBe('t');
    expect(pinned?.get('toUser')?.get('user')?.get('nick')).toBe(author.user.get('nick'));
    // Now both comments are pinned at once, so clearing has to reach more than the one getTopIc
    // would return; the count of 2 below confirms both rows hold false.
    await pin(top);
    await cleanTopIc(note);
    expect(await getTopIc(note)).toBeNull();
    expect(await new Parse.Query('Talk').equalTo('moment', note).equalTo('top', false).count()).toBe(2);
    // Unlike the like reads, which fall back to false or 0, this one passes the failure on, so
    // null means that no comment is pinned.
    await expect(withBackendUnreachable(() => getTopIc(note))).rejects.toBeTruthy();
  });
});
