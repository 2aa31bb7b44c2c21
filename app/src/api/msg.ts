import Parse from 'parse';
import { log } from '../utils/log';
import { HUDONG_LIKE } from './hudong';
import { signedInUser } from './signedIn';
import type { HuDong } from './types';

// Pointers each list shows: the like list also draws the note's pictures and author.
const INCLUDES: Record<number, string[]> = {
  [HUDONG_LIKE]: ['user', 'formUser', 'moment', 'moment.user', 'moment.images'],
};
const DEFAULT_INCLUDES = ['user', 'formUser', 'moment'];

/**
 * Every notice of one kind the signed-in user received, read or not, newest first; one request with the
 * server's default row limit. Empty with nobody signed in or on any failure.
 */
export async function getNoticeList(types: number): Promise<HuDong[]> {
  const me = signedInUser();
  if (!me) return [];
  try {
    return await new Parse.Query<HuDong>('HuDong')
      .equalTo('user', me)
      .equalTo('types', types)
      .include(INCLUDES[types] ?? DEFAULT_INCLUDES)
      .descending('createdAt')
      .find();
  } catch (e) {
    log.warn('msg', e);
    return [];
  }
}
