import Parse from 'parse';
import type { AddrRecord, FenClass, FenMallItem, Mall, MallSpecs, Order, User } from './types';
import { log } from '../utils/log';

// Buying: delivery addresses, the "pay" call, the user's orders, and the points mall's catalogue.

export const ORDER_PAGE_SIZE = 10;

/** The user's addresses, default (newest index) first. Failures reach the caller. */
export function getAddrList(user: User): Promise<AddrRecord[]> {
  return new Parse.Query<AddrRecord>('Addr').equalTo('user', user).descending('index').find();
}

/** The user's default address; none on failure. */
export async function getDefaultAddr(user: User): Promise<AddrRecord | undefined> {
  try {
    return await new Parse.Query<AddrRecord>('Addr').equalTo('user', user).descending('index').first();
  } catch (e) {
    log.warn('order', 'default address', e);
    return undefined;
  }
}

/** A new address of the user, unsaved. */
export function newAddr(user: User): AddrRecord {
  const addr = new Parse.Object('Addr') as AddrRecord;
  addr.set('user', user);
  return addr;
}

/** Saves an address; a refusal throws. */
export function saveAddr(addr: AddrRecord): Promise<AddrRecord> {
  return addr.save();
}

/** Makes an address the default; the server sets the time itself. A refusal throws. */
export function makeDefaultAddr(addr: AddrRecord): Promise<AddrRecord> {
  addr.set('index', new Date());
  return addr.save();
}

export function deleteAddr(addr: AddrRecord): Promise<unknown> {
  return addr.destroy();
}

/** A backend object as the client writes it into a function call: class, id, times and fields. */
function asParam(row: Parse.Object): Record<string, unknown> {
  return { __type: 'Object', className: row.className, ...row.toJSON() };
}

/** The line "pay" is told about the address: receiver, phone, region and street. */
export function addrText(addr: AddrRecord): string {
  const region = (['provinceName', 'cityName', 'areaName', 'text'] as const)
    .map((k) => addr.get(k) ?? '')
    .join('');
  return `${addr.get('name') ?? ''}  ${addr.get('tel') ?? ''} ${region}`;
}

/** Asks the backend for a prepay order; answers its result map, or throws the backend's error. */
export async function callPay(
  order: { mall: Mall; num: number; specs: MallSpecs },
  addr: AddrRecord,
): Promise<unknown> {
  return Parse.Cloud.run('pay', {
    order_map: { mall: asParam(order.mall), num: order.num, specs: asParam(order.specs) },
    addr: addrText(addr),
    tel: String(addr.get('tel') ?? ''),
    addrId: addr.id,
  });
}

/** One of the user's orders as the server holds it now. Failures reach the caller. */
export function getOrder(id: string): Promise<Order> {
  return new Parse.Query<Order>('Order').get(id);
}

/** A page of the user's orders, newest first; -1 is every status. Failures reach the caller. */
export function getOrderPage(user: User, status: number, page: number): Promise<Order[]> {
  const query = new Parse.Query<Order>('Order').equalTo('user', user);
  if (status !== -1) query.equalTo('status', status);
  return query
    .descending('createdAt')
    .skip(page * ORDER_PAGE_SIZE)
    .limit(ORDER_PAGE_SIZE)
    .find();
}

/** The points categories by index; a failure answers undefined so the page keeps what it has. */
export async function getFenClasses(): Promise<FenClass[] | undefined> {
  try {
    return await new Parse.Query<FenClass>('FenClass').ascending('index').find();
  } catch (e) {
    log.warn('order', 'points categories', e);
    return undefined;
  }
}

/** The points items of a category. Failures reach the caller. */
export function getFenMallItems(category: FenClass): Promise<FenMallItem[]> {
  return category.relation('mall').query().find() as Promise<FenMallItem[]>;
}
