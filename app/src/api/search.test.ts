/*
 * Runs the search history, the keyword counts and the note and user searches against a running
 * test backend. Rows are written through the API or with the master key, then read back as
 * whichever user is signed in at that moment, so the calls that sign in or out decide what a case
 * sees. A random tag in keywords, texts and nicknames lets the cases demand exact results.
 */
import Parse from 'parse';
import {
  countKeyword,
  getSearchHistory,
  getTopKeys,
  saveSearch,
  searchNotes,
  searchUsers,
  SEARCH_PAGE_SIZE,
} from './search';
import type { Moment, TopKey } from './types';
import { asMaster, connectTestBackend, newTestUser, signInAs, signOutLocally } from '../test/parseTest';

beforeAll(connectTestBackend);

/** A token no other test file's rows hold, so the searches see only this file's rows. */
const tag = `q${Math.random().toString(36).slice(2, 8)}`;

/**
 * The rows go out in one batch, so the cases compare sorted texts, counts or sets of ids and do
 * not rely on the order within the batch.
 */
function notes(rows: Array<{ text?: string; title?: string }>): Promise<Moment[]> {
  return Parse.Object.saveAll(
    rows.map((r) => new Parse.Object('Moment', { types: 1, ...r })),
    asMaster,
  ) as Promise<Moment[]>;
}

describe('search history', () => {
  it("lists only the user's own rows, and none signed out", async () => {
    const a = await newTestUser();
    const b = await newTestUser();
    await signInAs(b);
    await saveSearch(b.user, `${tag}-b`);
    await signInAs(a);
    await saveSearch(a.user, `${tag}-a1`);
    // The same keyword again makes a second row: saving does not merge repeats.
    await saveSearch(a.user, `${tag}-a1`);
    expect((await getSearchHistory(a.user)).map((r) => r.get('name'))).toEqual([`${tag}-a1`, `${tag}-a1`]);

    await signOutLocally();
    // The save without a user has to succeed, and the signed-out read must still come back empty
    // although such a row was just written.
    await saveSearch(null, `${tag}-nobody`);
    expect(await getSearchHistory(null)).toEqual([]);
  });

  it('loads at most 30 rows', async () => {
    const a = await newTestUser();
    await signInAs(a);
    await Parse.Object.saveAll(
      Array.from({ length: 33 }, (_, i) => new Parse.Object('SearchMoment', { user: a.user, name: `k${i}` })),
      asMaster,
    );
    expect(await getSearchHistory(a.user)).toHaveLength(30);
  });
});

describe('keyword counts', () => {
  it('start at 0 and go up by one on each later search, listed by count', async () => {
    const name = `${tag}-hot`;
    // The first call creates the keyword at 0, so three calls end at 2, in a single row.
    expect((await countKeyword(name)).get('look')).toBe(0);
    await countKeyword(name);
    await countKeyword(name);
    const rows = await new Parse.Query<TopKey>('TopKey').equalTo('name', name).find();
    expect(rows.map((r) => r.get('look'))).toEqual([2]);
    // Keywords of other tests may be in this list, so the check is on the falling order alone; a
    // row without a count is taken as 0.
    const looks = (await getTopKeys()).map((r) => r.get('look') ?? 0);
    expect(looks).toEqual([...looks].sort((x, y) => y - x));
  });
});

describe('note search', () => {
  it('matches text or title literally, ignoring case', async () => {
    await notes([
      { text: `${tag} a.b 咖啡` },
      { text: `${tag} axb` },
      { title: `${tag.toUpperCase()} A.B 标题`, text: 'nothing here' },
      { text: `${tag} (a.b)+[x]` },
    ]);
    // Two rows match: the first by its text, the third by its title. "axb" would match only if the
    // dot were a wildcard, and in the last row a bracket stands between the tag and "a.b".
    const found = await searchNotes(`${tag.toUpperCase()} a.b`, 0);
    expect(found.map((n) => n.get('text')).sort()).toEqual([`${tag} a.b 咖啡`, 'nothing here'].sort());
    const pattern = await searchNotes(`${tag} (a.b)+[x]`, 0);
    expect(pattern.map((n) => n.get('text'))).toEqual([`${tag} (a.b)+[x]`]);
  });

  it('pages by ten', async () => {
    const marker = `${tag}-page`;
    await notes(Array.from({ length: 13 }, (_, i) => ({ text: `${marker} ${i}` })));
    const first = await searchNotes(marker, 0);
    const second = await searchNotes(marker, 1);
    expect([first.length, second.length]).toEqual([SEARCH_PAGE_SIZE, 3]);
    // Thirteen distinct ids mean that page 1 repeats nothing from page 0.
    expect(new Set([...first, ...second].map((n) => n.id)).size).toBe(13);
  });
});

describe('user search', () => {
  it('finds users by their whole number or nickname, literally, without showing the number', async () => {
    const me = await newTestUser();
    const him = await newTestUser({ nick: `${tag}.猫`, text: '喜欢咖啡', pic: 'https://x/p.png' });
    // An unescaped dot in the nickname search would find this user as well.
    await newTestUser({ nick: `${tag}x猫` });
    await signInAs(me);

    const byNick = await searchUsers(`${tag}.猫`, 0);
    expect(byNick.map((u) => u.id)).toEqual([him.id]);

    // The last seven digits are not enough: the number has to match in full.
    expect(await searchUsers(him.phone.slice(-7), 0)).toEqual([]);
    const byDigits = await searchUsers(him.phone, 0);
    expect(byDigits.map((u) => u.id)).toEqual([him.id]);
    expect(byDigits[0]!.get('nick')).toBe(`${tag}.猫`);
    expect(byDigits[0]!.get('text')).toBe('喜欢咖啡');
    expect(byDigits[0]!.get('username')).toBeUndefined();
  });
});
