/*
 * Fetches the note again to find its goods item, then the price, and publishes both in one action
 * so observers never see them half updated. Without a goods item, or when the price request fails,
 * the state stays as it was.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Mall, Moment } from '../api/types';
import { getMallPrice, getMomentWithMall, type MallPrice } from '../api/videoList';
import { log } from '../utils/log';

export class MomentMallInfoState {
  goods: Mall | null = null;
  map: MallPrice | null = null;
  constructor() {
    // Shallow observation: replacing goods or map notifies observers, while changes inside those
    // objects do not.
    makeAutoObservable(this, {}, { deep: false });
  }
}

export { priceText } from '../utils/money';

/** Loads the note's goods item and its cheapest variant once. */
export class MomentMallInfoLogic {
  readonly state = new MomentMallInfoState();

  async init(note: Moment): Promise<void> {
    const fresh = await getMomentWithMall(note);
    const goods = fresh?.get('mall');
    if (!goods) return;
    try {
      const map = await getMallPrice(goods);
      runInAction(() => {
        this.state.goods = goods;
        this.state.map = map ?? null;
      });
    } catch (e) {
      log.warn('momentMallInfo', e);
    }
  }
}
