/*
 * Checks the unread counts, the notice lists and the texts of conversation rows. The notices are
 * seeded once in beforeAll and shared, so the count cases have to run before the list cases:
 * loading a list marks its kind read on the server. The cover, time and abstract cases need no
 * seeded data and work on plain objects and fixed dates.
 */
import { autorun } from 'mobx';
import type { Moment } from '../../api/types';
import {
  connectTestBackend,
  findAsMaster,
  newTestUser,
  restAsMaster,
  signInAs,
  type TestUser,
} from '../../test/parseTest';
import { conversationAbstract, conversationTime, MsgPageLogic } from './msgLogic';
import { AtPageLogic, getDataTime, getImagePic, HuDongPageLogic, TalkMsgLogic } from './noticeListLogic';

let me: TestUser;
let other: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  [me, other] = await Promise.all([newTestUser(), newTestUser()]);
  const ptr = (who: TestUser) => ({ __type: 'Pointer', className: '_User', objectId: who.id });
  // Makes two notices of type 1, one of type 2 and three of type 3. The uneven numbers show up a
  // mix-up between these kinds.
  for (const types of [1, 1, 2, 3, 3, 3])
    await restAsMaster('POST', '/classes/HuDong', { user: ptr(me), formUser: ptr(other), types, text: 't' });
  await restAsMaster('POST', '/classes/FensiMsg', { user: ptr(me), toUser: ptr(other), read: false });
});

/**
 * Counts rows whose read is exactly false; a row without the field would not count.
 */
const unread = async (types: number) =>
  (await findAsMaster('HuDong', { user: me.user, types })).filter((r) => r.get('read') === false).length;

describe('message centre counts', () => {
  it('counts each kind, and a tile tap zeroes only its own count', async () => {
    await signInAs(me);
    const logic = new MsgPageLogic();
    await logic.init();
    expect({ ...logic.state }).toEqual({ hudong: 2, fensi: 1, talk: 1, at: 3 });
    // zero() changes only this logic's state. The server's rows stay unread, so the next case can
    // load the same counts again.
    logic.zero('talk');
    expect({ ...logic.state }).toEqual({ hudong: 2, fensi: 1, talk: 0, at: 3 });
  });

  it('shows each count as it arrives, and a tile tapped early stays at 0', async () => {
    await signInAs(me);
    const logic = new MsgPageLogic();
    const seen: string[] = [];
    // autorun runs once at the start, which gives the all-zero entry, then after each change.
    // Spreading the state reads all four fields, so each of them is tracked.
    const stop = autorun(() => seen.push(JSON.stringify({ ...logic.state })));
    const loaded = logic.init();
    // Called while the first count is still awaited. Its field is already 0, so no entry is added,
    // and the 3 that arrives later is dropped: four entries in all.
    logic.zero('at');
    await loaded;
    stop();
    expect(seen.map((s) => JSON.parse(s) as object)).toEqual([
      { hudong: 0, fensi: 0, talk: 0, at: 0 },
      { hudong: 2, fensi: 0, talk: 0, at: 0 },
      { hudong: 2, fensi: 1, talk: 0, at: 0 },
      { hudong: 2, fensi: 1, talk: 1, at: 0 },
    ]);
  });
});

describe('notice lists', () => {
  it.each([
    ['likes', HuDongPageLogic, 1, 2],
    ['comments', TalkMsgLogic, 2, 1],
    ['mentions', AtPageLogic, 3, 3],
  ])('the %s list marks its kind read and still shows every row', async (_n, Logic, types, rows) => {
    await signInAs(me);
    const logic = new Logic();
    await logic.init();
    expect(logic.state.data).toHaveLength(rows);
    // Polled, so the case does not depend on the read marks being stored by the time init()
    // resolves.
    await vi.waitFor(async () => expect(await unread(types)).toBe(0));
  });

  // Both notes carry pictures and a video cover, so the result must come from types and not from
  // which field is filled.
  it.each([
    ['picture note: first picture', { types: 1, images: ['a.png', 'b.png'], videoPic: 'v.png' }, 'a.png'],
    ['video note: its cover', { types: 2, images: ['a.png'], videoPic: 'v.png' }, 'v.png'],
  ])('cover of a %s', (_n, attrs, url) => {
    const note = { get: (key: keyof typeof attrs) => attrs[key] } as unknown as Moment;
    expect(getImagePic(note)).toBe(url);
  });

  it('shows four blanks and the local hour and minute only', () => {
    expect(getDataTime(new Date(2020, 0, 3, 8, 7))).toBe('    08:07');
    expect(getDataTime(new Date(2026, 11, 21, 21, 5))).toBe('    21:05');
  });
});

describe('conversation rows', () => {
  // A fixed now, passed in as an argument, keeps the relative times independent of the clock.
  // Message timestamps are in seconds, hence the division by 1000.
  const now = new Date(2026, 0, 1, 12, 0, 0);
  const secs = now.getTime() / 1000;
  // The draft time only decides whether a time is shown, and 0 counts as present. With a draft
  // three days old and a message 5 seconds old, the row still says "刚刚".
  it.each([
    ['no draft time', { lastMessage: { timestamp: secs - 5 } }, '未知'],
    ['a draft time of 0', { draftTimestamp: 0, lastMessage: { timestamp: secs - 5 } }, '刚刚'],
    [
      'the message time, not the draft',
      { draftTimestamp: secs - 86400 * 3, lastMessage: { timestamp: secs - 5 } },
      '刚刚',
    ],
  ])('time with %s', (_n, c, text) => {
    expect(conversationTime(c, now)).toBe(text);
  });

  // A message without text and a missing message both end in the same label.
  it.each([
    ['a text message', { lastMessage: { textElem: { text: '你好' } } }, '你好'],
    ['a picture', { lastMessage: {} }, '[媒体消息]'],
    ['no message', {}, '[媒体消息]'],
  ])('abstract of %s', (_n, c, text) => {
    expect(conversationAbstract(c)).toBe(text);
  });
});
