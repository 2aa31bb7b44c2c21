/*
 * Checks the rules for the sheet's entries and the effects of its actions against a test backend.
 * Shared users, one note and three comments are made once in beforeAll; tests that delete
 * something make their own rows, so the shared ones survive. Each test signs in the user whose
 * view it needs, because the logic reads the current user and the server judges deletes by it.
 * Actions run through a helper that records what the sheet was closed with, and the stored rows
 * are then read with the master key.
 */
import { getTalkCount } from '../../api/guanzhu';
import { getHideMoment } from '../../api/hide';
import { fetchById } from '../../api/paging';
import type { Moment, Talk } from '../../api/types';
import {
  connectTestBackend,
  findAsMaster,
  makeReadOnly,
  newTestUser,
  restAsMaster,
  signInAs,
  signOutLocally,
  type TestUser,
} from '../../test/parseTest';
import { toastState } from '../../utils/toast';
import { moreListEntries, MoreListLogic, type MoreListResult } from './moreListLogic';

let author: TestUser;
let other: TestUser;
let third: TestUser;
let note: Moment;
let byOther: Talk;
let byAuthor: Talk;
let reply: Talk;

/**
 * The JSON form in which Parse's REST interface takes a reference to another row.
 */
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** A row made with the master key, read back through the app's client. */
async function make<T extends Moment | Talk>(
  className: 'Moment' | 'Talk',
  fields: Record<string, unknown>,
): Promise<T> {
  // The master key skips access rules, so a row can be made in the name of a user who is not
  // signed in.
  const { objectId } = await restAsMaster<{ objectId: string }>('POST', `/classes/${className}`, fields);
  return fetchById<T>(className, objectId);
}
/**
 * Needs the shared note to exist already. The extra fields are spread last, so they can add to the
 * defaults or replace them.
 */
const newTalk = (by: TestUser, extra: Record<string, unknown> = {}) =>
  make<Talk>('Talk', {
    moment: pointer('Moment', note.id!),
    user: pointer('_User', by.id),
    text: 'c',
    ...extra,
  });
/**
 * Looks with the master key, so a row that is merely unreadable for the current user does not
 * count as deleted.
 */
const exists = async (className: string, id: string | undefined) =>
  (await findAsMaster(className, { objectId: id })).length > 0;

// The order matters: the note needs its author's id, the comments need the note's id, and the
// reply needs the id of the comment it answers.
beforeAll(async () => {
  await connectTestBackend();
  [author, other, third] = await Promise.all([newTestUser(), newTestUser(), newTestUser()]);
  note = await make<Moment>('Moment', { user: pointer('_User', author.id), types: 1, text: '原文 [1]' });
  byOther = await newTalk(other);
  byAuthor = await newTalk(author);
  reply = await newTalk(third, { toTalk: pointer('Talk', byOther.id!) });
});

/**
 * Functions rather than values, because the test table is built before beforeAll has assigned the
 * users. The table's data column is deferred for the same reason.
 */
const who = { author: () => author, other: () => other, third: () => third };

describe('entries of the sheet', () => {
  it.each<[string, keyof typeof who, () => Moment | Talk, boolean, string[]]>([
    ['own note', 'author', () => note, false, ['deleteOwn']],
    ["another user's note", 'other', () => note, false, ['copy', 'hide', 'report', 'cancel']],
    [
      "a comment, seen by neither its nor the note's author",
      'third',
      () => byOther,
      true,
      ['copy', 'report', 'cancel'],
    ],
    [
      "the note author on another's comment",
      'author',
      () => byOther,
      true,
      ['copy', 'pin', 'deleteTalk', 'report', 'cancel'],
    ],
    ['the note author on a reply', 'author', () => reply, true, ['copy', 'deleteTalk', 'report', 'cancel']],
    ['the note author on his own comment', 'author', () => byAuthor, true, ['pin', 'deleteOwn']],
    ['a comment opened without its note', 'author', () => byOther, false, ['copy', 'report', 'cancel']],
  ])('%s', async (_name, user, data, withParent, expected) => {
    await signInAs(who[user]());
    expect(moreListEntries(data(), withParent ? note : undefined)).toEqual(expected);
  });

  it('offers unpin on the pinned comment, and nothing of pins to a signed-out user', async () => {
    await signInAs(author);
    // Works on a clone so that the shared comment stays unpinned for the other tests; nothing is
    // saved here.
    const pinned = byOther.clone() as Talk;
    pinned.set('top', true);
    expect(moreListEntries(pinned, note)).toContain('unpin');
    await signOutLocally();
    // Without a user the comment is nobody's own and the pin block is empty, which leaves the
    // three entries open to everyone.
    expect(moreListEntries(byOther, note)).toEqual(['copy', 'report', 'cancel']);
  });
});

describe('actions', () => {
  // Collects every call of close. A result of ['top'] therefore proves both the value and that the
  // sheet closed once; [undefined] means closed without a result, while [] would mean never
  // closed.
  const run = async (act: (logic: MoreListLogic) => Promise<void>, data: Moment | Talk) => {
    const results: (MoreListResult | undefined)[] = [];
    await act(new MoreListLogic(data, note, (r) => results.push(r)));
    return results;
  };

  it('pins one comment at a time and unpins it', async () => {
    const second = await newTalk(third);
    await signInAs(author);
    expect(await run((l) => l.setTop(true), byOther)).toEqual(['top']);
    expect(await run((l) => l.setTop(true), second)).toEqual(['top']);
    const pinnedIds = async () => (await findAsMaster('Talk', { moment: note, top: true })).map((t) => t.id);
    // Only the second comment is left, since setTop clears the note's pins before it saves the new
    // one.
    expect(await pinnedIds()).toEqual([second.id]);
    expect(await run((l) => l.setTop(false), second)).toEqual(['untop']);
    expect(await pinnedIds()).toEqual([]);
  });

  it('hides a note, twice stored twice', async () => {
    await signInAs(other);
    // Compared with a count taken beforehand, so ids stored earlier for this user do not matter:
    // two hides must add exactly 2.
    const before = (await getHideMoment()).filter((id) => id === note.id).length;
    expect(await run((l) => l.hide(), note)).toEqual(['hideMoment']);
    expect(await run((l) => l.hide(), note)).toEqual(['hideMoment']);
    await new Promise((r) => setTimeout(r, 50));
    expect((await getHideMoment()).filter((id) => id === note.id).length).toBe(before + 2);
  });

  it('deletes a comment under his note for the note author; a refused delete gives no result', async () => {
    const victim = await newTalk(other);
    await signInAs(third);
    // The third user wrote neither the comment nor the note, so the server refuses. The comment
    // survives for the note's author to delete next.
    expect(await run((l) => l.deleteTalk(), victim)).toEqual([undefined]);
    await signInAs(author);
    expect(await run((l) => l.deleteTalk(), victim)).toEqual([true]);
    expect(await exists('Talk', victim.id)).toBe(false);
  });

  it('takes the replies with a deleted comment, so the counts show only what the lists show', async () => {
    const own = await make<Moment>('Moment', { user: pointer('_User', other.id), types: 1 });
    const root = await make<Talk>('Talk', {
      moment: pointer('Moment', own.id!),
      user: pointer('_User', third.id),
    });
    // One root comment and two replies give the count of 3 expected below.
    for (const by of [other, third]) {
      await make<Talk>('Talk', {
        moment: pointer('Moment', own.id!),
        user: pointer('_User', by.id),
        toTalk: pointer('Talk', root.id!),
      });
    }
    await signInAs(other);
    expect(await getTalkCount(own)).toBe(3);
    expect(await run((l) => l.deleteTalk(), root)).toEqual([true]);
    // Polls until the count is 0, as the replies may disappear slightly later than the root
    // comment whose delete was awaited.
    await vi.waitFor(async () => expect(await getTalkCount(own)).toBe(0));
  });

  it('closes with true after the own delete, and with nothing when it is cancelled or refused', async () => {
    const own = await make<Moment>('Moment', { user: pointer('_User', other.id), types: 1 });
    const locked = await make<Moment>('Moment', { user: pointer('_User', other.id), types: 1 });
    await makeReadOnly(locked);
    await signInAs(other);
    // Cancelling comes first and must leave the note in place, because the last step deletes the
    // same note.
    expect(await run((l) => l.deleteOwn(false), own)).toEqual([undefined]);
    expect(await run((l) => l.deleteOwn(true), locked)).toEqual([undefined]);
    // The toast is checked before the next delete, whose success message would replace this text.
    expect([toastState.text, await exists('Moment', locked.id)]).toEqual(['操作失败，请重试', true]);
    expect(await run((l) => l.deleteOwn(true), own)).toEqual([true]);
    expect(await exists('Moment', own.id)).toBe(false);
  });
});
