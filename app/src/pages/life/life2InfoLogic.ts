import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { askLifeDataInfo } from '../../api/life';
import type { DealRecord } from '../../api/types';
import { settings } from '../../settings';
import { wechat } from '../../platform/wechat';
import { log } from '../../utils/log';

/** The released version of a mini program. */
export const MINI_PROGRAM_RELEASE = 0;

export class Life2InfoState {
  data: DealRecord[] = [];
  /** 'loading' until the answer; 'empty' for a shop without deals; 'failed' when the service did not answer. */
  status: 'loading' | 'ready' | 'empty' | 'failed' = 'loading';
  constructor() {
    makeObservable(this, { data: observableRef, status: observable });
  }
}

export class Life2InfoLogic {
  readonly state = new Life2InfoState();
  private live = true;

  constructor(private readonly shopQuery: readonly string[]) {}

  async load(): Promise<void> {
    const [category = '', lng = '', lat = '', page = '', shopId = ''] = this.shopQuery;
    runInAction(() => (this.state.status = 'loading'));
    const answer = await askLifeDataInfo(category, lng, lat, page, shopId);
    if (!this.live) return;
    runInAction(() => {
      this.state.data = answer.value;
      this.state.status = !answer.ok ? 'failed' : answer.value.length > 0 ? 'ready' : 'empty';
    });
  }

  /** Opens the deal's coupon in the coupon mini program; WeChat's answer is not waited for. */
  coupon(deal: DealRecord): void {
    wechat
      .launchMiniProgram({
        username: settings.couponMiniProgramId,
        path: deal.couponInfo.miniProgramUrl,
        miniProgramType: MINI_PROGRAM_RELEASE,
      })
      .catch((e: unknown) => log.warn('life2Info', 'mini program', e));
  }

  dispose(): void {
    this.live = false;
  }
}
