/*
 * Runs the note grid against a test backend and checks what a user would see in the page. Notes
 * are written over REST with master rights, `Pubu` is rendered with a user as its source, and the
 * checks wait for cards, footer and like markers to appear. The first test uses the author and two
 * notes made in `beforeAll`; the others make their own users, so their lists don't mix. Only the
 * note's sheet is mocked, and its queued answers decide what happens to a card.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Moment } from '../../api/types';
import { getMomentWithMall } from '../../api/videoList';
import { openMoreListWidget } from '../moreList/MoreListWidget';
import { MomentDataInfoLogic } from '../momentDataInfoLogic';
import { Pubu } from './Pubu';
import {
  connectTestBackend,
  newTestUser,
  restAsMaster,
  signInAs,
  signOutLocally,
  testGlobalData,
  type TestUser,
} from '../../test/parseTest';

// Vitest hoists this above the imports, so the grid gets the mock too. A bare `vi.fn()` returns
// undefined, while the grid calls `.then` on the answer, so a test must queue one answer per
// press.
vi.mock('../moreList/MoreListWidget', () => ({ openMoreListWidget: vi.fn() }));

let author: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  testGlobalData();
  author = await newTestUser();
  // Parse's REST form of a reference: class name and id stand for the stored user.
  const user = { __type: 'Pointer', className: '_User', objectId: author.id };
  await restAsMaster('POST', '/classes/Moment', {
    user,
    types: 1,
    title: '留下',
    images: ['https://x/a.jpg'],
  });
  await restAsMaster('POST', '/classes/Moment', { user, types: 1, title: '隐藏' });
});

describe('the grid view', () => {
  it('shows cards with resized covers; a sheet closed with "hideMoment" takes the card off', async () => {
    // The answers are used up in order: the first press gets 'top', which must leave the card
    // alone, the second 'hideMoment', the one answer that removes it.
    vi.mocked(openMoreListWidget).mockResolvedValueOnce('top').mockResolvedValueOnce('hideMoment');
    render(<Pubu kind={2} source={author.user} />);
    const hidden = await screen.findByRole('button', { name: '隐藏' });
    const kept = screen.getByRole('button', { name: '留下' });
    expect(kept.querySelector('.pubu-cover img')!.getAttribute('src')).toBe(
      'https://x/a.jpg?x-oss-process=image/resize,w_400/quality,q_80',
    );
    // a picture note without pictures still gets its card, without a cover picture
    expect(hidden.querySelector('.pubu-cover img')).toBeNull();

    // The pointer-down records which note is pressed; the context menu then opens its sheet
    // without waiting out the hold time.
    const press = (card: HTMLElement) => {
      fireEvent.pointerDown(card);
      fireEvent.contextMenu(card);
    };
    press(hidden);
    await waitFor(() => expect(openMoreListWidget).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: '隐藏' })).toBeInTheDocument();
    press(screen.getByRole('button', { name: '隐藏' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '隐藏' })).toBeNull());
    // The kept card moved into the place, and the elements, of the hidden one: it shows its own cover.
    const moved = screen.getByRole('button', { name: '留下' });
    // Comparing the whole list catches a missing picture as well as a second one left in the
    // reused elements.
    expect([...moved.querySelectorAll('.pubu-cover img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://x/a.jpg?x-oss-process=image/resize,w_400/quality,q_80',
    ]);
    expect(screen.getByRole('button', { name: '上拉加载' })).toBeInTheDocument();
  });

  it('a user without notes gets "无数据" and no banner', async () => {
    const nobody = await newTestUser();
    render(<Pubu kind={3} source={nobody.user} />);
    await screen.findByRole('button', { name: '上拉加载' });
    expect(screen.getByText('无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('pubu-banner')).toBeNull();
    // the first page never ends the list; the next pull-up that brings nothing does
    await waitFor(() => {
      // While a page loads the button is hidden, so the role query gives null and the check below
      // throws; `waitFor` then tries again until the list has ended.
      const more = screen.queryByRole('button', { name: '上拉加载' });
      if (more) fireEvent.click(more);
      expect(screen.getByRole('button', { name: '没有更多数据了!' })).toBeDisabled();
    });
  });

  it('while a page loads the footer is only a spinner, then only the button again', async () => {
    const poster = await newTestUser();
    const user = { __type: 'Pointer', className: '_User', objectId: poster.id };
    await restAsMaster('POST', '/classes/Moment', { user, types: 1, title: '唯一' });
    render(<Pubu kind={2} source={poster.user} />);
    await screen.findByRole('button', { name: '唯一' });
    fireEvent.click(screen.getByRole('button', { name: '上拉加载' }));
    // Checked without waiting: the footer must switch to loading within the click itself, before
    // the answer comes.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '上拉加载' })).toBeNull();
    expect(await screen.findByRole('button', { name: '没有更多数据了!' })).toBeDisabled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the like marker: the count, red when the signed-in user likes the note, grey otherwise', async () => {
    const fan = await newTestUser();
    const poster = await newTestUser();
    const user = { __type: 'Pointer', className: '_User', objectId: poster.id };
    const { objectId } = await restAsMaster<{ objectId: string }>('POST', '/classes/Moment', {
      user,
      types: 2,
      title: '视频',
      videoPic: 'https://x/v.jpg',
    });
    await restAsMaster('PUT', `/classes/Moment/${objectId}`, {
      like: { __op: 'AddRelation', objects: [{ __type: 'Pointer', className: '_User', objectId: fan.id }] },
    });
    const marker = async () => {
      const card = await screen.findByRole('button', { name: '视频' });
      // a video cover is used as stored
      expect(card.querySelector('.pubu-cover img')!.getAttribute('src')).toBe('https://x/v.jpg');
      // Until the answer arrives the heart is plain and lacks the liked class, so reading it
      // earlier would let the signed-out check pass for the wrong reason.
      await waitFor(() => expect(card.querySelector('.pubu-like-num')?.textContent).toBe('1'));
      return card.querySelector('[data-testid="like-marker"]')!;
    };
    await signInAs(fan);
    const liked = render(<Pubu kind={3} source={poster.user} />);
    expect((await marker()).classList.contains('pubu-like-on')).toBe(true);
    // With both grids in the page, the search for the card would find two and throw.
    liked.unmount();
    await signOutLocally();
    render(<Pubu kind={3} source={poster.user} />);
    expect((await marker()).classList.contains('pubu-like-on')).toBe(false);
  });

  it('liking on the detail page turns the card red with one more like; taking it back turns it back', async () => {
    const viewer = await newTestUser();
    const poster = await newTestUser();
    const { objectId } = await restAsMaster<{ objectId: string }>('POST', '/classes/Moment', {
      user: { __type: 'Pointer', className: '_User', objectId: poster.id },
      types: 1,
      title: '赞我',
      images: ['https://x/z.jpg'],
    });
    await signInAs(viewer);
    render(<Pubu kind={2} source={poster.user} />);
    const card = await screen.findByRole('button', { name: '赞我' });
    const shows = (count: string, liked: boolean) =>
      waitFor(() => {
        expect(card.querySelector('.pubu-like-num')?.textContent).toBe(count);
        expect(card.querySelector('.pubu-like')!.classList.contains('pubu-like-on')).toBe(liked);
      });
    // A like changes only markers already answered, so the starting 0 must be shown before
    // toggling.
    await shows('0', false);
    // The detail page holds its own copy of the note.
    const detail = new MomentDataInfoLogic((await getMomentWithMall({ id: objectId } as Moment))!);
    await detail.init();
    await detail.toggleLike();
    // The change is matched by note id, not by object: 0 + 1 gives 1, and taking it back 1 - 1
    // gives 0.
    await shows('1', true);
    await detail.toggleLike();
    await shows('0', false);
  });
});
