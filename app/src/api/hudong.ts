import Parse from 'parse';
import { markRead } from './fensi';
import { signedInUser } from './signedIn';
import type { HuDong, User } from './types';

/** Notice kinds: like or collect, comment or reply, mention. */
export const HUDONG_LIKE = 1;
export const HUDONG_TALK = 2;
export const HUDONG_AT = 3;

/** The signed-in user's notices of one kind; `unreadOnly` keeps those not yet read. */
export function hudongQuery(types: number, unreadOnly = true): Parse.Query<HuDong> {
  // With nobody signed in the constraint is sent empty and matches nothing.
  const query = new Parse.Query<HuDong>('HuDong')
    .equalTo('user', signedInUser() as User)
    .equalTo('types', types);
  if (unreadOnly) query.equalTo('read', false);
  return query.ascending('createAt');
}

export async function countOf(query: Parse.Query): Promise<number> {
  try {
    return await query.count();
  } catch {
    return 0;
  }
}

/** Unread likes and collects. */
export function getHudongCount(): Promise<number> {
  return countOf(hudongQuery(HUDONG_LIKE));
}

export function cleanHudongCount(): Promise<void> {
  return markRead(hudongQuery(HUDONG_LIKE));
}

/** Every like and collect the signed-in user received, read or not. */
export function getZanCount(): Promise<number> {
  return countOf(hudongQuery(HUDONG_LIKE, false));
}
