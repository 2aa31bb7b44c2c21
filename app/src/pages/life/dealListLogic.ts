import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { askLifeDataPage, getLifeTypes, type DealsAnswer } from '../../api/life';
import type { DealRecord } from '../../api/types';
import { GlobalData } from '../../state/session';
import { store } from '../../utils/store';
import type { FooterStatus } from '../../widgets/pubu/pubuLogic';

/** A load-more page with fewer deals than this ends the list (pages hold up to 50). */
export const LOAD_MORE_MIN = 30;

export type ShopInfo = DealRecord['shopInfo'];
/** One shop and its deals, in the order they arrived. */
export interface ShopGroup {
  info: ShopInfo;
  data: DealRecord[];
}

/** The position sent with every deals query, from the location record; none without one. */
export function dealsPosition(): { lng: string; lat: string } | null {
  const record = store.find(GlobalData).locationRecord as {
    regeocode?: { addressComponent?: { streetNumber?: { location?: unknown } } };
  };
  const location = record.regeocode?.addressComponent?.streetNumber?.location;
  if (typeof location !== 'string') return null;
  const [lng, lat] = location.split(',');
  return lng && lat ? { lng, lat } : null;
}

/** A price in fen as yuan, written as a double is: 3990 → "39.9", 4000 → "40.0", 1 → "0.01". */
export function yuanText(fen: number): string {
  const yuan = fen / 100;
  return Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan);
}

/** The coupon's saving in yuan with two decimals, computed in fen so no float residue shows. */
export function savingText(marketFen: number, finalFen: number): string {
  return ((Math.round(marketFen) - Math.round(finalFen)) / 100).toFixed(2);
}

/** A score of ten times five stars, written as a double is: 45 → "4.5", 50 → "5.0". */
export function scoreText(shopPower: number): string {
  const score = shopPower / 10;
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

export type FirstPage = 'loading' | 'ready' | 'empty' | 'failed';

export class DealListState {
  /** Category id and name, in the service's order. */
  classMap: Array<[string, string]> = [];
  classIndex = 0;
  shopMap: ShopGroup[] = [];
  pageNum = 1;
  first: FirstPage = 'loading';
  footer: FooterStatus = 'idle';
  constructor() {
    makeObservable(this, {
      classMap: observableRef,
      classIndex: observable,
      shopMap: observableRef,
      pageNum: observable,
      first: observable,
      footer: observable,
    });
  }
}

type FetchPage = (
  catId: string,
  lng: string,
  lat: string,
  page: string,
) => Promise<DealsAnswer<DealRecord[]>>;

/**
 * A list of nearby shops by category chip, paged. Each category load starts a new generation: answers of
 * an older one are dropped rather than mixed into the new category.
 */
export class DealListLogic {
  readonly state = new DealListState();
  private generation = 0;
  private byShop = new Map<string, ShopGroup>();

  constructor(private readonly fetchPage: FetchPage = (c, lng, lat, p) => askLifeDataPage(c, lng, lat, p)) {}

  async loadClasses(): Promise<void> {
    const categories = await getLifeTypes(store.find(GlobalData).locationRecord);
    runInAction(() => (this.state.classMap = Object.entries(categories)));
  }

  /** The selected category id, when there is one. */
  categoryId(): string | undefined {
    return this.state.classMap[this.state.classIndex]?.[0];
  }

  /** Chip tap: selects the chip and loads its category from the first page. */
  selectChip(index: number): Promise<void> {
    runInAction(() => (this.state.classIndex = index));
    return this.setClass(index);
  }

  /** Loads category `index` from its first page; the pull-down reloads the selected one the same way. */
  async setClass(index: number, fetchPage: FetchPage = this.fetchPage): Promise<void> {
    const generation = ++this.generation;
    this.byShop.clear();
    runInAction(() => {
      Object.assign(this.state, { shopMap: [], pageNum: 1, first: 'loading', footer: 'idle' });
    });
    const category = this.state.classMap[index]?.[0];
    const position = dealsPosition();
    if (category === undefined || !position) {
      // Nothing to ask the service for: the list ends empty.
      runInAction(() => Object.assign(this.state, { first: 'empty', footer: 'noMore' }));
      return;
    }
    const answer = await fetchPage(category, position.lng, position.lat, '1');
    if (generation !== this.generation) return;
    runInAction(() => {
      this.checkData(answer.value);
      this.state.first = !answer.ok ? 'failed' : answer.value.length > 0 ? 'ready' : 'empty';
      this.state.footer = answer.ok ? 'idle' : 'failed';
    });
  }

  /**
   * Pull-up: the next page. A failed page keeps the list and offers a retry of the same page; an answered
   * page of fewer than LOAD_MORE_MIN deals ends the list.
   */
  async loadMore(fetchPage: FetchPage = this.fetchPage): Promise<void> {
    const { footer, first } = this.state;
    if (footer === 'loading' || footer === 'noMore') return;
    if (first === 'loading') return;
    if (first === 'failed') return this.setClass(this.state.classIndex, fetchPage);
    const category = this.categoryId();
    const position = dealsPosition();
    if (category === undefined || !position) return;
    const generation = this.generation;
    const page = this.state.pageNum + 1;
    runInAction(() => {
      this.state.pageNum = page;
      this.state.footer = 'loading';
    });
    const answer = await fetchPage(category, position.lng, position.lat, String(page));
    if (generation !== this.generation) return;
    runInAction(() => {
      if (!answer.ok) {
        this.state.pageNum = page - 1;
        this.state.footer = 'failed';
        return;
      }
      this.checkData(answer.value);
      this.state.footer = answer.value.length >= LOAD_MORE_MIN ? 'idle' : 'noMore';
    });
  }

  /** Groups deals by shop: a new shop goes last, a known one gains the deals at the end of its row. */
  private checkData(records: readonly DealRecord[]): void {
    if (records.length === 0) return;
    for (const record of records) {
      const key = record.shopInfo.shopId;
      const group = this.byShop.get(key);
      if (group) group.data = [...group.data, record];
      else this.byShop.set(key, { info: record.shopInfo, data: [record] });
    }
    this.state.shopMap = [...this.byShop.values()].map((g) => ({ ...g }));
  }

  /** What the shop page is opened with: category id, position, the page reached and the shop id. */
  shopQuery(group: ShopGroup): [string, string, string, string, string] {
    const position = dealsPosition();
    return [
      this.categoryId() ?? '',
      position?.lng ?? '',
      position?.lat ?? '',
      String(this.state.pageNum),
      group.info.shopId,
    ];
  }
}
