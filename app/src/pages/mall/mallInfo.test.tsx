/*
 * Tests the goods page and the variant sheet against a test backend. The page tests save goods,
 * render by id and check the price text, the pictures and the retry. The sheet tests render the
 * sheet directly with a mock `close`, so they can check what it was closed with and keep tapping
 * afterwards. Toasts live in a state shared by the whole file, so a test that expects none has to
 * hide the last one first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Mall, MallSpecs } from '../../api/types';
import { savedGoods, unsavedGoods, type SpecRow } from '../../test/mallFixtures';
import {
  connectTestBackend,
  findAsMaster,
  newTestUser,
  signInAs,
  signOutLocally,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { setLoginPageOpener } from '../../flow/checkLoginStatus';
import { toastState } from '../../utils/toast';
import { MallInfo } from './MallInfo';
import { MallSpecsSheet } from './MallSpecsSheet';

/**
 * Only the cart line test signs this user in; its count of saved lines holds because it looks them
 * up by goods made in that test.
 */
let buyer: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  buyer = await newTestUser();
});

/**
 * An empty string stands for no toast showing, whatever text the last one had.
 */
const lastToast = () => (toastState.visible ? toastState.text : '');

describe('goods page', () => {
  // Each variant is name, retail price, member price, stock. The range takes the member prices of
  // the first and last variant by retail price, not the lowest and highest. In the first case the
  // retail order is a 120, c 130, b 150, which gives 99~129; in the second a comes before b, so
  // the text falls from 90 to 80. In the third both ends are 59.9 and the 70 between them does not
  // show.
  it.each([
    [
      'a range by retail order',
      [
        ['a', 120, 99, 1],
        ['b', 150, 129, 1],
        ['c', 130, 109, 1],
      ],
      '¥ 99~129',
    ],
    [
      'a falling range',
      [
        ['a', 100, 90, 1],
        ['b', 120, 80, 1],
      ],
      '¥ 90~80',
    ],
    [
      'one price when both ends agree',
      [
        ['a', 100, 59.9, 1],
        ['b', 120, 70, 1],
        ['c', 130, 59.9, 1],
      ],
      '¥ 59.9',
    ],
  ] as Array<[string, SpecRow[], string]>)('shows %s', async (_what, specs, text) => {
    const { goods } = await savedGoods(specs, {
      images: ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg'],
    });
    const { container } = render(<MallInfo id={goods.id!} />);
    expect(await screen.findByLabelText('价格')).toHaveTextContent(text);
    expect(screen.getByText('已售 0')).toBeInTheDocument();
    expect(screen.getByText(`当前有${specs.length}种规格可选`)).toBeInTheDocument();
    // The cover, then the three detail pictures; the details again below the shop card.
    expect(container.querySelectorAll('.mi-carousel-pic')).toHaveLength(4);
    expect(container.querySelectorAll('.mi-detail-pic')).toHaveLength(3);
  });

  it('ends a failed load with a retry that then shows the goods', async () => {
    const { goods } = await savedGoods([['a', 10, 9, 5]]);
    await withBackendUnreachable(async () => {
      render(<MallInfo id={goods.id!} />);
      await screen.findByRole('button', { name: '加载失败！点击重试！' });
    });
    // The same mounted page must recover, so the retry is tapped once the backend answers again.
    fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' }));
    expect(await screen.findByLabelText('价格')).toHaveTextContent('¥ 9');
  });
});

describe('variant sheet', () => {
  // `close` is a mock and removes nothing, so the sheet stays mounted with its state after it was
  // called.
  function openSheet(goods: Mall, specs: MallSpecs[]) {
    const close = vi.fn();
    render(<MallSpecsSheet goods={goods} specs={specs} close={close} />);
    const count = () => screen.getByLabelText('数量').textContent;
    const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
    return { close, count, tap };
  }

  // The limit is the smaller of the stock and 10: a stock of 3 stops at 3, a stock of 25 at 10.
  it.each([
    ['the stock', 3, 3],
    ['ten', 25, 10],
  ])('stops the count at %s and says so', (_what, stock, highest) => {
    act(() => toastState.hide(toastState.serial));
    const { goods, rows } = unsavedGoods([['a', 1, 1, stock]]);
    const { count, tap } = openSheet(goods, rows);
    // At 1 the minus button does nothing and shows no toast.
    tap('减少');
    expect(count()).toBe('1');
    expect(lastToast()).toBe('');
    // The count starts at 1, so `highest - 1` taps reach the limit: two taps for 3, nine for 10.
    // Only the tap after that brings the toast.
    for (let i = 1; i < highest; i++) tap('增加');
    expect(count()).toBe(String(highest));
    expect(lastToast()).toBe('');
    tap('增加');
    expect(count()).toBe(String(highest));
    expect(lastToast()).toBe('已达最大下单量');
  });

  it('starts on the cheapest retail variant, resets the count on another chip, has no buttons when sold out and buys what stands', async () => {
    const { goods, rows } = await savedGoods([
      ['贵', 150, 129, 5],
      ['便宜', 120, 99, 5],
      ['缺货', 130, 109, 0],
    ]);
    const { close, count, tap } = openSheet(goods, rows);
    // The sheet opens on index 0, and `rows` comes cheapest retail first, so this is 便宜 at 120
    // retail with its member price of 99, although it was saved second.
    expect(screen.getByTestId('ms-vip')).toHaveTextContent('99');
    expect(screen.getByRole('button', { name: '便宜' })).toHaveAttribute('aria-pressed', 'true');
    tap('增加');
    tap('缺货');
    // The count had been 2; picking another chip puts it back to 1.
    expect(count()).toBe('1');
    expect(screen.getByText('该分类缺货')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull();
    // The stepper still works on a sold-out variant, but with a stock of 0 even a count of 1 is at
    // the limit, so the toast comes at once.
    tap('增加');
    expect(lastToast()).toBe('已达最大下单量');
    tap('便宜');
    tap('增加');
    tap('立即购买');
    // Back on 便宜 the count restarts at 1, and one tap makes it 2.
    expect(close).toHaveBeenCalledWith({ mall: goods, num: 2, specs: rows[0] });
  });

  it('sends a signed-out user to the login page instead of saving a line', async () => {
    await signOutLocally();
    const opened = vi.fn();
    // Replaces what opens the login page, so the test can see the call without a real page.
    setLoginPageOpener(opened);
    const { goods, rows } = await savedGoods([['a', 10, 9, 5]]);
    const { close, tap } = openSheet(goods, rows);
    tap('加入购物车');
    await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce());
    expect(close).not.toHaveBeenCalled();
    expect(await findAsMaster('MallCar', { mall: goods })).toEqual([]);
    // Puts in an opener that does nothing, so later tests do not call this test's mock.
    setLoginPageOpener(() => undefined);
  });

  it('saves one new line per add, and says so when the save fails', async () => {
    await signInAs(buyer);
    const { goods, rows } = await savedGoods([['a', 19.9, 15, 5]]);
    const { close, tap } = openSheet(goods, rows);
    tap('增加');
    tap('加入购物车');
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // The toast is set before the save reports success and the sheet closes, so it is already
    // there when `close` has been called.
    expect(lastToast()).toBe('已成功加入购物车');
    await withBackendUnreachable(async () => {
      tap('加入购物车');
      await vi.waitFor(() => expect(lastToast()).toBe('加入购物车失败，请稍后再试'));
    });
    // A failed save must not close the sheet, so the number of calls is still one.
    expect(close).toHaveBeenCalledTimes(1);
    // Works only because the saving flag is cleared after a failure too; otherwise the button
    // would stay disabled.
    tap('加入购物车');
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(2));
    const lines = await findAsMaster('MallCar', { mall: goods });
    // Two successful adds give two separate lines of 2, not one line of 4, and the failed add
    // leaves none.
    expect(lines.map((l) => [l.get('num'), l.get('user').id])).toEqual([
      [2, buyer.id],
      [2, buyer.id],
    ]);
  });
});
