/*
 * Runs GuanzHU.setGuanzhuStatus against a test backend and checks what it leaves behind: the
 * toast, the event count, the follower's Follow row and the followed user's FensiMsg notices. Two
 * users are created once and shared, so rows written by one test are still there for the next,
 * while the toast and event count start afresh. Tests that need a follower without earlier rows
 * create their own.
 */
import { followRowOf } from '../api/guanzhu';
import { setLoginPageOpener } from '../flow/checkLoginStatus';
import { eventBus } from '../utils/eventBus';
import { toastState } from '../utils/toast';
import {
  connectTestBackend,
  findAsMaster,
  makeReadOnly,
  relationIds,
  newTestUser,
  signInAs,
  signOutLocally,
  withBackendUnreachable,
  type TestUser,
} from '../test/parseTest';
import { GuanzHU } from './guanzhu';

let me: TestUser;
let star: TestUser;
let events: number;
beforeAll(async () => {
  await connectTestBackend();
  [me, star] = await Promise.all([newTestUser(), newTestUser()]);
  // Subscribed once for the whole run; subscribing in beforeEach would add a listener per test and
  // count each event several times.
  eventBus.on('guanzhuStatusChange', () => (events += 1));
});
beforeEach(() => {
  events = 0;
  toastState.text = '';
});

const rowsOf = (u: TestUser) => findAsMaster('Follow', { user: u.user });
const noticesTo = (u: TestUser) => findAsMaster('FensiMsg', { user: u.user });

describe('GuanzHU.setGuanzhuStatus', () => {
  it('follows with one row, a notice and the event; unfollows without deleting the notice', async () => {
    await signInAs(me);
    await GuanzHU.setGuanzhuStatus(true, star.user);
    expect(toastState.text).toBe('关注成功');
    expect(events).toBe(1);
    const rows = await rowsOf(me);
    expect(rows).toHaveLength(1);
    expect(await relationIds(rows[0]!, 'guanzhu')).toEqual([star.id]);
    // A notice belongs to the followed user: `user` is star, and `toUser` points back at the
    // follower.
    const notices = await noticesTo(star);
    expect(notices.map((n) => [n.get('toUser').id, n.get('read')])).toEqual([[me.id, false]]);
    expect(await GuanzHU.getGuanzhuStatus(star.user)).toBe(true);

    await GuanzHU.setGuanzhuStatus(false, star.user);
    expect(toastState.text).toBe('已取消关注');
    expect(events).toBe(2);
    expect(await GuanzHU.getGuanzhuStatus(star.user)).toBe(false);
    // Unfollowing empties the relation but keeps the row, so the count stays at 1.
    expect(await rowsOf(me)).toHaveLength(1);
    expect(await noticesTo(star)).toHaveLength(1);
  });

  it('refuses to follow oneself, writing nothing', async () => {
    const alone = await newTestUser();
    await signInAs(alone);
    await GuanzHU.setGuanzhuStatus(true, alone.user);
    expect(toastState.text).toBe('您不能关注自己');
    expect(events).toBe(0);
    expect(await rowsOf(alone)).toHaveLength(0);
  });

  it('only opens the login page while nobody is signed in', async () => {
    await signOutLocally();
    const opened = vi.fn();
    setLoginPageOpener(opened);
    // star may already hold the first test's notice, so the count is compared with this one, not
    // with zero.
    const before = (await noticesTo(star)).length;
    await GuanzHU.setGuanzhuStatus(true, star.user);
    // The opener is module-wide; putting back a no-op keeps later tests from calling this mock.
    setLoginPageOpener(() => undefined);
    expect(opened).toHaveBeenCalledOnce();
    expect([toastState.text, events, (await noticesTo(star)).length]).toEqual(['', 0, before]);
  });

  it.each([
    ['refuses', '发生了异常，请稍后再试'],
    ['cannot be reached', '网络异常'],
  ])('says so when the server %s, with no success, no event and no notice', async (how, text) => {
    const fan = await newTestUser();
    await signInAs(fan);
    // Fetched while the backend still answers, since the relation check at the end needs this row.
    const row = await followRowOf(fan.user);
    // The row may no longer be written by anyone: the server refuses the follow for real.
    if (how === 'refuses') await makeReadOnly(row);
    const follow = () => GuanzHU.setGuanzhuStatus(true, star.user);
    const noticesBefore = (await noticesTo(star)).length;
    // Only the follow itself runs cut off; the checks after it need the backend again.
    expect(await (how === 'refuses' ? follow() : withBackendUnreachable(follow))).toBe(false);
    expect([toastState.text, events]).toEqual([text, 0]);
    expect(await relationIds(row, 'guanzhu')).toEqual([]);
    expect(await noticesTo(star)).toHaveLength(noticesBefore);
  });
});
