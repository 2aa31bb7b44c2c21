import { makeAutoObservable, runInAction } from 'mobx';
import { addMallCar, getMallInfo, getMallSpecsList } from '../../api/mall';
import type { Mall, MallSpecs } from '../../api/types';
import { GlobalData } from '../../state/session';
import { checkLoginStatus } from '../../flow/checkLoginStatus';
import { log } from '../../utils/log';
import { plainPriceText } from '../../utils/money';
import { store } from '../../utils/store';
import { getToast } from '../../utils/toast';
import type { GalleryExampleItem } from '../../widgets/photoViewer/galleryExampleItem';

/** The most of one variant a single order or cart line takes. */
export const MAX_ORDER_COUNT = 10;
/** Resize asked of the object store for the carousel and the detail pictures. */
export const MALL_PIC_600 = '?x-oss-process=image/resize,w_600/quality,q_80';
export const MALL_PIC_200 = '?x-oss-process=image/resize,w_200/quality,q_80';

export type LoadStatus = 'loading' | 'ready' | 'failed' | 'missing';

export class MallInfoState {
  status: LoadStatus = 'loading';
  goods: Mall | null = null;
  /** Variants by retail price, cheapest first. */
  specs: MallSpecs[] = [];
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** The page's price text: the first variant's member price, then "~" and the last one's when they differ. */
export function priceRangeText(specs: MallSpecs[]): string {
  const first = specs[0];
  if (!first) return '';
  const low = Number(first.get('vipPrice') ?? 0);
  const high = Number(specs[specs.length - 1]!.get('vipPrice') ?? 0);
  return specs.length > 1 && high !== low
    ? `${plainPriceText(low)}~${plainPriceText(high)}`
    : plainPriceText(low);
}

/** One viewer item per URL; the tag keeps two openings of the same picture apart. */
export function galleryItems(urls: string[]): GalleryExampleItem[] {
  const now = new Date().toISOString();
  return urls.map((url) => ({ id: url + now, resource: url, isSvg: false }));
}

/** Loads the goods item and its variants together; a failure ends the loading state with a retry. */
export class MallInfoLogic {
  readonly state = new MallInfoState();

  async init(objectId: string): Promise<void> {
    runInAction(() => (this.state.status = 'loading'));
    try {
      const goods = await getMallInfo(objectId);
      if (!goods) {
        runInAction(() => (this.state.status = 'missing'));
        return;
      }
      const specs = await getMallSpecsList(goods);
      runInAction(() => Object.assign(this.state, { goods, specs, status: 'ready' }));
    } catch (e) {
      log.warn('mallInfo', 'load', e);
      runInAction(() => (this.state.status = 'failed'));
    }
  }

  /** The carousel: the cover, then the detail pictures. */
  carouselUrls(): string[] {
    const goods = this.state.goods;
    return [goods?.get('pic') ?? '', ...this.detailUrls()].filter((url) => url !== '');
  }

  detailUrls(): string[] {
    return this.state.goods?.get('images') ?? [];
  }
}

/** What the pay page is opened with. */
export interface PayOrder {
  mall: Mall;
  num: number;
  specs: MallSpecs;
}

/** The variant sheet: the picked variant and count, new each time the sheet opens. */
export class MallSpecsSheetState {
  index = 0;
  count = 1;
  saving = false;
  constructor(readonly specs: MallSpecs[]) {
    makeAutoObservable(this, { specs: false });
  }

  get selected(): MallSpecs | undefined {
    return this.specs[this.index];
  }

  /** A variant without a stock figure cannot be sold. */
  get stock(): number {
    return Number(this.selected?.get('num') ?? 0);
  }

  get soldOut(): boolean {
    return this.stock <= 0;
  }

  select(index: number): void {
    this.index = index;
    this.count = 1;
  }

  increase(): void {
    if (this.count < MAX_ORDER_COUNT && this.count < this.stock) this.count += 1;
    else getToast('已达最大下单量');
  }

  decrease(): void {
    if (this.count > 1) this.count -= 1;
  }

  /** Saves a cart line; true when the server took it. */
  async addToCart(goods: Mall): Promise<boolean> {
    const specs = this.selected;
    if (!specs || this.soldOut || this.saving) return false;
    if (!(await checkLoginStatus())) return false;
    const user = store.find(GlobalData).user;
    if (!user) return false;
    runInAction(() => (this.saving = true));
    try {
      await addMallCar(goods, user, this.count, specs);
      getToast('已成功加入购物车');
      return true;
    } catch (e) {
      log.warn('mallInfo', 'cart line not saved', e);
      getToast('加入购物车失败，请稍后再试');
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  order(goods: Mall): PayOrder | undefined {
    const specs = this.selected;
    return specs && !this.soldOut ? { mall: goods, num: this.count, specs } : undefined;
  }
}
