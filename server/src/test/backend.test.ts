/*
 * Exercises a real backend over the Parse SDK, plain HTTP and the chat service, checking schema
 * limits, seeding, file serving and write access. One instance serves the whole file, so rows
 * written by one test are still there for the next. Tests that need demo data therefore call
 * seedDemo themselves, which relies on repeated seeding adding nothing.
 */
import Parse from 'parse/node';
import { newTestUser, startTestBackend, type TestBackend } from './backend';
import { seedDemo } from '../seed';
import { imModule } from '../im';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

describe('local backend', () => {
  it('refuses classes the schema does not declare', async () => {
    await expect(new Parse.Object('NoSuchClass').save()).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });
  });

  it('seeds once, with authors readable but their phone numbers hidden', async () => {
    await seedDemo(backend.config);
    // The repeat is the point: a second set of rows would push the count below past 5.
    await seedDemo(backend.config);
    const classes = await new Parse.Query('MomentClass').exists('objectId').count();
    expect(classes).toBe(5);
    // Sent without a session or master key, so the fields that come back are what an anonymous
    // client may read.
    const note = await new Parse.Query('Moment').include('user').first();
    expect(note?.get('user').get('nick')).toBeTruthy();
    expect(note?.get('user').get('username')).toBeUndefined();
    const res = await fetch(note!.get('images')[0]);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });

  it('seeds two chats and a group for the first demo user, once', async () => {
    await seedDemo(backend.config);
    const first = await new Parse.Query(Parse.User).equalTo('oid', '10000001').first({ useMasterKey: true });
    const me = { loginId: 'test', userID: first!.id! };
    const page = (await imModule().service.conversationList(me, { nextSeq: '0', count: 100 })) as {
      conversationList: Array<{
        type: number;
        showName: string;
        unreadCount: number;
        groupID?: string;
        lastMessage?: { textElem?: { text?: string } };
      }>;
    };
    // toEqual compares by position, so this fixes the order of the list too: the group (type 2)
    // first, then the two chats (type 1).
    expect(page.conversationList.map((c) => [c.type, c.showName])).toEqual([
      [2, '周末徒步小队'],
      [1, '厨房日记'],
      [1, '山野旅人'],
    ]);
    expect(page.conversationList.map((c) => c.unreadCount)).toEqual([3, 2, 3]);
    // the rows show the last texts as they are: emoji as characters, never a note's "[n]" token
    expect(page.conversationList.map((c) => c.lastMessage?.textElem?.text)).toEqual([
      '我来！记得穿防滑鞋',
      '😁先焯水，再小火慢炖一小时',
      '就这条线，早上七点集合',
    ]);
  });

  it('never serves files outside the bucket', async () => {
    // fetch resolves dot segments before sending, even as %2e%2e, so the first two go out as
    // /oss/secrets.json. In the third, %2f keeps everything after moment/ one segment, which
    // reaches the server still encoded.
    for (const path of [
      '/oss/qitu/../secrets.json',
      '/oss/qitu/%2e%2e/secrets.json',
      '/oss/qitu/moment/%2e%2e%2f%2e%2e%2fsecrets.json',
    ]) {
      const res = await fetch(backend.url + path);
      expect(res.status, path).toBe(404);
    }
  });

  it('lets another user like a seeded note but not rewrite it', async () => {
    await seedDemo(backend.config);
    const { user: visitor, opts } = await newTestUser('13900000001');
    const { sessionToken } = opts;
    const note = (await new Parse.Query('Moment').first({ sessionToken }))!;
    note.relation('like').add(visitor);
    await note.save(null, { sessionToken });
    const likes = await note.relation('like').query().find({ sessionToken });
    expect(likes.map((u) => u.id)).toContain(visitor.id);
    // Set only after the like is saved, so the rejected save carries the title alone.
    note.set('title', '改掉别人的标题');
    await expect(note.save(null, { sessionToken })).rejects.toBeTruthy();
  });
});
