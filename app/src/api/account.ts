import Parse from 'parse';
import { log } from '../utils/log';
import { findEvery } from './paging';
import { signedInUser } from './signedIn';
import type { FensiMsg, User, UserAttrs } from './types';

/** The profile fields the account pages set on the signed-in user themselves. */
export type OwnField = 'pic' | 'text' | 'sex' | 'both' | 'city' | 'tuijian';

/**
 * Sets one field on the signed-in user and saves him. On a refusal (or no answer) the field goes back to what
 * it held, which is what the server keeps, and the answer is false.
 */
export async function saveOwnField<K extends OwnField>(key: K, value: UserAttrs[K]): Promise<boolean> {
  const me = signedInUser();
  if (!me) return false;
  const before = me.get(key);
  me.set(key, value as never);
  try {
    await me.save();
    return true;
  } catch (e) {
    log.warn('account', `save of ${key} refused`, e);
    // another save may have changed it since; only an unchanged value goes back
    if (me.get(key) === value) {
      if (before === undefined) me.unset(key);
      else me.set(key, before as never);
    }
    return false;
  }
}

/** Asks the backend to change the signed-in user's nickname; true only when it did. */
export async function editUserName(nick: string): Promise<boolean> {
  try {
    const answer = (await Parse.Cloud.run('editUserName', { nick })) as { success?: unknown } | null;
    return answer?.success === true;
  } catch (e) {
    log.warn('account', 'editUserName', e);
    return false;
  }
}

/** Reads the signed-in user again from the backend into the object the app holds. */
export async function refetchUser(): Promise<void> {
  const me = signedInUser();
  if (me) await (me as User).fetch();
}

/** Records the signed-in user's request to close his account; the server ends his sessions. */
export async function requestCloseAccount(): Promise<boolean> {
  try {
    return (await Parse.Cloud.run('closeAccount')) === true;
  } catch (e) {
    log.warn('account', 'closeAccount', e);
    return false;
  }
}

/** Saves a feedback message; false when the backend did not take it. */
export async function saveFanKui(user: User, text: string): Promise<boolean> {
  try {
    await new Parse.Object('FanKui', { user, text }).save();
    return true;
  } catch (e) {
    log.warn('account', 'FanKui', e);
    return false;
  }
}

/** Saves a work order with its call-back number and slot; false when the backend did not take it. */
export async function saveGongDan(user: User, text: string, timeAt: string): Promise<boolean> {
  try {
    await new Parse.Object('GongDan', { user, text, tel: user.get('username'), timeAt }).save();
    return true;
  } catch (e) {
    log.warn('account', 'GongDan', e);
    return false;
  }
}

/** A points-mall goods item as the invitation page reads it. */
export type PointsGoods = Parse.Object<{ pic?: string; name?: string; fen?: number } & Parse.Attributes>;

/** The goods the invitation page shows: any three points goods. Errors reach the caller. */
export function getInviteGoods(): Promise<PointsGoods[]> {
  return new Parse.Query<PointsGoods>('FenMall').limit(3).find();
}

/** The signed-in user's new-follower notices, followers included. Errors reach the caller. */
export async function getFensiMsgList(): Promise<FensiMsg[]> {
  const me = signedInUser();
  if (!me) return [];
  return findEvery(
    new Parse.Query<FensiMsg>('FensiMsg')
      .equalTo('user', me)
      .include(['user', 'toUser'])
      .descending('createAt'),
  );
}
