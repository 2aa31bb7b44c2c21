import { checkLoginStatus } from '../utils/checkLoginStatus';
import { inMomentRelation, setMomentRelation } from './notes';
import type { Moment } from './types';

/** True when the signed-in user likes the note. */
export function getLikeStatus(note: Moment): Promise<boolean> {
  return inMomentRelation(note, 'like');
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
