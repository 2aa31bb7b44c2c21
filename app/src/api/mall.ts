import Parse from 'parse';
import type { Category, Mall, MallCarLine, MallSpecs, MallUser, User } from './types';
import { log } from '../utils/log';

// The mall's catalogue (goods, variants, shops, categories) and the signed-in user's cart lines.

/** Goods of one shop or one category a page shows; there is no paging. */
export const SHOP_GOODS_LIMIT = 20;
export const CATEGORY_GOODS_LIMIT = 20;
/** Goods pictures on a brand-hall shop card. */
export const SHOP_STRIP_LIMIT = 4;
/** Goods in the value deals' "最近上架" strip. */
export const NEWEST_GOODS_LIMIT = 10;
export const CART_LIMIT = 30;

/** Member price "m" and retail price "c" of a goods item. */
export interface MallPrice {
  m: number;
  c: number;
}

/** The price of the goods item's cheapest variant by member price; undefined without any variant. */
export async function getMallPrice(goods: Mall): Promise<MallPrice | undefined> {
  const cheapest = await new Parse.Query<MallSpecs>('MallSpecs')
    .equalTo('mall', goods)
    .ascending('vipPrice')
    .first();
  if (!cheapest) return undefined;
  return { m: Number(cheapest.get('vipPrice') ?? 0), c: Number(cheapest.get('price') ?? 0) };
}

/** One goods item with its shop and the shop's owner; undefined when there is none. Failures reach the caller. */
export function getMallInfo(objectId: string): Promise<Mall | undefined> {
  return new Parse.Query<Mall>('Mall')
    .equalTo('objectId', objectId)
    .include(['classification', 'manufactor', 'mallUser', 'mallUser.user'])
    .first();
}

/** The variants of a goods item, cheapest retail price first. Failures reach the caller. */
export function getMallSpecsList(goods: Mall): Promise<MallSpecs[]> {
  return new Parse.Query<MallSpecs>('MallSpecs').equalTo('mall', goods).ascending('price').find();
}

/** Goods of a shop by `index`, listed or not. */
export async function getShopGoods(shop: MallUser): Promise<Mall[]> {
  try {
    return await new Parse.Query<Mall>('Mall')
      .ascending('index')
      .equalTo('mallUser', shop)
      .limit(SHOP_GOODS_LIMIT)
      .find();
  } catch (e) {
    log.warn('mall', 'shop goods', e);
    return [];
  }
}

/** The first goods of a shop in the backend's order, listed or not, for its brand-hall card. */
export async function getShopGoodsStrip(shop: MallUser): Promise<Mall[]> {
  try {
    return await new Parse.Query<Mall>('Mall').equalTo('mallUser', shop).limit(SHOP_STRIP_LIMIT).find();
  } catch (e) {
    log.warn('mall', 'shop strip', e);
    return [];
  }
}

/** Every goods category by `index`. Failures reach the caller, which chooses the fallback. */
export function getCategories(): Promise<Category[]> {
  return new Parse.Query<Category>('Category').ascending('index').find();
}

/** Listed goods of a category by `index`. */
export async function getCategoryGoods(category: Category): Promise<Mall[]> {
  try {
    return await new Parse.Query<Mall>('Mall')
      .ascending('index')
      .equalTo('types', 1)
      .equalTo('ban', true)
      .equalTo('category', category)
      .limit(CATEGORY_GOODS_LIMIT)
      .find();
  } catch (e) {
    log.warn('mall', 'category goods', e);
    return [];
  }
}

/** Every goods item of a category, listed or not, for the value deals. */
export async function getDealGoods(category: Category): Promise<Mall[]> {
  try {
    return await new Parse.Query<Mall>('Mall').equalTo('category', category).find();
  } catch (e) {
    log.warn('mall', 'deal goods', e);
    return [];
  }
}

/** The goods the back office dated last, newest first. Failures reach the caller. */
export function getNewestGoods(): Promise<Mall[]> {
  return new Parse.Query<Mall>('Mall').descending('createAt').limit(NEWEST_GOODS_LIMIT).find();
}

/** The shops of a category with their owners. */
export async function getCategoryShops(category: Category): Promise<MallUser[]> {
  try {
    return await new Parse.Query<MallUser>('MallUser').equalTo('category', category).include('user').find();
  } catch (e) {
    log.warn('mall', 'category shops', e);
    return [];
  }
}

/** Saves a new cart line; a refused or failed save throws, so the caller can say so. */
export async function addMallCar(
  goods: Mall,
  user: User,
  num: number,
  specs: MallSpecs,
): Promise<MallCarLine> {
  const line = new Parse.Object('MallCar') as MallCarLine;
  line.set('mall', goods);
  line.set('user', user);
  line.set('num', num);
  line.set('specs', specs);
  return line.save();
}

/** The user's newest cart lines with their goods and variants. Failures reach the caller. */
export function getMallCarList(user: User): Promise<MallCarLine[]> {
  return new Parse.Query<MallCarLine>('MallCar')
    .equalTo('user', user)
    .descending('updatedAt')
    .limit(CART_LIMIT)
    .include(['mall', 'specs'])
    .find();
}

/** Deletes the lines together; the reload that follows shows which remain. */
export async function deleteMallCarLines(lines: MallCarLine[]): Promise<void> {
  const results = await Promise.allSettled(lines.map((line) => line.destroy()));
  const failed = results.filter((r) => r.status === 'rejected').length;
  if (failed > 0) log.warn('mall', 'cart lines not deleted', failed);
}
