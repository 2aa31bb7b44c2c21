import { checkLoginStatus } from '../utils/checkLoginStatus';
import { log } from '../utils/log';
import { inMomentRelation, setMomentRelation } from './notes';
import type { Moment } from './types';

/** True when the signed-in user likes the note. */
export function getLikeStatus(note: Moment): Promise<boolean> {
  return inMomentRelation(note, 'like');
}

/**
 * Likes or takes back the like of the note; a new like tells the author. True once the server holds it,
 * false when the login gate stopped it; a refused fetch or save reaches the caller.
 */
export async function setLikeStatus(like: boolean, note: Moment): Promise<boolean> {
  if (!(await checkLoginStatus())) return false;
  const notice = await setMomentRelation(note, 'like', like, '赞了你的作品');
  if (notice) log.info('zan', notice.id);
  return true;
}
