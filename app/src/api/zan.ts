import Parse from 'parse';
import { checkLoginStatus } from '../utils/checkLoginStatus';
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
 * Likes or takes back the like of the note; the server tells the author of a new like. True once the server
 * holds it, false when the login gate stopped it; a refused fetch or save reaches the caller.
 */
export async function setLikeStatus(like: boolean, note: Moment): Promise<boolean> {
  if (!(await checkLoginStatus())) return false;
  await setMomentRelation(note, 'like', like);
  return true;
}
