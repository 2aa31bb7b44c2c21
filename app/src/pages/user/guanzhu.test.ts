/*
 * Follows and unfollows through GuanzHU against a test backend, checking the toast, the change
 * event, the follow row and the notice together. Two users are shared by the tests, so rows and
 * notices left by one test are still there in the next. The event counter and the toast text are
 * reset before each test, which lets zero and empty mean that nothing was announced.
 */
import { setLoginPageOpener } from '../../utils/checkLoginStatus';
import { eventBus } from '../../utils/eventBus';
import { toastState } from '../../utils/toast';
import {
  connectTestBackend,
  findAsMaster,
  relationIds,
  newTestUser,
  signInAs,
  signOutLocally,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { GuanzHU } from './guanzhu';

let me: TestUser;
let star: TestUser;
let events: number;
beforeAll(async () => {
  await connectTestBackend();
  [me, star] = await Promise.all([newTestUser(), newTestUser()]);
  // Registered once for all tests; registering before each one would count a single event several
  // times.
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
    const notices = await noticesTo(star);
    // The notice belongs to the followed user, and its toUser points back at the follower.
    expect(notices.map((n) => [n.get('toUser').id, n.get('read')])).toEqual([[me.id, false]]);
    expect(await GuanzHU.getGuanzhuStatus(star.user)).toBe(true);

    await GuanzHU.setGuanzhuStatus(false, star.user);
    expect(toastState.text).toBe('已取消关注');
    expect(events).toBe(2);
    expect(await GuanzHU.getGuanzhuStatus(star.user)).toBe(false);
    // Unfollowing takes the user out of the relation but keeps the row itself, so the count stays
    // at one.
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
    // The first test left a notice for this user, so the count is compared with its earlier value
    // instead of zero.
    const before = (await noticesTo(star)).length;
    await GuanzHU.setGuanzhuStatus(true, star.user);
    // The opener is shared state; a function that does nothing replaces the mock before the
    // checks.
    setLoginPageOpener(() => undefined);
    expect(opened).toHaveBeenCalledOnce();
    expect([toastState.text, events, (await noticesTo(star)).length]).toEqual(['', 0, before]);
  });

  // The toast and the event come after the awaited write, so a rejection skips both and the caller
  // has to handle it.
  it('lets a failed lookup reach the caller, with no toast and no event', async () => {
    await signInAs(me);
    await expect(
      withBackendUnreachable(() => GuanzHU.setGuanzhuStatus(true, star.user)),
    ).rejects.toBeTruthy();
    expect([toastState.text, events]).toEqual(['', 0]);
  });
});
