import { makeAutoObservable, runInAction } from 'mobx';
import { saveApplication } from '../../../api/business';
import { GlobalData } from '../../../state/session';
import { checkLoginStatus } from '../../../flow/checkLoginStatus';
import { eventBus } from '../../../utils/eventBus';
import { loading } from '../../../utils/loading';
import { log } from '../../../utils/log';
import { nav } from '../../../utils/nav';
import { store } from '../../../utils/store';
import { getToast } from '../../../utils/toast';
import type { FormMap } from './checkInForm';

export const PAGE_COUNT = 4;
const EVENTS = ['setCheckInPage', 'setTypes', 'setData1', 'setData2'] as const;

export class CheckInState {
  index = 0;
  types = 1;
  /** The forms the pages sent, each the very map object of its page. */
  map: { data1?: FormMap; data2?: FormMap } = {};
  submitting = false;
  constructor() {
    // the forms stay the pages' own objects, not observable copies; the review page is made after both came
    makeAutoObservable(this, { map: false });
  }
}

/** The wizard: the pages send their results on the event bus, and it moves on. */
export class CheckInLogic {
  readonly state = new CheckInState();

  toPage(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < PAGE_COUNT)
      runInAction(() => (this.state.index = index));
  }

  /** Listens while the wizard is open; the answer stops listening. */
  listen(): () => void {
    eventBus.on('setCheckInPage', (page) => this.toPage(Number(page)));
    eventBus.on('setTypes', (types) => {
      runInAction(() => (this.state.types = Number(types)));
      this.toPage(1);
    });
    eventBus.on('setData1', (data) => {
      this.state.map.data1 = data as FormMap;
      this.toPage(2);
    });
    eventBus.on('setData2', (data) => {
      this.state.map.data2 = data as FormMap;
      this.toPage(3);
    });
    return () => EVENTS.forEach((name) => eventBus.off(name));
  }

  /**
   * "提交审核": one application however often it is tapped. Closes the wizard only once the server has
   * taken the row; a refusal keeps the wizard open with what was entered.
   */
  async sendData(): Promise<void> {
    const { state } = this;
    if (state.submitting) return;
    runInAction(() => (state.submitting = true));
    try {
      if (!(await checkLoginStatus())) return;
      const user = store.find(GlobalData).user;
      const { data1, data2 } = state.map;
      if (!user || !data1 || !data2) return;
      loading.show('正在提交');
      try {
        await saveApplication(user, { ...data1 }, { ...data2 });
      } catch (e) {
        log.warn('checkIn', 'submit refused', e);
        loading.dismiss();
        getToast('提交失败，请稍后再试');
        return;
      }
      loading.dismiss();
      await nav.pop();
      getToast('信息已提交，请等待审核');
    } finally {
      runInAction(() => (state.submitting = false));
    }
  }
}
