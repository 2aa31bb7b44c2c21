import Parse from 'parse';
import { getHideMoment } from './hide';
import { literalPattern } from './sousuo';
import type { Moment, User } from './types';

/** A grid's source: a note category or a user. */
export type PubuSource = Parse.Object;

/** Notes per grid page. */
export const PUBU_PAGE_SIZE = 10;

/** Where a same-city note keeps its town code. */
const TOWNCODE_PATH = 'location.regeocode.addressComponent.towncode';

/** The category that stands for all notes in the same-city feed. */
export const ALL_NOTES_CLASS = '广场';

/**
 * What a grid lists. Kind 1: the notes of a category (`source`, or all without it); with `regionPrefix` the
 * same-city notes whose town code starts with it. Kinds 2 to 5: the user's picture notes, video notes,
 * collected and liked notes. Any other kind: the notes that carry `topic` (all notes without it).
 */
export interface PubuFilter {
  kind: number;
  source?: Parse.Object | null;
  /** The region code with its trailing zeros cut; "" still means a same-city feed (every place). */
  regionPrefix?: string | null;
  topic?: string | null;
}

function constrain(query: Parse.Query<Moment>, filter: PubuFilter): void {
  const { kind, source } = filter;
  switch (kind) {
    case 1:
      if (filter.regionPrefix != null) {
        query.matches(TOWNCODE_PATH, `^${literalPattern(filter.regionPrefix)}`, 'i');
        if (source && source.get('name') !== ALL_NOTES_CLASS) query.equalTo('momentClass', source);
      } else if (source) {
        query.equalTo('momentClass', source);
      }
      return;
    case 2:
    case 3:
      query.equalTo('user', source as User).equalTo('types', kind === 2 ? 1 : 2);
      return;
    case 4:
    case 5:
      // a relation holds the user: the typed attributes only know the relation object itself
      (query as unknown as Parse.Query).equalTo(kind === 4 ? 'shoucang' : 'like', source);
      return;
    default:
      if (filter.topic) query.matches('text', literalPattern(`#${filter.topic}#`), 'i');
  }
}

/** The grid's query for a page (0 is the first), leaving out the given hidden note ids. */
export function pubuQuery(filter: PubuFilter, page: number, hidden: string[]): Parse.Query<Moment> {
  const query = new Parse.Query<Moment>('Moment')
    .include('user')
    .notContainedIn('objectId', hidden)
    .descending('createdAt')
    .limit(PUBU_PAGE_SIZE)
    .skip(PUBU_PAGE_SIZE * page);
  constrain(query, filter);
  return query;
}

/** One page of a grid; the hidden notes are read anew each time. Failures reach the caller. */
export async function getPubuPage(filter: PubuFilter, page: number): Promise<Moment[]> {
  return pubuQuery(filter, page, await getHideMoment()).find();
}

/** The viewed notes, newest created first, hidden ones too (the server's default limit applies). */
export function getHistoryMoments(ids: string[]): Promise<Moment[]> {
  return new Parse.Query<Moment>('Moment')
    .include('user')
    .containedIn('objectId', ids)
    .descending('createdAt')
    .find();
}
