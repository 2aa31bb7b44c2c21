import { makeAutoObservable, runInAction } from 'mobx';
import { getOrderPage } from '../../api/order';
import { signedInUser } from '../../api/signedIn';
import type { Order } from '../../api/types';
import { showFailure } from '../../utils/failure';
import type { FooterStatus } from '../../widgets/pubu/pubuLogic';

/** The tabs of the order page and the status each lists; -1 is every order. */
export const ORDER_TABS: ReadonlyArray<readonly [string, number]> = [
  ['全部', -1],
  ['待付款', 0],
  ['待收货', 1],
  ['已完成', 2],
  ['已关闭', 3],
];

const STATUS_TEXT = ['待支付', '待收货', '已完成', '已关闭'];

/** A row's status text; anything but 0 to 3 is an abnormal order. */
export function orderStatusText(status: unknown): string {
  return (typeof status === 'number' && Number.isInteger(status) && STATUS_TEXT[status]) || '异常订单';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-01-02 03:04:05.006" in local time. */
export function orderTimeText(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

export class OrderAllState {
  rows: Order[] = [];
  /** Pages loaded so far; 0 until the first answer. */
  page = 0;
  footer: FooterStatus = 'idle';
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** One tab's paged list; only an empty page ends it. A failed load ends its indicator and says so. */
export class OrderAllLogic {
  readonly state = new OrderAllState();
  constructor(readonly status: number) {}

  async refresh(): Promise<void> {
    const user = signedInUser();
    if (!user) return;
    try {
      const rows = await getOrderPage(user, this.status, 0);
      runInAction(() => Object.assign(this.state, { rows, page: 1, footer: 'idle' }));
    } catch (e) {
      runInAction(() => (this.state.footer = 'failed'));
      showFailure('orders', e);
    }
  }

  async more(): Promise<void> {
    const user = signedInUser();
    if (!user || this.state.footer === 'loading' || this.state.footer === 'noMore') return;
    runInAction(() => (this.state.footer = 'loading'));
    try {
      const rows = await getOrderPage(user, this.status, this.state.page);
      runInAction(() => {
        if (rows.length === 0) {
          this.state.footer = 'noMore';
          return;
        }
        this.state.rows = [...this.state.rows, ...rows];
        this.state.page += 1;
        this.state.footer = 'idle';
      });
    } catch (e) {
      runInAction(() => (this.state.footer = 'failed'));
      showFailure('orders', e);
    }
  }
}
