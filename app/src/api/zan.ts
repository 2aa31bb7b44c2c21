import { checkLoginStatus } from '../utils/checkLoginStatus';
import { inMomentRelation, setMomentRelation } from './notes';
import type { Moment } from './types';

/** True when the signed-in user likes the note. */
export function getLikeStatus(note: Moment): Promise<boolean> {
  return inMomentRelation(note, 'like');
}

/** Likes or takes back the like of the note; the server tells the author of a new like. Failures reach the caller. */
export async function setLikeStatus(like: boolean, note: Moment): Promise<void> {
  if (!(await checkLoginStatus())) return;
  await setMomentRelation(note, 'like', like);
}
