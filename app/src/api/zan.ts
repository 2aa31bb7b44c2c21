import Parse from 'parse';
import { inMomentRelation, setMomentRelation } from './notes';
import { signedInUser } from './signedIn';
import { log } from '../utils/log';
import type { Moment } from './types';

/** True when the signed-in user likes the note. */
export function getLikeStatus(note: Moment): Promise<boolean> {
  return inMomentRelation(note, 'like');
}

/** The ids of those of `notes` the signed-in user likes, in one query; none when signed out or on failure. */
export async function getLikedAmong(notes: readonly Moment[]): Promise<Set<string>> {
  const me = signedInUser();
  const ids = notes.flatMap((n) => (n.id ? [n.id] : []));
  if (!me || ids.length === 0) return new Set();
  try {
    const rows = await new Parse.Query('Moment')
      .containedIn('objectId', ids)
      .equalTo('like', me)
      .select('objectId')
      .limit(ids.length)
      .find();
    return new Set(rows.flatMap((r) => (r.id ? [r.id] : [])));
  } catch (e) {
    log.warn('like', e);
    return new Set();
  }
}

/**
 * Likes or takes back the like of the note for the signed-in user (the caller passes the login gate first);
 * the server tells the author of a new like. A refused fetch or save reaches the caller.
 */
export function setLikeStatus(like: boolean, note: Moment): Promise<void> {
  return setMomentRelation(note, 'like', like);
}
