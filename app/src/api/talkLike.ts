import Parse from 'parse';
import { log } from '../utils/log';
import { fetchById, relationOf } from './paging';
import { signedInUser } from './signedIn';
import type { Talk, User } from './types';

/** True when the signed-in user likes the comment. */
export async function getTalkLikeStatus(comment: Talk): Promise<boolean> {
  const me = signedInUser();
  if (!me) return false;
  try {
    const rows = await new Parse.Query('Talk').equalTo('objectId', comment.id).equalTo('like', me).find();
    return rows.length > 0;
  } catch (e) {
    log.warn('talkLike', e);
    return false;
  }
}

/** How many users like the comment. */
export async function getTalkLikeCount(comment: Talk): Promise<number> {
  if (!signedInUser()) return 0;
  try {
    return await relationOf(comment, 'like').query().count();
  } catch (e) {
    log.warn('talkLike', e);
    return 0;
  }
}

/**
 * Likes or unlikes the comment for the signed-in user (the caller passes the login gate first); the comment
 * like button writes its own notice. Failures reach the caller.
 */
export async function setTalkLikeStatus(like: boolean, comment: Talk): Promise<void> {
  const fresh = await fetchById<Talk>('Talk', comment.id);
  const me = signedInUser() as User;
  if (like) relationOf(fresh, 'like').add(me);
  else relationOf(fresh, 'like').remove(me);
  await fresh.save();
}
