/*
 * Runs the cart page against a test backend: sums, ticks, deletion, the limit on lines shown and
 * the retry after a failed load. Each test saves cart lines for a user, signs that user in and
 * then renders the page, in that order, because the page loads the cart of whoever is signed in.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  connectTestBackend,
  newTestUser,
  signInAs,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { savedCartLines } from '../../test/mallFixtures';
import { toastState } from '../../utils/toast';
import { MallCar } from './MallCar';

let buyer: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  buyer = await newTestUser();
});

const total = () => screen.getByLabelText('合计').textContent;
const tick = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('checkbox', { name })));
const rows = () => within(screen.getByRole('list', { name: '购物车' })).getAllByRole('listitem');

describe('cart', () => {
  // Uses a user of its own, so that lines from other tests cannot change the sums.
  it('sums ticked lines in cents, selects all, and deletes only the ticked lines', async () => {
    const me = await newTestUser();
    await savedCartLines(me, [
      ['两件', 49, 2],
      ['一件', 19.9, 1],
      ['三件', 19.9, 3],
    ]);
    await signInAs(me);
    render(<MallCar />);
    await screen.findByText('¥98');
    // Newest first: the line saved last, 三件, heads the list.
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('三件3件¥59.7'),
      expect.stringContaining('一件1件¥19.9'),
      expect.stringContaining('两件2件¥98'),
    ]);
    expect(total()).toBe('¥0.0');
    act(() => fireEvent.click(rows()[0]!));
    expect(total()).toBe('¥59.7');
    tick('全选');
    // 59.7 + 19.9 + 98 = 177.6.
    expect(total()).toBe('¥177.6');
    act(() => fireEvent.click(rows()[2]!));
    // Unticking the 98 line leaves 177.6 - 98 = 79.6.
    expect(total()).toBe('¥79.6');
    // 全选 keeps its own flag, which a single untick does not clear. The next tap on it therefore
    // unticks all lines instead of ticking the missing one.
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
    tick('全选');
    expect(total()).toBe('¥0.0');

    // Puts away a toast that may still be showing, before the one expected below.
    act(() => toastState.hide(toastState.serial));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(toastState.text).toBe('请选中你要删除的商品');
    act(() => fireEvent.click(rows()[1]!));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('三件'),
      expect.stringContaining('两件'),
    ]);
    // Deleting reloads the cart, which starts again with nothing ticked.
    expect(total()).toBe('¥0.0');
  });

  // 31 lines are saved, 第0 to 第30, so exactly one, the oldest, falls outside the first 30.
  it('shows the 30 newest lines; deleting them brings up the oldest', async () => {
    const me = await newTestUser();
    await savedCartLines(
      me,
      Array.from({ length: 31 }, (_, i): [string, number, number] => [`第${i}`, 1, 1]),
    );
    await signInAs(me);
    render(<MallCar />);
    await screen.findByText('第30');
    expect(rows()).toHaveLength(30);
    expect(screen.queryByText('第0')).toBeNull();
    tick('全选');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('第0')).toBeInTheDocument();
  });

  it('shows an error with a retry when the cart cannot be read', async () => {
    await savedCartLines(buyer, [['一件', 5, 1]]);
    await signInAs(buyer);
    await withBackendUnreachable(async () => {
      render(<MallCar />);
      await screen.findByRole('button', { name: '加载失败！点击重试！' });
    });
    // Tapped only after the block has ended and the backend answers again.
    fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' }));
    expect(await screen.findByText('¥5')).toBeInTheDocument();
  });
});
