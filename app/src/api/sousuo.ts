import Parse from 'parse';
import type { Mall } from './types';

export const MALL_SEARCH_LIMIT = 30;

/** The keyword as a pattern that matches its own characters only. */
export function literalPattern(keyword: string): string {
  return keyword.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** Listed goods whose name holds the keyword, in any case. Failures reach the caller. */
export function mallsousuo(keyword: string): Promise<Mall[]> {
  return new Parse.Query<Mall>('Mall')
    .matches('name', literalPattern(keyword), 'i')
    .equalTo('types', 1)
    .equalTo('ban', true)
    .limit(MALL_SEARCH_LIMIT)
    .find();
}
