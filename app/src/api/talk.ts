import Parse from 'parse';
import { signedInUser } from './signedIn';
import type { Moment, Talk, User } from './types';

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

/** Entries for the comments in order, each with its reply count and newest reply: one call for the page. */
export async function buildTalkEntries(note: Moment, comments: Talk[]): Promise<TalkEntry[]> {
  if (comments.length === 0) return [];
  const found = await Parse.Cloud.run<
    (params: { noteId: string; commentIds: string[] }) => TalkEntryAnswer[]
  >('talkEntries', { noteId: note.id!, commentIds: comments.map((c) => c.id!) });
  return comments.map((comment, i) => {
    const answer = found[i];
    return { map1: comment, map2: answer?.newest ? [answer.newest] : [], count: answer?.count ?? 0 };
  });
}

/** The server's answer for one comment of a page. */
interface TalkEntryAnswer {
  count: number;
  newest: Talk | null;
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

/** Saves a comment (or reply) by the signed-in user on the note; the server writes its notices. Failures reach the caller. */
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
