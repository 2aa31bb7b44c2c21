/*
 * Drives the follow button against a test backend as a user would, finding it by its label and
 * tapping it. The label is the evidence for the state, since the button redraws only from what was
 * read back after a tap. The cases cover a normal round trip, two quick taps, a signed-out tap and
 * a write the server refuses. One signed-in user is shared, so each test makes a new user to
 * follow, who starts out unfollowed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLoginPageOpener } from '../flow/checkLoginStatus';
import { toastState } from '../utils/toast';
import {
  connectTestBackend,
  findAsMaster,
  makeReadOnly,
  newTestUser,
  relationIds,
  signInAs,
  signOutLocally,
  type TestUser,
} from '../test/parseTest';
import { GuanZhuBut } from './guanzhuBut';

let me: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  me = await newTestUser();
});

describe('GuanZhuBut', () => {
  it('shows nothing until the state is read, then follows and unfollows', async () => {
    const star = await newTestUser();
    await signInAs(me);
    const { container } = render(<GuanZhuBut data={star.user} />);
    // The status is still null right after the first render, and neither label is drawn for null.
    expect(container.querySelector('button')).toBeNull();
    // A string name must match in full, so "关注" does not find the "取消关注" button.
    fireEvent.click(await screen.findByRole('button', { name: '关注' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消关注' }));
    expect(await screen.findByRole('button', { name: '关注' })).toBeInTheDocument();
  });

  it('runs a quick second tap after the first, which it takes back', async () => {
    const star = await newTestUser();
    await signInAs(me);
    render(<GuanZhuBut data={star.user} />);
    const follow = await screen.findByRole('button', { name: '关注' });
    fireEvent.click(follow);
    // Both clicks land before the first tap has finished. The taps are queued, and the second
    // takes its direction from the state the first read back: false leads to a follow, then true
    // to an unfollow. Computed at click time, both would have followed.
    fireEvent.click(follow);
    await vi.waitFor(() => expect(toastState.text).toBe('已取消关注'));
    expect(await screen.findByRole('button', { name: '关注' })).toBeInTheDocument();
    expect(await relationIds((await findAsMaster('Follow', { user: me.user }))[0]!, 'guanzhu')).not.toContain(
      star.id,
    );
  });

  it('shows the real state after a gated call', async () => {
    const star = await newTestUser();
    await signOutLocally();
    const opened = vi.fn();
    setLoginPageOpener(opened);
    render(<GuanZhuBut data={star.user} />);
    fireEvent.click(await screen.findByRole('button', { name: '关注' }));
    await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce());
    expect(await screen.findByRole('button', { name: '关注' })).toBeInTheDocument();
    // The opener outlives the test, so the mock is replaced with one that does nothing.
    setLoginPageOpener(() => undefined);
  });

  it('shows the real state after a refused unfollow', async () => {
    const star = await newTestUser();
    await signInAs(me);
    render(<GuanZhuBut data={star.user} />);
    fireEvent.click(await screen.findByRole('button', { name: '关注' }));
    await screen.findByRole('button', { name: '取消关注' });
    // The server now refuses this user's writes of his row (as it would a forged one).
    const [row] = await findAsMaster('Follow', { user: me.user });
    await act(() => makeReadOnly(row!));
    // Emptied so that the wait below can be met only by a message from this unfollow.
    toastState.text = '';
    fireEvent.click(screen.getByRole('button', { name: '取消关注' }));
    // The refusal is told, and the button keeps reading what the server holds.
    await vi.waitFor(() => expect(toastState.text).toBe('发生了异常，请稍后再试'));
    expect(screen.getByRole('button', { name: '取消关注' })).toBeInTheDocument();
  });
});
