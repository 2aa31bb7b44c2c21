import Parse from 'parse';
import { log } from '../utils/log';
import { fetchById, findEvery, relationOf } from './paging';
import { signedInUser } from './signedIn';
import type { Follow, Moment, User } from './types';

/** The user's `Follow` row (the first one the backend answers), or undefined. */
export function findFollowRow(owner: User, include = false): Promise<Follow | undefined> {
  const query = new Parse.Query('Follow').equalTo('user', owner);
  if (include) query.include(['user', 'guanzhu']);
  return query.first();
}

/** The user's `Follow` row, created (with only `user` set) and saved when he has none. */
export async function followRowOf(owner: User, include = false): Promise<Follow> {
  const found = await findFollowRow(owner, include);
  if (found) return found;
  const made = new Parse.Object('Follow', { user: owner }) as Follow;
  try {
    await made.save();
    return made;
  } catch (e) {
    // Refused, most likely because a read at the same moment made his row first: use that one.
    log.warn('guanzhu', 'follow row not created', e);
    return (await findFollowRow(owner, include)) ?? made;
  }
}

/** True when the signed-in user follows `user`. */
export async function getGuanzhuStatus(user: User): Promise<boolean> {
  const me = signedInUser();
  if (!me) return false;
  try {
    const rows = await new Parse.Query('Follow').equalTo('user', me).equalTo('guanzhu', user).find();
    return rows.length > 0;
  } catch (e) {
    log.warn('guanzhu', e);
    return false;
  }
}

/** The users whom `user` follows (any user, not only the signed-in one). */
export async function getGuanzhuList(user: User): Promise<User[]> {
  if (!signedInUser()) return [];
  try {
    const row = await followRowOf(user, true);
    return (await findEvery(relationOf(row, 'guanzhu').query())) as User[];
  } catch (e) {
    log.warn('guanzhu', '获取关注列表', e);
    return [];
  }
}

/** How many users the signed-in user follows. */
export async function getGuanZhuCount(): Promise<number> {
  const me = signedInUser();
  if (!me) return 0;
  try {
    const row = await followRowOf(me, true);
    return await relationOf(row, 'guanzhu').query().count();
  } catch (e) {
    log.warn('guanzhu', '获取关注列表', e);
    return 0;
  }
}

/** How many users like the note, as the server keeps it on the note; 0 when it is gone. */
export async function getLikeCount(note: Moment): Promise<number> {
  try {
    const fresh = await fetchById<Moment>('Moment', note.id);
    return fresh.get('likeCount') ?? 0;
  } catch {
    return 0;
  }
}

/** How many users collected the note; 0 when it is gone. */
export async function getshoucangCount(note: Moment): Promise<number> {
  try {
    const fresh = await fetchById<Moment>('Moment', note.id);
    return await relationOf(fresh, 'shoucang').query().count();
  } catch {
    return 0;
  }
}

/** The note's comments and replies together. */
export async function getTalkCount(note: Moment): Promise<number> {
  try {
    return await new Parse.Query('Talk').equalTo('moment', note).count();
  } catch {
    return 0;
  }
}

/**
 * The follow or unfollow write itself: `me`'s row gains or loses `target` in `guanzhu` (the server writes the
 * new-follower notice). A refused lookup or save reaches the caller.
 */
export async function writeFollow(me: User, target: User, follow: boolean): Promise<void> {
  const row = await followRowOf(me);
  if (follow) relationOf(row, 'guanzhu').add(target);
  else relationOf(row, 'guanzhu').remove(target);
  await row.save();
}
