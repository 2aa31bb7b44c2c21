import Parse from 'parse';
import type { Moment, Talk } from './types';

function pinnedQuery(note: Moment): Parse.Query<Talk> {
  return new Parse.Query<Talk>('Talk').equalTo('top', true).equalTo('moment', note);
}

/** The note's pinned comment with its author and the comment it answers, or null. Failures reach the caller. */
export async function getTopIc(note: Moment): Promise<Talk | null> {
  return (await pinnedQuery(note).include(['user', 'toUser', 'toUser.user']).first()) ?? null;
}

/** Unpins every pinned comment of the note, one save after the other. Failures reach the caller. */
export async function cleanTopIc(note: Moment): Promise<void> {
  for (const row of await pinnedQuery(note).find()) {
    row.set('top', false);
    await row.save();
  }
}
