/*
 * Checks the order list at three levels: the status text alone, paging through `OrderAllLogic`,
 * and the rendered `OrderAll`. The backend tests create fresh users, so rows saved by one test
 * don't change the counts in another.
 */
import { render, screen, within } from '@testing-library/react';
import { connectTestBackend, newTestUser, signInAs, withBackendUnreachable } from '../../test/parseTest';
import { savedOrders } from '../../test/mallFixtures';
import { toastState } from '../../utils/toast';
import { OrderAll } from './OrderAll';
import { OrderAllLogic, orderStatusText } from './orderLogic';

beforeAll(connectTestBackend);

describe('orders', () => {
  // The string '1' would find an entry if used directly as an array index, so it proves the number
  // check. 4, -1 and 1.5 are numbers that match no entry.
  it.each([
    [0, '待支付'],
    [1, '待收货'],
    [2, '已完成'],
    [3, '已关闭'],
    [4, '异常订单'],
    [-1, '异常订单'],
    [1.5, '异常订单'],
    ['1', '异常订单'],
    [undefined, '异常订单'],
  ])('status %s reads %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });

  it("pages by ten until an empty page, and shows only the user's own orders", async () => {
    const [me, other] = await Promise.all([newTestUser(), newTestUser()]);
    // Exactly ten orders fill the first page, so the list can't know it is finished until `more`
    // asks again and gets nothing.
    await savedOrders(
      me,
      Array.from({ length: 10 }, () => ({ status: 1 })),
    );
    // Has the same status as the ten, so it would turn up in the second page if the query ignored
    // the user.
    await savedOrders(other, [{ status: 1 }]);
    await signInAs(me);
    const list = new OrderAllLogic(1);
    await list.refresh();
    expect(list.state.rows).toHaveLength(10);
    await list.more();
    expect([list.state.rows.length, list.state.footer]).toEqual([10, 'noMore']);
    // `more` returns at once while the footer is 'noMore', so a refresh has to set it back to
    // 'idle' or paging would stay stopped.
    await list.refresh();
    expect([list.state.page, list.state.footer]).toEqual([1, 'idle']);
  });

  it('shows an abnormal order under 全部 only, the paid line only when paid, and says when a load fails', async () => {
    const me = await newTestUser();
    await savedOrders(me, [{ status: 4 }, { status: 1, payment: '39.80' }]);
    await signInAs(me);
    render(<OrderAll status={-1} label="全部" />);
    const cards = within(await screen.findByRole('list', { name: '全部' })).getAllByRole('listitem');
    expect(
      cards.map((c) => [c.textContent?.includes('异常订单'), c.textContent?.includes('实际支付')]),
    ).toEqual(
      expect.arrayContaining([
        [true, false],
        [false, true],
      ]),
    );
    const tabs = [0, 1, 2, 3].map((status) => new OrderAllLogic(status));
    await Promise.all(tabs.map((tab) => tab.refresh()));
    // The order with status 4 belongs to none of the four tabs and the one with status 1 to the
    // second, hence 0, 1, 0, 0.
    expect(tabs.map((tab) => tab.state.rows.length)).toEqual([0, 1, 0, 0]);

    const failing = new OrderAllLogic(0);
    // `refresh` catches the error itself, so this await resolves and the failure is seen in the
    // footer and the toast.
    await withBackendUnreachable(() => failing.refresh());
    expect([failing.state.footer, toastState.text]).toEqual(['failed', '网络异常']);
  });
});
