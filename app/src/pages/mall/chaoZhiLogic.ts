/*
 * Loads a strip of the newest goods and then the category tabs, one after the other.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { getNewestGoods } from '../../api/mall';
import type { Category, Mall } from '../../api/types';
import { log } from '../../utils/log';
import { categoriesOrNone } from './catalogueLogic';

export class ChaoZhiState {
  strip: Mall[] = [];
  categories: Category[] = [];
  constructor() {
    // With `deep: false` only the assignment of a field is tracked, so a list must be replaced
    // whole; pushing into it would redraw nothing.
    makeAutoObservable(this, {}, { deep: false });
  }
}

export class ChaoZhiLogic {
  readonly state = new ChaoZhiState();

  /** The strip first, then the categories; without the strip's answer no tabs load. */
  async init(): Promise<void> {
    try {
      const strip = await getNewestGoods();
      runInAction(() => (this.state.strip = strip));
    } catch (e) {
      log.warn('chaoZhi', 'strip', e);
      return;
    }
    // Needs no catch of its own, because a failed category read already comes back as an empty
    // list.
    await this.getMallTitle();
  }

  async getMallTitle(): Promise<void> {
    const categories = await categoriesOrNone();
    runInAction(() => (this.state.categories = categories));
  }
}
