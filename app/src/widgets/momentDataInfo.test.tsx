/*
 * Tests the like, collect and follow column of a note against a live test backend, first through
 * its logic class and finally through the rendered component. One note, seeded once with a like
 * and two comments, is shared by most cases, so the counts they expect depend on earlier cases
 * putting back what they changed. State is compared by snapshots, and second logic instances read
 * back what the server really holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Moment } from '../api/types';
import { AliPlayerChannelFactory, type PlayerNative } from '../platform/player';
import { MomentDataInfo } from './momentDataInfo';
import { MomentDataInfoLogic } from './momentDataInfoLogic';
import { getMomentWithMall } from '../api/videoList';
import { followRowOf } from '../api/guanzhu';
import {
  connectTestBackend,
  makeReadOnly,
  newTestUser,
  restAsMaster,
  signInAs,
  signOutLocally,
  withBackendUnreachable,
  type TestUser,
} from '../test/parseTest';
import { setLoginPageOpener } from '../flow/checkLoginStatus';
import { toastState } from '../utils/toast';

let author: TestUser;
let me: TestUser;
let note: Moment;
/**
 * The JSON form in which Parse's REST API refers to another object.
 */
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
beforeAll(async () => {
  await connectTestBackend();
  [author, me] = await Promise.all([newTestUser(), newTestUser()]);
  const made = await restAsMaster<{ objectId: string }>('POST', '/classes/Moment', {
    user: pointer('_User', author.id),
    types: 2,
    // Someone else liked it before.
    like: { __op: 'AddRelation', objects: [pointer('_User', author.id)] },
  });
  // These two rows are the `talkCount` of 2 and the '2' on the comment button below.
  for (let i = 0; i < 2; i++) {
    await restAsMaster('POST', '/classes/Talk', { moment: pointer('Moment', made.objectId), text: '好' });
  }
  note = (await getMomentWithMall({ id: made.objectId } as Moment))!;
  // Stands in for the native player, so the component can be rendered without a device.
  AliPlayerChannelFactory.native = {
    invokeMethod: async () => {},
    subscribe: () => {},
    createView: () => 1,
    disposeView: () => {},
  } satisfies PlayerNative;
});

/**
 * A copy is needed: the live state object changes with each toggle, and comparing it with itself
 * would always pass.
 */
const snapshot = (l: MomentDataInfoLogic) => ({ ...l.state });

describe('the action column', () => {
  it.each(['toggleLike', 'toggleCollect'] as const)(
    '%s only opens the login page while nobody is signed in',
    async (tap) => {
      await signOutLocally();
      const opened = vi.fn();
      setLoginPageOpener(opened);
      const logic = new MomentDataInfoLogic(note);
      await logic.init();
      const before = snapshot(logic);
      await logic[tap]();
      // Put back before the assertions, so a failing one doesn't leave the spy in place for later
      // cases.
      setLoginPageOpener(() => undefined);
      expect(opened).toHaveBeenCalledOnce();
      expect(snapshot(logic)).toEqual(before);
      await signInAs(me);
      // Signed in with a fresh instance, this shows that the tap made while signed out wrote
      // nothing to the server.
      const fresh = new MomentDataInfoLogic(note);
      await fresh.init();
      expect([fresh.state.liked, fresh.state.collected]).toEqual([false, false]);
    },
  );

  it('loads the relation and counts, and each toggle moves its count by one and back', async () => {
    await signInAs(me);
    const logic = new MomentDataInfoLogic(note);
    await logic.init();
    // The single like is the author's, so `liked` is false for this user while the count is
    // already 1.
    const loaded = snapshot(logic);
    expect(loaded).toEqual({
      liked: false,
      following: false,
      collected: false,
      likeCount: 1,
      collectCount: 0,
      talkCount: 2,
    });

    await logic.toggleLike();
    await logic.toggleCollect();
    await logic.toggleFollow();
    expect(snapshot(logic)).toMatchObject({
      liked: true,
      likeCount: 2,
      collected: true,
      collectCount: 1,
      following: true,
    });
    // What the backend now holds matches the column.
    const fresh = new MomentDataInfoLogic(note);
    await fresh.init();
    expect(snapshot(fresh)).toEqual(snapshot(logic));

    // Besides testing the way back, this returns the shared note to one like, which the last case
    // relies on.
    await logic.toggleLike();
    await logic.toggleCollect();
    await logic.toggleFollow();
    expect(snapshot(logic)).toEqual(loaded);
  });

  it.each([
    ['refuses', '发生了异常，请稍后再试'],
    ['cannot be reached', '网络异常'],
  ])('keeps what the server holds and says so when the server %s', async (how, text) => {
    // The ACL gives everyone read access and no one write access; the master request can still
    // create the note.
    const locked = await restAsMaster<{ objectId: string }>('POST', '/classes/Moment', {
      user: pointer('_User', author.id),
      types: 2,
      ACL: { '*': { read: true } },
    });
    // A new user, since locking the follow row of `me` would carry over into other cases.
    const fan = await newTestUser();
    await signInAs(fan);
    // Nobody may write the note or the fan's follow row: the server refuses each tap for real.
    if (how === 'refuses') await makeReadOnly(await followRowOf(fan.user));
    const logic = new MomentDataInfoLogic((await getMomentWithMall({ id: locked.objectId } as Moment))!);
    await logic.init();
    const loaded = snapshot(logic);
    for (const tap of [() => logic.toggleLike(), () => logic.toggleCollect(), () => logic.toggleFollow()]) {
      // Cleared before each tap, so a message left by the previous one can't satisfy the check.
      toastState.text = '';
      await (how === 'refuses' ? tap() : withBackendUnreachable(tap));
      // The state must equal the loaded one after every failed tap: neither flags nor counts may
      // keep the attempted change.
      expect([snapshot(logic), toastState.text]).toEqual([loaded, text]);
    }
  });

  it('shows no follow badge on a note of the signed-in user, white zeros before the loads end', async () => {
    await signInAs(author);
    render(<MomentDataInfo data={note} player={AliPlayerChannelFactory.createAliPlayer('t')} />);
    // Checked right after rendering, before any load has been awaited, so these are the initial
    // values and not the server's.
    expect(screen.getByRole('button', { name: '点赞' })).toHaveTextContent('0');
    expect(screen.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '评论' })).toHaveTextContent('2'));
    // The author had liked it: the heart is red, and a tap takes the like back.
    const like = screen.getByRole('button', { name: '点赞' });
    // the like state and count load apart from the comment count: wait for them too
    await vi.waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'true'));
    await vi.waitFor(() => expect(like).toHaveTextContent('1'));
    // Takes back the seeded like itself, so cases that expect a count of 1 must run before this
    // one.
    fireEvent.click(like);
    await vi.waitFor(() => expect(like).toHaveAttribute('aria-pressed', 'false'));
    expect(like).toHaveTextContent('0');
    // Lets updates still pending settle inside `act` before the test ends.
    await act(async () => {});
  });
});
