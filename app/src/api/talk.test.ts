/*
 * Drives the comment, like, collect, pin and report logic against a running test backend, with one
 * user as the author of the notes and others who comment on them. Rows that set the scene are
 * saved as a given user or with the master key; the action under test runs as whoever `signInAs`
 * made current, so that call comes before the logic loads or sends anything. `initData` is not
 * awaited, so the cases poll the logic's state until it has loaded. Many checks then look at the
 * state on the device as well as at the rows the server holds.
 */
import Parse from 'parse';
import { TalkListLogic } from '../pages/talk_list/talkListLogic';
import { TalkLikeLogic } from '../widgets/talk/TalkLike';
import { TalkWidgetLogic } from '../widgets/talk/talkWidgetLogic';
import {
  asMaster,
  connectTestBackend,
  makeReadOnly,
  newTestUser,
  saveAs,
  signInAs,
  withBackendUnreachable,
  type TestUser,
} from '../test/parseTest';
import { toastState } from '../utils/toast';
import { relationOf } from './paging';
import { cleanTopIc, getTopIc } from './topic';
import { saveReport, saveTalk, saveTalkNotices, saveTop, type ReplyTarget } from './talk';
import type { Moment, Talk } from './types';

let author: TestUser;
let other: TestUser;
let third: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  [author, other, third] = await Promise.all([newTestUser(), newTestUser(), newTestUser()]);
});

/**
 * Tests work on notes of their own, so the comments, likes and notices of one do not count in
 * another.
 */
async function newNote(): Promise<Moment> {
  return (await saveAs(new Parse.Object('Moment', { user: author.user, types: 1 }), author)) as Moment;
}

/** Comments saved one after the other, so that their dates are in order. */
async function comment(note: Moment, by: TestUser, text: string, extra: Record<string, unknown> = {}) {
  // `extra` decides what the comment is: `toTalk` makes it a reply in that comment's thread, `top`
  // a pinned one, and without either it is a plain root comment.
  return (await saveAs(
    new Parse.Object('Talk', { moment: note, user: by.user, text, ...extra }),
    by,
  )) as Talk;
}

/**
 * Looks every 25 ms, at most 200 times, which gives about five seconds. The closing `expect` turns
 * a state that never arrives into a failed test instead of letting the case go on with half-loaded
 * data.
 */
const waitUntil = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(check()).toBe(true);
};

describe('comment loading', () => {
  it('builds entries with the reply count and the newest reply, and loads the other replies newest first', async () => {
    const note = await newNote();
    const root = await comment(note, other, 'root');
    for (const text of ['r1', 'r2', 'r3']) await comment(note, third, text, { toTalk: root });
    const plain = await comment(note, third, 'plain');
    await signInAs(other);
    const logic = new TalkWidgetLogic();
    logic.initData(note);
    await waitUntil(() => logic.state.status === 1);
    // `map1` is the root comment, `map2` the replies loaded so far and `count` the number of
    // replies on the server. The root has three replies, of which only the newest, r3, comes with
    // the first load.
    const { dataList } = logic.state;
    expect(dataList.map((e) => [e.map1.id, e.count, e.map2.map((r) => r.get('text'))])).toEqual([
      [plain.id, 0, []],
      [root.id, 3, ['r3']],
    ]);
    expect(dataList[1]!.map1.get('user')?.get('nick')).toBe(other.user.get('nick'));
    // The argument is the position in `dataList`, where the older root stands second. Loading the
    // rest extends `map2` and must leave `count` at 3.
    await logic.loadMoreTalk(1);
    expect(logic.state.dataList[1]!.map2.map((r) => r.get('text'))).toEqual(['r3', 'r2', 'r1']);
    expect(logic.state.dataList[1]!.count).toBe(3);
    // The total covers replies as well: two root comments and three replies make 5. It is polled
    // separately, as it may arrive after the list.
    await waitUntil(() => logic.state.talkCount === 5);
  });

  it('pages a pinned comment and 25 others as 11, 10 and 5 without a repeat, then ends the list', async () => {
    const note = await newNote();
    const rows = Array.from(
      { length: 26 },
      (_, i) => new Parse.Object('Talk', { moment: note, user: other.user, text: `c${i}`, top: i === 3 }),
    );
    // One save at a time gives the comments distinct places in date order; a batch would not
    // promise that.
    for (const row of rows) await row.save(null, asMaster);
    await signInAs(other);
    const logic = new TalkWidgetLogic();
    logic.initData(note);
    await waitUntil(() => logic.state.status === 1);
    const texts = () => logic.state.dataList.map((e) => e.map1.get('text'));
    // The pinned comment comes on top of a full page of ten, so the lengths run 11, 21 and 26. The
    // ordinary pages have to leave c3 out, or it would appear a second time.
    expect(texts()).toHaveLength(11);
    expect(texts()[0]).toBe('c3');
    await logic.onLoad();
    expect(logic.state.refreshController.mode).toBe('idle');
    await logic.onLoad();
    expect(texts()).toHaveLength(26);
    expect(new Set(texts()).size).toBe(26);
    expect(logic.state.refreshController.mode).toBe('noMore');

    // The detail page lists the same comments in date order, the pinned one among them.
    const detail = new TalkListLogic();
    detail.initData(note);
    await waitUntil(() => detail.state.status === 1);
    await detail.onLoad();
    await detail.onLoad();
    const dated = detail.state.dataList.map((e) => e.map1.get('text'));
    // Here c3 gets no special place: the list runs from c25 down to c0 with c3 between c4 and c2.
    expect(dated).toEqual(rows.map((r) => r.get('text')).reverse());
    expect(detail.state.refreshController.mode).toBe('noMore');
  });

  it('puts a new comment behind the pinned one and a new reply first in its thread', async () => {
    const note = await newNote();
    const root = await comment(note, other, 'root');
    await comment(note, third, 'old reply', { toTalk: root });
    const pinned = await comment(note, other, 'pinned', { top: true });
    await signInAs(third);
    const logic = new TalkWidgetLogic();
    logic.initData(note);
    await waitUntil(() => logic.state.status === 1);
    // A null position adds a root comment, a number adds a reply to the entry at that position.
    // The first call moves the root from 1 to 2, which is why the second one passes 2.
    await logic.intset(await saveTalk(note, 'new'), null);
    await logic.intset(await saveTalk(note, 'new reply', { toTalk: root }), 2);
    const { dataList } = logic.state;
    expect(dataList.map((e) => e.map1.get('text'))).toEqual(['pinned', 'new', 'root']);
    expect(dataList[0]!.map1.id).toBe(pinned.id);
    expect(dataList[2]!.map2.map((r) => r.get('text'))).toEqual(['new reply', 'old reply']);
    // The count keeps its loaded value of 1: `intset` puts the reply into the thread without
    // adding to it.
    expect(dataList[2]!.count).toBe(1);
  });
});

describe('sending comments', () => {
  // The cases below share this note and its thread. They only add comments and notices to it, and
  // tell their own apart by the text.
  let note: Moment;
  let root: Talk;
  let reply: Talk;
  let replyByRootAuthor: Talk;
  beforeAll(async () => {
    note = await newNote();
    root = await comment(note, other, 'root');
    reply = await comment(note, third, 'reply', { toTalk: root });
    replyByRootAuthor = await comment(note, other, 'self reply', { toTalk: root });
  });

  // Finds notices by text alone, so a case needs a text no other case uses. Each row is cut down
  // to the receiver, the id of the comment concerned or null, the type and the read mark, in order
  // of creation. Any receiver who is neither the author nor `other` is reported as "third".
  const received = async (text: string) => {
    const rows = await new Parse.Query('HuDong').equalTo('text', text).ascending('createdAt').find(asMaster);
    return rows.map((n) => [
      n.get('user').id === author.id ? 'author' : n.get('user').id === other.id ? 'other' : 'third',
      n.get('talk')?.id ?? null,
      n.get('types'),
      n.get('read'),
    ]);
  };

  // Senders, targets and expected rows are functions because the table is built before the hooks
  // have filled in the users and comments. A reply can concern the note's author, the root
  // comment's author and the user replied to. The sender gets no notice, and someone who holds two
  // of these roles gets one: `replyByRootAuthor` and `root` are both by `other`, so that reply
  // writes two notices, not three.
  it.each<[string, () => TestUser, () => ReplyTarget | null, () => unknown[][]]>([
    [
      'a comment by another user tells the note author',
      () => third,
      () => null,
      () => [['author', null, 2, false]],
    ],
    ["the note author's own comment tells nobody", () => author, () => null, () => []],
    [
      "the note author's reply tells only the comment's author",
      () => author,
      () => ({ toTalk: root }),
      () => [['other', root.id, 2, false]],
    ],
    [
      'a reply to a reply by the root author tells the note and root authors once each',
      () => third,
      () => ({ toTalk: root, toUser: replyByRootAuthor }),
      () => [
        ['author', null, 2, false],
        ['other', root.id, 2, false],
      ],
    ],
    [
      "the root author's reply to a third user's reply tells the note author and that user",
      () => other,
      () => ({ toTalk: root, toUser: reply }),
      () => [
        ['author', null, 2, false],
        ['third', reply.id, 2, false],
      ],
    ],
  ])('%s', async (name, sender, target, expected) => {
    await signInAs(sender());
    const text = `msg ${name}`;
    const saved = await saveTalk(note, text, target());
    // Saving the comment writes no notices by itself; this separate call does, and it takes the
    // same text and target.
    await saveTalkNotices(note, text, target());
    // For a plain comment both sides are undefined, which checks that no thread was set.
    expect(saved.get('toTalk')?.id).toBe(target()?.toTalk.id);
    expect(await received(text)).toEqual(expected());
  });

  it('writes the third notice when the root author differs from the note author and sender', async () => {
    // A fourth user holds none of the three roles, so no receiver drops out and all three notices
    // are written.
    const fourth = await newTestUser();
    await signInAs(fourth);
    const text = 'to three';
    await saveTalkNotices(note, text, { toTalk: root, toUser: reply });
    expect((await received(text)).map((r) => r[0])).toEqual(['author', 'other', 'third']);
  });
});

describe('pinning and reports', () => {
  it('moves a newly pinned comment first and takes the badge from the old one, which stays in place', async () => {
    const note = await newNote();
    await comment(note, other, 'a');
    const old = await comment(note, other, 'old pin', { top: true });
    await comment(note, third, 'b');
    await signInAs(author);
    const logic = new TalkWidgetLogic();
    logic.initData(note);
    await waitUntil(() => logic.state.status === 1);
    const texts = () => logic.state.dataList.map((e) => e.map1.get('text'));
    // Before the change the pinned comment leads and the others follow newest first, which puts
    // "a" at position 2.
    expect(texts()).toEqual(['old pin', 'b', 'a']);
    const target = logic.state.dataList[2]!.map1;
    // The order matters: the old pin is cleared on the server first, then the new one is set, and
    // the list is told last, with the position the comment had before the move.
    await cleanTopIc(note);
    await saveTop(target, true);
    await logic.pinned(2);
    expect(texts()).toEqual(['a', 'old pin', 'b']);
    expect(logic.state.topTalk?.id).toBe(target.id);
    expect(logic.state.dataList.map((e) => e.map1.get('top'))).toEqual([true, false, false]);
    expect(logic.state.dataList[1]!.map1.id).toBe(old.id);
    // Unpinning forgets the pinned comment but does not sort the list again, so "a" stays first
    // until the next load.
    logic.unpinned(0);
    expect([logic.state.topTalk, texts()[0]]).toEqual([null, 'a']);
  });

  it('keeps at most one pinned comment per note', async () => {
    const note = await newNote();
    const first = await comment(note, other, 'first');
    const second = await comment(note, third, 'second');
    await signInAs(author);
    // The second round has to undo the first: `cleanTopIc` takes the pin from `first` before
    // `second` gets it. Without that call both rows would be found as pinned.
    for (const pick of [first, second]) {
      await cleanTopIc(note);
      await saveTop(pick, true);
    }
    const pinned = await new Parse.Query('Talk').equalTo('moment', note).equalTo('top', true).find(asMaster);
    expect(pinned.map((t) => t.id)).toEqual([second.id]);
    expect((await getTopIc(note))?.id).toBe(second.id);
  });

  it.each(['Moment', 'Talk'])('files a report of a %s with the reason and the reporter', async (cls) => {
    const note = await newNote();
    const target = cls === 'Moment' ? note : await comment(note, other, 'bad');
    await signInAs(third);
    await saveReport(target, '虚假信息');
    const rows = await new Parse.Query('TouSu')
      .equalTo('user', third.user)
      .equalTo('text', '虚假信息')
      .find(asMaster);
    // Both runs of this case report as the same user with the same reason, so the target's id is
    // needed to pick out the row of this run.
    const mine = rows.filter(
      (r) => (r.get('talk') as { objectId?: string } | undefined)?.objectId === target.id,
    );
    expect(mine).toHaveLength(1);
    // The target is stored as a plain class name and id, not as a pointer, so one field can name a
    // note or a comment.
    expect(mine[0]!.get('talk')).toEqual({ className: cls, objectId: target.id });
  });

  it('files a chat report without a target', async () => {
    await signInAs(other);
    await saveReport(undefined, '骚扰');
    const rows = await new Parse.Query('TouSu')
      .equalTo('user', other.user)
      .equalTo('text', '骚扰')
      .find(asMaster);
    // Without a target the field is absent from the row, not null.
    expect(rows.some((r) => r.get('talk') === undefined)).toBe(true);
  });
});

describe('comment likes', () => {
  it("counts a like and its taking back, with one notice to the comment's author, oneself included", async () => {
    const note = await newNote();
    const mine = await comment(note, other, 'mine');
    await signInAs(other);
    const like = new TalkLikeLogic();
    await like.init(mine);
    expect([like.state.talkLikeStatus, like.state.talkLikeCount]).toEqual([false, 0]);
    // The first tap likes and writes the notice; the second takes the like back, writes none and
    // leaves the first notice in place. That is why one notice is found after two taps.
    await like.tap(mine, note);
    expect([like.state.talkLikeStatus, like.state.talkLikeCount]).toEqual([true, 1]);
    await like.tap(mine, note);
    expect([like.state.talkLikeStatus, like.state.talkLikeCount]).toEqual([false, 0]);
    const notices = await new Parse.Query('HuDong').equalTo('talk', mine).find(asMaster);
    expect(notices.map((n) => [n.get('user').id, n.get('text'), n.get('types'), n.get('read')])).toEqual([
      [other.id, '赞了你的评论 : mine', 1, false],
    ]);
  });

  it("runs a quick second tap after the first: it takes the like back, and the count ends at the server's", async () => {
    const note = await newNote();
    const theirs = await comment(note, other, 'theirs');
    await signInAs(third);
    const like = new TalkLikeLogic();
    await like.init(theirs);
    // Both taps start before either has finished. Run at the same time, both could see "not liked"
    // and like twice; run in turn, the second sees the first one's result and undoes it.
    await Promise.all([like.tap(theirs, note), like.tap(theirs, note)]);
    const likers = await relationOf(theirs, 'like').query().find(asMaster);
    expect([like.state.talkLikeStatus, like.state.talkLikeCount, likers.length]).toEqual([false, 0, 0]);
  });

  it('keeps the heart as the server holds it when the server refuses', async () => {
    const note = await newNote();
    const theirs = await comment(note, other, 'locked');
    // The comment can still be read but no longer changed by the user, so `init` works and the
    // tap's save is refused.
    await makeReadOnly(theirs);
    await signInAs(third);
    const like = new TalkLikeLogic();
    await like.init(theirs);
    await like.tap(theirs, note);
    expect([like.state.talkLikeStatus, like.state.talkLikeCount, toastState.text]).toEqual([
      false,
      0,
      '发生了异常，请稍后再试',
    ]);
  });
});

describe('detail page like and collect', () => {
  it.each([
    ['refuses', '发生了异常，请稍后再试'],
    ['cannot be reached', '网络异常'],
  ])('puts the heart and the star back and says so when the server %s', async (how, text) => {
    const note = await newNote();
    await signInAs(third);
    const logic = new TalkListLogic();
    logic.initData(note);
    await waitUntil(() => logic.state.status === 1);
    if (how === 'refuses') await makeReadOnly(note);
    const taps = async () => {
      await logic.setLikeStatus();
      await logic.setShouCangStatus();
    };
    // The page has loaded by now, so only the taps meet the failure. A refusal and a lost
    // connection take different paths and show different messages, but both must end with the old
    // state.
    await (how === 'refuses' ? taps() : withBackendUnreachable(taps));
    const { likeStatus, likeCount, shouCangStatus } = logic.state;
    expect([likeStatus, likeCount, shouCangStatus, toastState.text]).toEqual([false, 0, false, text]);
    // Read after the backend can be reached again, this shows that no like was stored behind the
    // restored heart.
    expect(await relationOf(note, 'like').query().find(asMaster)).toEqual([]);
  });

  it('likes with a notice each time, collects without one, and turns both back', async () => {
    const note = await newNote();
    await signInAs(third);
    const logic = new TalkListLogic();
    logic.initData(note);
    await waitUntil(() => logic.state.status === 1);
    await logic.setLikeStatus();
    await logic.setShouCangStatus();
    expect([logic.state.likeStatus, logic.state.likeCount, logic.state.shouCangStatus]).toEqual([
      true,
      1,
      true,
    ]);
    // Asks the server for the relation's members, so a heart that changed only on the device would
    // not pass.
    const members = async (field: string) =>
      (await note.relation(field).query().find(asMaster)).map((u) => u.id);
    expect([await members('like'), await members('shoucang')]).toEqual([[third.id], [third.id]]);
    await logic.setLikeStatus();
    await logic.setShouCangStatus();
    expect([await members('like'), await members('shoucang')]).toEqual([[], []]);
    // The third tap likes again and writes a second notice, since an earlier one for the same note
    // does not hold it back. Taking a like back and collecting add none, so two remain.
    await logic.setLikeStatus();
    const notices = await new Parse.Query('HuDong').equalTo('moment', note).find(asMaster);
    expect(notices.map((n) => [n.get('text'), n.get('user').id, n.get('types'), n.get('read')])).toEqual([
      ['赞了你的作品', author.id, 1, false],
      ['赞了你的作品', author.id, 1, false],
    ]);
  });
});
