import { makeObservable, observableRef, runInAction } from 'mobx';
import { getCategories } from '../../api/mall';
import { getMallPick, getServerConfig } from '../../api/mallEntry';
import type { Category, Mall, MallEntry } from '../../api/types';
import { getMallPrice, type MallPrice } from '../../api/videoList';
import { log } from '../../utils/log';

export class Life1State {
  categoryList: Category[] = [];
  configMap: Record<string, unknown> = {};
  constructor() {
    makeObservable(this, { categoryList: observableRef, configMap: observableRef });
  }
}

/** The entries of a configured card list, at most two; anything else in the configuration is skipped. */
export function entryCards(value: unknown): MallEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((e): e is MallEntry => e !== null && typeof e === 'object')
    .slice(0, 2)
    .map((e) => ({
      pic: typeof e.pic === 'string' ? e.pic : undefined,
      name: typeof e.name === 'string' ? e.name : undefined,
    }));
}

/** The mall tab: the server configuration and the categories, loaded once. */
export class Life1Logic {
  readonly state = new Life1State();

  onInit(): void {
    void this.getConfig();
    void this.getMallTitle();
  }

  async getConfig(): Promise<void> {
    try {
      const config = await getServerConfig();
      runInAction(() => (this.state.configMap = config));
    } catch (e) {
      log.warn('life1', 'config', e);
    }
  }

  async getMallTitle(): Promise<void> {
    try {
      const rows = await getCategories();
      runInAction(() => (this.state.categoryList = rows));
    } catch (e) {
      log.warn('life1', 'categories', e);
    }
  }
}

/** Goods grid: 0 while loading, 1 once the load has ended. */
export class MallPickState {
  mallList: Mall[] = [];
  loadState = 0;
  constructor() {
    makeObservable(this, { mallList: observableRef, loadState: observableRef });
  }
}

export class MallPickLogic {
  readonly state = new MallPickState();
  private live = true;

  async load(): Promise<void> {
    let rows: Mall[] = [];
    try {
      rows = await getMallPick();
    } catch (e) {
      log.warn('mallPick', e);
    }
    // A grid made anew meanwhile drops this answer.
    if (!this.live) return;
    runInAction(() => {
      this.state.mallList = rows;
      this.state.loadState = 1;
    });
  }

  dispose(): void {
    this.live = false;
  }
}

/** One card's price, asked again each time the card is made; none without a variant or on a failure. */
export async function cardPrice(goods: Mall): Promise<MallPrice | null> {
  try {
    return (await getMallPrice(goods)) ?? null;
  } catch (e) {
    log.warn('mallPick', 'price', e);
    return null;
  }
}
