import Parse from 'parse';
import { log } from '../utils/log';
import { findEvery } from './paging';
import { signedInUser } from './signedIn';
import type { FensiMsg, Follow, User } from './types';

/** The `Follow` rows of `user`'s followers; each follower is a row's `user`. */
export async function getFensiList(user: User): Promise<Follow[]> {
  if (!signedInUser()) return [];
  try {
    return await findEvery(new Parse.Query('Follow').include(['user', 'guanzhu']).equalTo('guanzhu', user));
  } catch (e) {
    log.warn('fensi', '获取粉丝列表', e);
    return [];
  }
}

/** How many users follow the signed-in user. */
export async function getmyFensiCount(): Promise<number> {
  const me = signedInUser();
  if (!me) return 0;
  try {
    return await new Parse.Query('Follow').include(['user', 'guanzhu']).equalTo('guanzhu', me).count();
  } catch (e) {
    log.warn('fensi', '获取粉丝列表', e);
    return 0;
  }
}

function unreadFensiQuery(): Parse.Query<FensiMsg> {
  return new Parse.Query<FensiMsg>('FensiMsg')
    .equalTo('user', signedInUser() as User)
    .equalTo('read', false)
    .ascending('createAt');
}

/** The signed-in user's unread new-follower notices. */
export async function getFensiCount(): Promise<number> {
  try {
    return await unreadFensiQuery().count();
  } catch {
    return 0;
  }
}

/** Marks the signed-in user's new-follower notices read; the saves are started, not awaited. */
export async function cleanFensiCount(): Promise<void> {
  await markRead(unreadFensiQuery());
}

/** Finds every row of the query (paged, none left over) and starts a save of `read` = true for each. */
export async function markRead(query: Parse.Query): Promise<void> {
  let rows: Parse.Object[];
  try {
    rows = await findEvery(query);
  } catch (e) {
    log.warn('notice', e);
    return;
  }
  for (const row of rows) {
    row.set('read', true);
    row.save().catch((e: unknown) => log.warn('notice', e));
  }
}
