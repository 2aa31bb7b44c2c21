import Parse from 'parse';
import { log } from '../utils/log';
import { fetchMoment } from './notes';
import { relationOf } from './paging';
import { signedInUser } from './signedIn';
import type { HuDong, Moment, Talk, User } from './types';

/** Top-level comments per page. */
export const TALK_PAGE_SIZE = 10;
/** Replies per "展开更多" tap. */
export const REPLY_PAGE_SIZE = 10;

/** One top-level comment with the replies shown under it, newest first, and its reply count when built. */
export interface TalkEntry {
  map1: Talk;
  map2: Talk[];
  count: number;
}

const REPLY_INCLUDE = ['user', 'toUser', 'toUser.user'];

function repliesQuery(note: Moment, root: Talk): Parse.Query<Talk> {
  return new Parse.Query<Talk>('Talk')
    .equalTo('moment', note)
    .equalTo('toTalk', root)
    .include(REPLY_INCLUDE)
    .descending('createdAt');
}

/** One page of the note's top-level comments, newest first; `exceptId` leaves the pinned one out. */
export function getTopLevelTalks(note: Moment, skip: number, exceptId?: string): Promise<Talk[]> {
  const query = new Parse.Query<Talk>('Talk')
    .equalTo('moment', note)
    .doesNotExist('toTalk')
    .include('user')
    .descending('createdAt')
    .limit(TALK_PAGE_SIZE)
    .skip(skip);
  if (exceptId) query.notEqualTo('objectId', exceptId);
  return query.find();
}

/** Entries for the comments in order: each with its reply count and newest reply, one comment after the other. */
export async function buildTalkEntries(note: Moment, comments: Talk[]): Promise<TalkEntry[]> {
  const entries: TalkEntry[] = [];
  for (const comment of comments) {
    const count = await repliesQuery(note, comment).count();
    const map2 = count === 0 ? [] : await repliesQuery(note, comment).limit(1).find();
    entries.push({ map1: comment, map2, count });
  }
  return entries;
}

/** The next replies of a comment after the `skip` already shown, newest first. Failures reach the caller. */
export function getMoreReplies(note: Moment, root: Talk, skip: number): Promise<Talk[]> {
  return repliesQuery(note, root).skip(skip).limit(REPLY_PAGE_SIZE).find();
}

/** A just-saved comment again, with its author and reply targets. Failures reach the caller. */
export async function fetchSavedTalk(talk: Talk): Promise<Talk> {
  const found = await new Parse.Query<Talk>('Talk')
    .equalTo('objectId', talk.id)
    .include(['user', 'toUser', 'toTalk', 'toUser.user'])
    .first();
  if (!found) throw new Error(`comment ${talk.id} is gone`);
  return found;
}

/** All comments and replies of the note; failures reach the caller. */
export function countTalks(note: Moment): Promise<number> {
  return new Parse.Query('Talk').equalTo('moment', note).exists('objectId').count();
}

/** What a new comment answers: nothing (the note), a root comment, or a reply inside that thread. */
export interface ReplyTarget {
  toTalk: Talk;
  toUser?: Talk;
}

/** Saves a comment (or reply) by the signed-in user on the note. Failures reach the caller. */
export async function saveTalk(note: Moment, text: string, target?: ReplyTarget | null): Promise<Talk> {
  const talk = new Parse.Object('Talk') as Talk;
  if (target) {
    talk.set('toTalk', target.toTalk);
    if (target.toUser) talk.set('toUser', target.toUser);
  }
  talk.set({ text, moment: note, user: signedInUser() as User });
  await talk.save();
  return talk;
}

const idOf = (user: User | undefined | null) => user?.id;

/**
 * The comment notices, each saved before the next: the note's author, the root comment's author, the answered
 * reply's author — nobody twice and never the sender. A refused save ends the sequence and reaches the caller.
 */
export async function saveTalkNotices(
  note: Moment,
  text: string,
  target?: ReplyTarget | null,
): Promise<void> {
  const me = signedInUser() as User;
  const noteAuthor = note.get('user');
  const rootAuthor = target?.toTalk.get('user');
  const answeredAuthor = target?.toUser?.get('user');
  const notice = (to: User | undefined, talk?: Talk) =>
    (
      new Parse.Object('HuDong', {
        user: to,
        formUser: me,
        moment: note,
        text,
        types: 2,
        ...(talk ? { talk } : {}),
      }) as HuDong
    ).save();
  if (idOf(noteAuthor) !== me.id) await notice(noteAuthor);
  if (target && idOf(rootAuthor) !== me.id && idOf(rootAuthor) !== idOf(noteAuthor)) {
    await notice(rootAuthor, target.toTalk);
  }
  if (target?.toUser && idOf(answeredAuthor) !== me.id && idOf(answeredAuthor) !== idOf(rootAuthor)) {
    await notice(answeredAuthor, target.toUser);
  }
}

/** The like notice of a comment, to its author (oneself included). */
export async function saveTalkLikeNotice(comment: Talk, note: Moment): Promise<void> {
  await new Parse.Object('HuDong', {
    user: comment.get('user'),
    text: '赞了你的评论 : ' + (comment.get('text') ?? ''),
    formUser: signedInUser() as User,
    moment: note,
    talk: comment,
    read: false,
    types: 1,
  }).save();
}

/**
 * Adds the signed-in user to the note's `like` or `shoucang` relation (or takes him out), on the note fetched
 * again; gives that fetched note. A failed fetch or a refused save reaches the caller.
 */
export async function toggleNoteRelation(
  note: Moment,
  field: 'like' | 'shoucang',
  add: boolean,
): Promise<Moment> {
  const fresh = await fetchMoment(note);
  const me = signedInUser() as User;
  if (add) relationOf(fresh, field).add(me);
  else relationOf(fresh, field).remove(me);
  await fresh.save();
  return fresh;
}

/** The note-like notice from the detail page: one per like given. */
export async function saveNoteLikeNotice(fresh: Moment): Promise<void> {
  await saveQuietly(
    new Parse.Object('HuDong', {
      user: fresh.get('user'),
      text: '赞了你的作品',
      formUser: signedInUser() as User,
      moment: fresh,
      read: false,
      types: 1,
    }),
    'like notice',
  );
}

async function saveQuietly(row: Parse.Object, what: string): Promise<void> {
  try {
    await row.save();
  } catch (e) {
    log.warn('talk', `${what} not saved`, e);
  }
}

/** Pins or unpins one comment (the caller unpins the others first). Failures reach the caller. */
export async function saveTop(comment: Talk, top: boolean): Promise<void> {
  comment.set('top', top);
  await comment.save();
}

/** Deletes a note or a comment; only that one row. Failures reach the caller. */
export async function deleteRow(row: Moment | Talk): Promise<void> {
  await row.destroy();
}

/** Files a report of a note or a comment (none from a chat) with its reason. */
export async function saveReport(target: Moment | Talk | undefined, text: string): Promise<void> {
  const me = signedInUser();
  const report = new Parse.Object<Parse.Attributes>('TouSu', { text });
  if (me) report.set('user', me);
  // Sent as a pointer; the server keeps it as {className, objectId}, for either class.
  if (target) report.set('talk', target);
  await report.save();
}

/** The class name of a row ("Moment" or "Talk"), for views that may not touch the SDK. */
export function classOf(row: Moment | Talk): string {
  return row.className;
}

/** The oldest picture note with its author: what the detail page's demo opens. */
export async function firstPictureNote(): Promise<Moment | undefined> {
  return new Parse.Query<Moment>('Moment').equalTo('types', 1).include('user').ascending('createdAt').first();
}
