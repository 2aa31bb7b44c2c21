import Parse from 'parse';
import type { Mall } from './types';

export const MALL_SEARCH_LIMIT = 30;

/** The keyword as a pattern that matches its own characters only. */
export function literalPattern(keyword: string): string {
  return keyword.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * Narrows `query` to rows whose `field` holds the keyword literally, in any case. An empty keyword matches
 * every row, so it adds no constraint (the server refuses an empty pattern).
 */
export function containing<T extends Parse.Object>(
  query: Parse.Query<T>,
  field: string,
  keyword: string,
): Parse.Query<T> {
  return keyword === '' ? query : query.matches(field as never, literalPattern(keyword), 'i');
}

/** Rows where any of `fields` holds the keyword; every row for an empty keyword. */
export function containingAny<T extends Parse.Object>(
  make: () => Parse.Query<T>,
  fields: readonly string[],
  keyword: string,
): Parse.Query<T> {
  if (keyword === '') return make();
  return Parse.Query.or(...fields.map((field) => containing(make(), field, keyword)));
}

/** Listed goods whose name holds the keyword, in any case. Failures reach the caller. */
export function mallsousuo(keyword: string): Promise<Mall[]> {
  return containing(new Parse.Query<Mall>('Mall'), 'name', keyword)
    .equalTo('types', 1)
    .equalTo('ban', true)
    .limit(MALL_SEARCH_LIMIT)
    .find();
}
