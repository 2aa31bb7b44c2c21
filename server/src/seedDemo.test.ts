/*
 * Seeds a test backend once and checks the resulting community through Parse queries and plain
 * HTTP fetches. The tests share that one backend and only read from it, so they do not depend on
 * each other's order. Queries use the master key, while pictures and clips are fetched by URL
 * without it.
 */
import Parse from 'parse/node';
import { startTestBackend, type TestBackend } from './test/backend';
import { seedDemo } from './seed';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  await seedDemo(backend.config);
});
// Returning the result lets the runner wait if stopping is asynchronous.
afterAll(() => backend.stop());

const master = { useMasterKey: true } as const;

describe('demo community', () => {
  it('serves every picture and clip that its users and notes name, with its type', async () => {
    const users = await new Parse.Query(Parse.User).find(master);
    // Parse returns 100 rows by default, so the limit is raised to cover more notes.
    const notes = await new Parse.Query('Moment').limit(1000).find(master);
    // Pairs of URL and expected content type, gathered first so that one loop can check them all.
    const named: Array<[string, string]> = [];
    for (const u of users)
      named.push([u.get('pic') as string, 'image/jpeg'], [u.get('back') as string, 'image/jpeg']);
    for (const n of notes) {
      for (const url of n.get('images') as string[]) named.push([url, 'image/jpeg']);
      // A note whose types is 2 also has a clip and a still picture for it, besides its images.
      if (n.get('types') === 2)
        named.push([n.get('video') as string, 'video/mp4'], [n.get('videoPic') as string, 'image/jpeg']);
    }
    expect(notes.length).toBeGreaterThanOrEqual(50);
    for (const [url, type] of named) {
      const res = await fetch(url);
      // The URL sits on both sides so that a failure message shows which file was wrong.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, type]);
      // More than 1000 bytes rules out an empty or stub body that still has the right status and
      // type.
      expect((await res.arrayBuffer()).byteLength, url).toBeGreaterThan(1000);
    }
  });

  it('has notes in several provinces and every category, liked, collected and discussed', async () => {
    // Without include, momentClass would be a bare pointer and its name could not be read below.
    const notes = await new Parse.Query('Moment').include('momentClass').limit(1000).find(master);
    // The first two digits of a Chinese division code give the province, so a towncode starting
    // 4403 counts as 44.
    const provinces = new Set(
      notes.map((n) =>
        (
          n.get('location') as { regeocode?: { addressComponent?: { towncode?: string } } } | undefined
        )?.regeocode?.addressComponent?.towncode?.slice(0, 2),
      ),
    );
    expect(provinces.size).toBeGreaterThanOrEqual(6);
    // made over the past weeks, not all in the last minute, and none later than now
    const times = notes.map((n) => n.createdAt!.getTime());
    // Newest minus oldest must exceed seven days, which is 604,800,000 milliseconds.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(7 * 24 * 3600 * 1000);
    expect(Math.max(...times)).toBeLessThan(Date.now());
    expect(new Set(notes.map((n) => n.get('momentClass').get('name'))).size).toBe(5);
    // the counts are the server's: each one is its relation's size
    for (const n of notes) {
      // Counts the relation on the server and compares it with the stored likeCount; the title is
      // there only to identify a failing note.
      const likes = await n.relation('like').query().count(master);
      expect([n.get('title'), n.get('likeCount')]).toEqual([n.get('title'), likes]);
    }
    expect(notes.filter((n) => (n.get('likeCount') as number) > 0).length).toBeGreaterThan(notes.length / 2);
    // Talk rows with toTalk set point to another one, which makes them replies.
    expect(await new Parse.Query('Talk').exists('toTalk').count(master)).toBeGreaterThan(5);
    expect(await new Parse.Query('Talk').equalTo('top', true).count(master)).toBeGreaterThan(0);
    expect(notes.filter((n) => n.get('mall')).length).toBeGreaterThan(2);
    expect(notes.filter((n) => /@\w+_\S+ /.test(n.get('text') as string)).length).toBeGreaterThan(1);
  });

  it('gives the first user read and unread notices, followers, searches and the hot list', async () => {
    const first = (await new Parse.Query(Parse.User).equalTo('oid', '10000001').first(master))!;
    // Counts the first user's notices in one read state, so both states can be checked separately.
    const notices = (read: boolean) =>
      new Parse.Query('HuDong').equalTo('user', first).equalTo('read', read).count(master);
    expect(await notices(true)).toBeGreaterThan(0);
    expect(await notices(false)).toBeGreaterThan(0);
    expect(await new Parse.Query('FensiMsg').equalTo('user', first).count(master)).toBeGreaterThan(2);
    expect(await new Parse.Query('SearchMoment').equalTo('user', first).count(master)).toBeGreaterThan(2);
    expect(await new Parse.Query('TopKey').greaterThan('look', 10).count(master)).toBeGreaterThan(5);
  });
});
