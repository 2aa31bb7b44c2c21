/*
 * Runs the pay page and its logic against a test backend, from the written total to an order the
 * server holds as paid. Some cases render PayPage, others drive PayPageLogic directly and answer
 * the WeChat dialog by its buttons. Results are read from the screen, from the shared loading and
 * toast state, and from Order rows fetched with master rights. The backend must be connected
 * before a user or goods can be saved, so beforeAll does that first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { savedAddr, savedGoods, unsavedGoods } from '../../test/mallFixtures';
import {
  asMaster,
  connectTestBackend,
  findAsMaster,
  newTestUser,
  signInAs,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { loadingState } from '../../utils/loading';
import { toastState } from '../../utils/toast';
import { PayPage } from './PayPage';
import { PayPageLogic, payRequestOf } from './payPageLogic';

/**
 * Shared by the cases that look at no stored orders or addresses; the others make their own user,
 * so leftovers cannot change their results.
 */
let buyer: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  buyer = await newTestUser();
});

const addrOf = (who: TestUser, name: string) => savedAddr(who, { name });

const wechatButton = (name: string) => screen.findByRole('button', { name });

describe('pay page', () => {
  // Totals are compared as text: 2.5 × 2 keeps a decimal as "5.0", while 10 × 3 is plain "30". In
  // floating point 0.1 × 3 is 0.30000000000000004, so "0.3" holds only if the sum is done in
  // cents.
  it.each([
    [10, 3, '30'],
    [2.5, 2, '5.0'],
    [19.9, 3, '59.7'],
    [0.1, 3, '0.3'],
    [99, 1, '99'],
  ])('writes %s yuan × %s as %s', async (vipPrice, num, total) => {
    await signInAs(buyer);
    // The other price is one yuan higher, so a total built from it would not match.
    const { goods, rows } = unsavedGoods([['白', vipPrice + 1, vipPrice, 5]]);
    render(<PayPage map={{ mall: goods, num, specs: rows[0]! }} />);
    expect(await screen.findByRole('button', { name: `立即支付 ¥${total}` })).toBeInTheDocument();
    expect(screen.getByLabelText('合计').textContent).toBe(total);
    expect(screen.getByLabelText('数量').textContent).toBe(`${num}件`);
  });

  it('shows the newest address, and without one asks for it and makes no order', async () => {
    const me = await newTestUser();
    await signInAs(me);
    const { goods, rows } = await savedGoods([['白', 20, 10, 5]]);
    const order = { mall: goods, num: 1, specs: rows[0]! };
    render(<PayPage map={order} />);
    expect(await screen.findByText('您没有添加过收货地址，请点击此处添加地址')).toBeInTheDocument();
    // pay() stops at the address check, before it turns busy or calls the server, which is why the
    // Order list stays empty.
    fireEvent.click(screen.getByRole('button', { name: '立即支付 ¥10' }));
    await waitFor(() => expect(loadingState.text).toBe('您需要填写收货地址'));
    expect(await findAsMaster('Order', { user: me.user })).toEqual([]);

    await addrOf(me, '旧');
    await addrOf(me, '新');
    const logic = new PayPageLogic();
    await logic.loadAddr();
    expect(logic.state.addr?.get('name')).toBe('新');
  });

  it('succeeds only once the server has the order paid; a cancel or a double tap makes no extra paid order', async () => {
    const me = await newTestUser();
    await signInAs(me);
    const { goods, rows } = await savedGoods([['白', 20, 19.9, 5]]);
    await addrOf(me, '收');
    const logic = new PayPageLogic();
    const paid = vi.fn();
    logic.onPaid = paid;
    // Without this subscription WeChat's answer would never reach the logic, and busy would stay
    // true after the first payment.
    const stop = logic.listen();
    await logic.loadAddr();
    const order = { mall: goods, num: 2, specs: rows[0]! };

    await act(() => logic.pay(order));
    expect(await screen.findByText('¥39.8')).toBeInTheDocument();
    fireEvent.click(await wechatButton('取消'));
    await waitFor(() => expect(toastState.text).toBe('支付失败'));
    // pay() returns at once while busy is true, so the next attempt has to wait until the cancel
    // is fully handled.
    await waitFor(() => expect(logic.state.busy).toBe(false));

    await act(async () => {
      // The first call sets busy before its first await, so the second one, started in the same
      // tick, returns without making an order.
      await Promise.all([logic.pay(order), logic.pay(order)]);
    });
    fireEvent.click(await wechatButton('确认支付'));
    await waitFor(() => expect(loadingState.text).toBe('微信支付成功'));
    expect(paid).toHaveBeenCalledTimes(1);
    const orders = await findAsMaster('Order', { user: me.user });
    // The cancelled attempt leaves its order at 0 and the confirmed one is at 1; an order from the
    // second tap would be a third entry. The amount is in cents: 1990 × 2 = 3980.
    expect(orders.map((o) => o.get('status')).sort()).toEqual([0, 1]);
    expect(orders.find((o) => o.get('status') === 1)?.get('amount')).toBe(3980);
    await rows[0]!.fetch(asMaster);
    // Stock started at 5 and the paid order took 2; the cancelled order took none.
    expect(rows[0]!.get('num')).toBe(3);
    stop();
  });

  it('says so when the server cannot be reached, and opens no payment', async () => {
    await signInAs(buyer);
    const { goods, rows } = await savedGoods([['白', 20, 10, 5]]);
    const logic = new PayPageLogic();
    // The goods and address are saved while the backend still answers, so the request made by
    // pay() is what fails.
    logic.pickAddr(await addrOf(buyer, '收'));
    await withBackendUnreachable(() => logic.pay({ mall: goods, num: 1, specs: rows[0]! }));
    expect(loadingState.text).toBe('网络异常');
    expect(screen.queryByRole('dialog', { name: '微信支付' })).toBeNull();
    expect(logic.state.busy).toBe(false);
  });

  const good = {
    appid: 'wx1',
    partnerid: 'p',
    prepayid: 'x',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 'S',
  };
  // Each case spoils one field of the good answer. Number('17e8') would give 1700000000, so only
  // the digits check refuses that one.
  it.each([
    ['a number as timestamp', { timestamp: 1700000000 }],
    ['a timestamp that is no integer', { timestamp: '17e8' }],
    ['no sign', { sign: undefined }],
    ['a prepay id that is not text', { prepayid: 5 }],
  ])('refuses an answer with %s', (_what, change) => {
    expect(() => payRequestOf({ ...good, ...change })).toThrow();
  });

  it('reads a well-formed answer', () => {
    expect(payRequestOf(good)).toMatchObject({ timeStamp: 1700000000, packageValue: 'Sign=WXPay' });
  });
});
