import Parse from 'parse';
import { containingAny } from './sousuo';
import type { Moment, SearchMoment, TopKey, User } from './types';

export const HISTORY_LIMIT = 30;
export const HOT_LIMIT = 50;
/** Notes and users per result page. */
export const SEARCH_PAGE_SIZE = 10;

/**
 * The user's search history (none when nobody is signed in: the server keeps signed-out searches for
 * itself). The sort key is the old misspelt one no row carries, so the rows come in the server's own order.
 */
export function getSearchHistory(user: User | null): Promise<SearchMoment[]> {
  const query = new Parse.Query<SearchMoment>('SearchMoment').limit(HISTORY_LIMIT).ascending('createAt');
  if (user) query.equalTo('user', user);
  else query.doesNotExist('user');
  return query.find();
}

/** One history row for a search. */
export function saveSearch(user: User | null, name: string): Promise<SearchMoment> {
  const row = new Parse.Object('SearchMoment') as SearchMoment;
  row.set('name', name);
  if (user) row.set('user', user);
  return row.save();
}

export async function deleteSearch(row: SearchMoment): Promise<void> {
  await row.destroy();
}

/** The most searched keywords of everyone. */
export function getTopKeys(): Promise<TopKey[]> {
  return new Parse.Query<TopKey>('TopKey').limit(HOT_LIMIT).descending('look').find();
}

/** Counts one search of a keyword: a new keyword starts at 0, a known one goes up by 1 on the server. */
export function countKeyword(name: string): Promise<TopKey> {
  return Parse.Cloud.run('countKeyword', { name }) as Promise<TopKey>;
}

/** Notes whose text or title holds the keyword, any case, hidden ones too; page 0 first. */
export function searchNotes(keyword: string, page: number): Promise<Moment[]> {
  return containingAny(() => new Parse.Query<Moment>('Moment'), ['text', 'title'], keyword)
    .include('user')
    .limit(SEARCH_PAGE_SIZE)
    .skip(SEARCH_PAGE_SIZE * page)
    .descending('createdAt')
    .find();
}

/**
 * Users whose nickname holds the keyword, or whose login number is the keyword in full; newest first, 10 a page.
 * The server matches the number without showing it, and limits how often one may search.
 */
export function searchUsers(keyword: string, page: number): Promise<User[]> {
  return Parse.Cloud.run('searchUsers', { keyword, page }) as Promise<User[]>;
}
