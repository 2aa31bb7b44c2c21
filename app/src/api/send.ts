import Parse from 'parse';
import { log } from '../utils/log';
import { getMallPrice, type MallPrice } from './videoList';
import type { LocationRecord, Mall, Moment, User } from './types';

export { getMallPrice, type MallPrice };

/** What a picture or video note is saved with; absent fields are not written. */
export interface NewMoment {
  images?: string[];
  video?: string;
  videoPic?: string;
  title: string;
  text: string;
  types: 1 | 2;
  mall?: Mall | null;
  location?: LocationRecord;
  user: User;
}

/** Creates the note; a refused or failed save rejects, so the caller can say so. */
export async function createMoment(fields: NewMoment): Promise<Moment> {
  const note = new Parse.Object('Moment') as Moment;
  if (fields.images) note.set('images', fields.images);
  if (fields.video !== undefined) note.set('video', fields.video);
  if (fields.videoPic !== undefined) note.set('videoPic', fields.videoPic);
  note.set('title', fields.title);
  note.set('text', fields.text);
  note.set('types', fields.types);
  if (fields.mall !== undefined) note.set('mall', fields.mall ?? undefined);
  if (fields.location) note.set('location', fields.location);
  note.set('user', fields.user);
  const saved = await note.save();
  if (!saved.id) throw new Error('the server kept no note');
  return saved;
}

/** The signed-in user's shop, or null when he has none. Failures reach the caller. */
export async function getMallUser(user: User): Promise<Parse.Object | null> {
  return (await new Parse.Query('MallUser').equalTo('user', user).first()) ?? null;
}

/** One page (the server's default size) of the shop's goods, in the server's order. Failures reach the caller. */
export function getShopGoods(shop: Parse.Object): Promise<Mall[]> {
  return new Parse.Query<Mall>('Mall').equalTo('mallUser', shop).find();
}

/** The cheapest variant's prices, or null without a variant or when the lookup fails. */
export async function getMallPriceOrNull(goods: Mall): Promise<MallPrice | null> {
  try {
    return (await getMallPrice(goods)) ?? null;
  } catch (e) {
    log.warn('send', 'price', e);
    return null;
  }
}
