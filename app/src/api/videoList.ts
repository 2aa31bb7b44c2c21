import Parse from 'parse';
import { log } from '../utils/log';
import type { Moment, MomentClass, User } from './types';

/** Notes a video feed adds per load. */
export const VIDEO_PAGE_SIZE = 5;
/** The category that stands for every category. */
export const ALL_CATEGORY_NAME = '广场';

const VIDEO_NOTE = 2;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The newest 5 × page video notes with author and goods, of `authors` only when given. Each page asks again
 * from the top, so notes published meanwhile are not skipped. Failures reach the caller.
 */
export function getVideoNotes(page: number, authors?: User[]): Promise<Moment[]> {
  const query = new Parse.Query<Moment>('Moment')
    .include(['user', 'mall'])
    .equalTo('types', VIDEO_NOTE)
    .limit(VIDEO_PAGE_SIZE * page)
    .descending('createdAt');
  if (authors) query.containedIn('user', authors);
  return query.find();
}

/**
 * One page of the video notes of a category whose town code starts with `zonePrefix` ("广场" means every
 * category). Failures reach the caller.
 */
export function getSameCityVideoNotes(
  page: number,
  category: MomentClass,
  zonePrefix: string,
): Promise<Moment[]> {
  const query = new Parse.Query<Moment>('Moment')
    .include('user')
    .equalTo('types', VIDEO_NOTE)
    .matches('location.regeocode.addressComponent.towncode', `^${escapeRegExp(zonePrefix)}`, 'i')
    .limit(VIDEO_PAGE_SIZE)
    .skip(VIDEO_PAGE_SIZE * (page - 1))
    .descending('createdAt');
  if (category.get('name') !== ALL_CATEGORY_NAME) query.equalTo('momentClass', category);
  return query.find();
}

/** The note categories in tab order. Failures reach the caller. */
export function getMomentClassList(): Promise<MomentClass[]> {
  return new Parse.Query<MomentClass>('MomentClass').ascending('index').find();
}

/** The note again with its author and goods item; undefined when it is gone or the read fails. */
export async function getMomentWithMall(note: Moment): Promise<Moment | undefined> {
  try {
    return await new Parse.Query<Moment>('Moment')
      .equalTo('objectId', note.id)
      .include(['user', 'mall'])
      .first();
  } catch (e) {
    log.warn('videoList', e);
    return undefined;
  }
}

export { getMallPrice, type MallPrice } from './mall';
