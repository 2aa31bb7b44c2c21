import { makeAutoObservable, runInAction } from 'mobx';
import {
  getCategories,
  getCategoryGoods,
  getCategoryShops,
  getDealGoods,
  getShopGoods,
  getShopGoodsStrip,
} from '../../api/mall';
import type { Category, Mall, MallUser } from '../../api/types';
import { log } from '../../utils/log';

/** The mall's pages show no category tabs when the categories cannot be read. */
export function categoriesOrNone(): Promise<Category[]> {
  return getCategories().catch((e: unknown) => {
    log.warn('mall', 'categories', e);
    return [];
  });
}

/** A list that one query fills; empty until its answer arrives and after a failure. */
export class RowsState<T> {
  rows: T[] = [];
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** Loads a list once from one query of the catalogue. */
export class RowsLogic<K, T> {
  readonly state = new RowsState<T>();
  constructor(private readonly query: (key: K) => Promise<T[]>) {}

  async init(key: K): Promise<void> {
    const rows = await this.query(key);
    runInAction(() => (this.state.rows = rows));
  }
}

/** The categories, by `index`. */
export class MallTitleLogic extends RowsLogic<void, Category> {
  constructor() {
    super(categoriesOrNone);
  }
}
/** Listed goods of one category tab. */
export class MallClassItemLogic extends RowsLogic<Category, Mall> {
  constructor() {
    super(getCategoryGoods);
  }
}
/** Every goods item of one value-deals tab. */
export class ChaozhiListItemLogic extends RowsLogic<Category, Mall> {
  constructor() {
    super(getDealGoods);
  }
}
/** The shops of one brand-hall category. */
export class MallListItemWidgetLogic extends RowsLogic<Category, MallUser> {
  constructor() {
    super(getCategoryShops);
  }
}
/** The goods pictures of one brand-hall shop card. */
export class MallListItemLogic extends RowsLogic<MallUser, Mall> {
  constructor() {
    super(getShopGoodsStrip);
  }
}
/** The goods grid of a shop page. */
export class DianPuItemLogic extends RowsLogic<MallUser, Mall> {
  constructor() {
    super(getShopGoods);
  }
}
