/*
 * Checks the grid queries and the watch history against a running test backend instead of mocks.
 * One setup saves two categories and seven notes with the master key, puts a second user into the
 * relations of two of those notes, and keeps the rows by title in `notes`. The cases then ask for
 * pages through `getPubuPage` and compare titles in order, so the order of the saves in the setup
 * is part of what they expect. The hidden notes come from the device preferences, a state the
 * cases share.
 */
import Parse from 'parse';
import { prefs } from '../platform/prefs';
import { relationOf } from './paging';
import { getHistoryMoments, getPubuPage, PUBU_PAGE_SIZE, type PubuFilter } from './pubu';
import type { Moment } from './types';
import {
  asMaster,
  connectTestBackend,
  newTestUser,
  withBackendUnreachable,
  type TestUser,
} from '../test/parseTest';

// A region prefix and a topic no other test file uses: the backend is shared by the run.
const ZONE = '97';
/**
 * The "+" and "." have a meaning in patterns, so a query that does not escape them gives a wrong
 * result here. The random tail keeps the topic apart from rows of earlier runs.
 */
const TOPIC = `a+b.c${Math.random().toString(36).slice(2, 7)}`;

let author: TestUser;
let fan: TestUser;
let food: Parse.Object;
let square: Parse.Object;
const notes: Record<string, Moment> = {};

function place(towncode: string) {
  return { status: '1', regeocode: { addressComponent: { towncode } } };
}

/**
 * `attrs` is spread last and so overrides the default: `videoHere` passes `types: 2` and becomes a
 * video note. The title is also the row's key in `notes`.
 */
async function note(name: string, attrs: Record<string, unknown>): Promise<Moment> {
  const row = new Parse.Object('Moment', { user: author.user, types: 1, title: name, ...attrs }) as Moment;
  await row.save(null, asMaster);
  notes[name] = row;
  return row;
}

const names = (rows: Moment[]) => rows.map((r) => r.get('title'));

beforeAll(async () => {
  await connectTestBackend();
  [author, fan] = await Promise.all([newTestUser(), newTestUser()]);
  [food, square] = await Parse.Object.saveAll(
    [
      new Parse.Object('MomentClass', { name: '美食', index: 90 }),
      new Parse.Object('MomentClass', { name: '广场', index: 91 }),
    ],
    asMaster,
  );
  // Saved one after the other, so the newest-first order is the reverse of this list.
  await note('foodHere', { momentClass: food, location: place(`${ZONE}0101002000`) });
  // With the zone 97 the three local codes are 970101002000, 970102001000 and 970101009000. The
  // prefix "9701" matches all three, while "970101" drops this one.
  await note('squareHere', { momentClass: square, location: place(`${ZONE}0102001000`) });
  await note('foodElsewhere', { momentClass: food, location: place('310101002000') });
  await note('videoHere', { types: 2, momentClass: food, location: place(`${ZONE}0101009000`) });
  await note('topicNote', { text: `看这里 #${TOPIC.toUpperCase()}# 好看` });
  // Used as a raw pattern, "a+" would match "aa" and "." would match "-", so this text with
  // "aab-c" would be found along with the real topic.
  await note('lookalike', { text: `#${TOPIC.replace('+', 'a').replace('.', '-')}#` });
  await note('untagged', { text: TOPIC });
  const collected = notes.foodHere!;
  relationOf(collected, 'shoucang').add(fan.user);
  // Different notes carry the two relations, so a mix-up of collected and liked shows in the
  // results.
  const liked = notes.videoHere!;
  relationOf(liked, 'like').add(fan.user);
  await Parse.Object.saveAll([collected, liked], asMaster);
});

// `getPubuPage` reads this list on every call, so a case that hides notes would otherwise change
// the results of the cases after it.
beforeEach(() => prefs.remove('hideMoment'));

describe('the grid query of each kind', () => {
  // The filters are functions because this table is built before `beforeAll` runs, when `food`,
  // `square` and the users are still undefined.
  it.each<[string, () => PubuFilter, string[]]>([
    ['a category', () => ({ kind: 1, source: food }), ['videoHere', 'foodElsewhere', 'foodHere']],
    [
      '"广场" outside a region is a category like any other',
      () => ({ kind: 1, source: square }),
      ['squareHere'],
    ],
    [
      'a region and a category',
      () => ({ kind: 1, source: food, regionPrefix: ZONE }),
      ['videoHere', 'foodHere'],
    ],
    [
      'a region and "广场": every category',
      () => ({ kind: 1, source: square, regionPrefix: `${ZONE}01` }),
      ['videoHere', 'squareHere', 'foodHere'],
    ],
    [
      'a narrower region',
      () => ({ kind: 1, source: square, regionPrefix: `${ZONE}0101` }),
      ['videoHere', 'foodHere'],
    ],
    [
      'the picture notes of a user',
      () => ({ kind: 2, source: author.user }),
      ['untagged', 'lookalike', 'topicNote', 'foodElsewhere', 'squareHere', 'foodHere'],
    ],
    ['the video notes of a user', () => ({ kind: 3, source: author.user }), ['videoHere']],
    ['what a user collected', () => ({ kind: 4, source: fan.user }), ['foodHere']],
    ['what a user liked', () => ({ kind: 5, source: fan.user }), ['videoHere']],
    [
      'a topic with pattern characters, as literal text between "#", any case',
      () => ({ kind: -1, topic: TOPIC }),
      ['topicNote'],
    ],
  ])('%s', async (_, filter, expected) => {
    expect(names(await getPubuPage(filter(), 0))).toEqual(expected);
  });

  it('includes the author', async () => {
    const [row] = await getPubuPage({ kind: 3, source: author.user }, 0);
    expect(row!.get('user')!.get('nick')).toBe(author.user.get('nick'));
  });

  it('an empty region prefix matches every place, and only notes with a place', async () => {
    const rows: Moment[] = [];
    // Notes of other test files can match too, so pages are read until one comes back short, and
    // the rows are then cut down to this author's.
    for (let page = 0; ; page++) {
      const found = await getPubuPage({ kind: 1, source: food, regionPrefix: '' }, page);
      rows.push(...found);
      if (found.length < PUBU_PAGE_SIZE) break;
    }
    expect(names(rows.filter((r) => r.get('user')?.id === author.id))).toEqual([
      'videoHere',
      'foodElsewhere',
      'foodHere',
    ]);
  });

  it('leaves out the hidden notes, read anew for every page', async () => {
    const filter: PubuFilter = { kind: 1, source: food, regionPrefix: ZONE };
    await prefs.setStringList('hideMoment', [notes.videoHere!.id!]);
    expect(names(await getPubuPage(filter, 0))).toEqual(['foodHere']);
    await prefs.setStringList('hideMoment', [notes.foodHere!.id!, notes.videoHere!.id!]);
    expect(await getPubuPage(filter, 0)).toEqual([]);
  });

  it('fails outwards when the backend cannot be reached', async () => {
    await expect(
      withBackendUnreachable(() => getPubuPage({ kind: 2, source: author.user }, 0)),
    ).rejects.toThrow();
  });
});

describe('paging', () => {
  it('pages by ten, newest first, the next page skipping what came before', async () => {
    // A new user owns no other notes, so the twelve saved here fill page 0 with n11 to n2 and
    // leave n1 and n0 after a skip of 10. Awaiting each save fixes the order of creation.
    const many = await newTestUser();
    for (let i = 0; i < 12; i++) {
      await new Parse.Object('Moment', { user: many.user, types: 1, title: `n${i}` }).save(null, asMaster);
    }
    const first = await getPubuPage({ kind: 2, source: many.user }, 0);
    const second = await getPubuPage({ kind: 2, source: many.user }, 1);
    expect(names(first)).toEqual(['n11', 'n10', 'n9', 'n8', 'n7', 'n6', 'n5', 'n4', 'n3', 'n2']);
    expect(names(second)).toEqual(['n1', 'n0']);
  });
});

describe('the watch history', () => {
  it('lists the viewed notes by their creation, hidden ones too, and nothing for no ids', async () => {
    await prefs.setStringList('hideMoment', [notes.foodHere!.id!]);
    // The ids go in oldest first and the rows come out newest first, so the order of the ids does
    // not count. An id without a row is left out and raises no error.
    const rows = await getHistoryMoments([notes.foodHere!.id!, notes.untagged!.id!, 'gone000000']);
    expect(names(rows)).toEqual(['untagged', 'foodHere']);
    expect(rows[0]!.get('user')!.id).toBe(author.id);
    expect(await getHistoryMoments([])).toEqual([]);
  });
});
