import Parse from 'parse';
import { log } from '../utils/log';
import { getGuanzhuList, followRowOf } from './guanzhu';
import { getHideMoment } from './hide';
import { relationOf } from './paging';
import { signedInUser } from './signedIn';
import type { Moment, User } from './types';

/** Notes per page of the follow feed. */
export const FEED_PAGE_SIZE = 10;

/** Thrown when the user lookup itself failed (as opposed to finding nobody). */
export class UserLookupError extends Error {}

/** The user with that id, or undefined when there is none; a failed query throws `UserLookupError`. */
export async function findUserById(id: string): Promise<User | undefined> {
  try {
    return (await new Parse.Query<User>('_User').equalTo('objectId', id).first()) ?? undefined;
  } catch (e) {
    log.warn('userInfo', e);
    throw new UserLookupError(String(e));
  }
}

/** How many users `user` follows; his `Follow` row is made when he has none. 0 when signed out. */
export async function getGuanZhuCount1(user: User): Promise<number> {
  if (!signedInUser()) return 0;
  try {
    const row = await followRowOf(user, true);
    return await relationOf(row, 'guanzhu').query().count();
  } catch (e) {
    log.warn('userInfo', '获取关注列表', e);
    return 0;
  }
}

/** How many users follow `user`; 0 when signed out. */
export async function getmyFensiCount1(user: User): Promise<number> {
  if (!signedInUser()) return 0;
  try {
    return await new Parse.Query('Follow').equalTo('guanzhu', user).count();
  } catch (e) {
    log.warn('userInfo', '获取粉丝列表', e);
    return 0;
  }
}

/**
 * Every like and collect notice `user` received, read or not. Notices are private to their receiver, so the
 * server counts them; 0 on any failure.
 */
export async function getZanCount1(user: User): Promise<number> {
  try {
    return (await Parse.Cloud.run('zanCount', { userId: user.id })) as number;
  } catch (e) {
    log.warn('user_page', e);
    return 0;
  }
}

/**
 * One page (0 is the first) of the follow feed: notes of the users the signed-in user follows, newest first,
 * the hidden ones left out. Hidden ids and followed users are read afresh for every page. Errors reach the caller.
 */
export async function getFollowFeedPage(page: number): Promise<Moment[]> {
  const me = signedInUser();
  if (!me) return [];
  const hidden = await getHideMoment();
  const followed = await getGuanzhuList(me);
  if (followed.length === 0) return [];
  return new Parse.Query<Moment>('Moment')
    .include('user')
    .limit(FEED_PAGE_SIZE)
    .notContainedIn('objectId', hidden)
    .skip(FEED_PAGE_SIZE * page)
    .containedIn('user', followed)
    .descending('createdAt')
    .find();
}

/** Sets the signed-in user's background picture and saves him; a refused save throws. */
export async function saveBack(url: string): Promise<void> {
  const me = signedInUser();
  if (!me) throw new Error('nobody signed in');
  const before = me.get('back');
  me.set('back', url);
  try {
    await me.save();
  } catch (e) {
    me.set('back', before);
    throw e;
  }
}
