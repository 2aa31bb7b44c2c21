import Parse from 'parse';
import { log } from '../utils/log';
import { fetchById, relationOf } from './paging';
import { signedInUser } from './signedIn';
import type { HuDong, Moment, User } from './types';

/** The note again, fresh from the backend by its object id; fails when it is gone. */
export function fetchMoment(note: Moment): Promise<Moment> {
  return fetchById<Moment>('Moment', note.id);
}

/** True when the signed-in user is in the note's relation `field` (`like` or `shoucang`). */
export async function inMomentRelation(note: Moment, field: 'like' | 'shoucang'): Promise<boolean> {
  const me = signedInUser();
  if (!me) return false;
  try {
    const rows = await new Parse.Query('Moment').equalTo('objectId', note.id).equalTo(field, me).find();
    return rows.length > 0;
  } catch (e) {
    log.warn(field, e);
    return false;
  }
}

/**
 * Adds the signed-in user to (or takes him out of) the note's `field`, and writes the author a like-or-collect
 * notice for a new one. A user who is in the relation already gets no second notice. A refused fetch or
 * relation save reaches the caller; a notice the server refuses is only logged, since the like itself holds.
 */
export async function setMomentRelation(
  note: Moment,
  field: 'like' | 'shoucang',
  add: boolean,
  text: string,
): Promise<HuDong | undefined> {
  const fresh = await fetchMoment(note);
  const me = signedInUser() as User;
  if (!add) {
    relationOf(fresh, field).remove(me);
    await fresh.save();
    return undefined;
  }
  if (await inMomentRelation(fresh, field)) return undefined;
  relationOf(fresh, field).add(me);
  await fresh.save();
  const notice = new Parse.Object('HuDong', {
    user: fresh.get('user'),
    text,
    formUser: me,
    moment: fresh,
    read: false,
    types: 1,
  }) as HuDong;
  try {
    await notice.save();
  } catch (e) {
    log.warn(field, 'notice not saved', e);
    return undefined;
  }
  return notice;
}
