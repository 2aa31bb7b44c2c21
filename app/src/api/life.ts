import { settings } from '../settings';
import { log } from '../utils/log';
import { getToast } from '../utils/toast';
import type { DealRecord, LocationRecord } from './types';

export const DEALS_PAGE_SIZE = '50';

const TYPES_FAILED = '获取二级类目信息失败，请重试';
const DEALS_FAILED = '获取团单查询接口，请重试';

type Answer = { code?: unknown; data?: { categories?: Record<string, string>; records?: DealRecord[] } };

/** The URL of a deals call: the query keys in the service's order, each value encoded. */
export function dealsUrl(path: string, params: Array<[string, string]>): string {
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${settings.dealsUrl}${path}?${query}`;
}

/** An answer of the deals service and whether it was one: a refusal or a failed request is not. */
export interface DealsAnswer<T> {
  ok: boolean;
  value: T;
}

async function ask<T>(
  url: () => string,
  pick: (a: Answer) => T,
  empty: T,
  failText: string,
): Promise<DealsAnswer<T>> {
  try {
    const res = await fetch(url());
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const answer = (await res.json()) as Answer;
    if (answer.code === 1) return { ok: true, value: pick(answer) ?? empty };
    getToast(failText);
    return { ok: false, value: empty };
  } catch (e) {
    log.warn('life', e);
    getToast(`${failText}${e instanceof Error ? e.message : String(e)}`);
    return { ok: false, value: empty };
  }
}

async function call<T>(url: () => string, pick: (a: Answer) => T, empty: T, failText: string): Promise<T> {
  return (await ask(url, pick, empty, failText)).value;
}

function cityCode(location: LocationRecord): string {
  const record = location as {
    regeocode?: { addressComponent?: { citycode?: unknown } };
  };
  const component = record.regeocode?.addressComponent;
  if (!component) throw new Error('没有定位信息');
  return String(component.citycode ?? '');
}

function dealsParams(cat0Id: string, lng: string, lat: string, page: string): Array<[string, string]> {
  return [
    ['pub_id', settings.dealsPubId],
    ['sid', settings.dealsSid],
    ['lng', lng],
    ['lat', lat],
    ['cat0Id', cat0Id],
    ['page', page],
    ['size', DEALS_PAGE_SIZE],
  ];
}

/** The deal categories of the city of the location record: id → name, in the service's order. */
export function getLifeTypes(location: LocationRecord): Promise<Record<string, string>> {
  return call(
    () =>
      dealsUrl('/mtfx/city_categories', [
        ['pub_id', settings.dealsPubId],
        ['cityId', cityCode(location)],
      ]),
    (a) => a.data?.categories ?? {},
    {},
    TYPES_FAILED,
  );
}

/** One page of deals of a category near a position. */
export async function getLifeDataList(
  cat0Id: string,
  lng: string,
  lat: string,
  page: string,
): Promise<DealRecord[]> {
  return (await askLifeDataPage(cat0Id, lng, lat, page)).value;
}

/** One page of the deals of one shop. */
export async function getLifeDataInfo(
  cat0Id: string,
  lng: string,
  lat: string,
  page: string,
  shopId: string,
): Promise<DealRecord[]> {
  return (await askLifeDataInfo(cat0Id, lng, lat, page, shopId)).value;
}

/** One page of deals matching a keyword. */
export async function getLifeDataListbyWord(
  cat0Id: string,
  lng: string,
  lat: string,
  page: string,
  keyword: string,
): Promise<DealRecord[]> {
  return (await askLifeDataPage(cat0Id, lng, lat, page, keyword)).value;
}

/** One page of deals, of a category or of a keyword, saying whether the service answered. */
export function askLifeDataPage(
  cat0Id: string,
  lng: string,
  lat: string,
  page: string,
  keyword?: string,
): Promise<DealsAnswer<DealRecord[]>> {
  const params = dealsParams(cat0Id, lng, lat, page);
  if (keyword !== undefined) params.push(['keyWords', keyword]);
  return ask(
    () => dealsUrl('/mtfx/search_deals', params),
    (a) => a.data?.records ?? [],
    [],
    DEALS_FAILED,
  );
}

/** The deals of one shop, saying whether the service answered. */
export function askLifeDataInfo(
  cat0Id: string,
  lng: string,
  lat: string,
  page: string,
  shopId: string,
): Promise<DealsAnswer<DealRecord[]>> {
  return ask(
    () => dealsUrl('/mtfx/search_deals', [...dealsParams(cat0Id, lng, lat, page), ['shopIds', shopId]]),
    (a) => a.data?.records ?? [],
    [],
    DEALS_FAILED,
  );
}
