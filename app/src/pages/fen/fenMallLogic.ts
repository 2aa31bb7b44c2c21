import { makeAutoObservable, runInAction } from 'mobx';
import { getFenClasses, getFenMallItems } from '../../api/order';
import type { FenClass, FenMallItem } from '../../api/types';
import { log } from '../../utils/log';

/** Card picture heights in design units: the first three cards stand taller. */
export const FEN_TALL_PIC = 200;
export const FEN_SHORT_PIC = 140;
export const FEN_TALL_CARDS = 3;

export function fenPicHeight(position: number): number {
  return position < FEN_TALL_CARDS ? FEN_TALL_PIC : FEN_SHORT_PIC;
}

export class FenMallState {
  categories: FenClass[] = [];
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** The points categories; a failed load keeps what the page had. */
export class FenMallLogic {
  readonly state = new FenMallState();
  async init(): Promise<void> {
    const rows = await getFenClasses();
    if (rows) runInAction(() => (this.state.categories = rows));
  }
}

export class FenMallListState {
  items: FenMallItem[] = [];
  status: 'loading' | 'ready' | 'failed' = 'loading';
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** One category's items; a failed load says so instead of loading for ever. */
export class FenMallListLogic {
  readonly state = new FenMallListState();
  async init(category: FenClass): Promise<void> {
    runInAction(() => (this.state.status = 'loading'));
    try {
      const items = await getFenMallItems(category);
      runInAction(() => Object.assign(this.state, { items, status: 'ready' }));
    } catch (e) {
      log.warn('fenMall', 'items', e);
      runInAction(() => (this.state.status = 'failed'));
    }
  }
}
