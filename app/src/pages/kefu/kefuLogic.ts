import { makeAutoObservable, runInAction } from 'mobx';
import { saveFanKui, saveGongDan } from '../../api/account';
import { signedInUser } from '../../api/signedIn';
import { checkLoginStatus } from '../../flow/checkLoginStatus';
import { nav } from '../../utils/nav';
import { getToast } from '../../utils/toast';

/** Feedback and work orders take 10 to 100 typed characters. */
export const KEFU_MIN_LENGTH = 10;
export const KEFU_MAX_CHARS = 100;
export const TIME_SLOTS = ['全天候', '早9点-12点', '中午12点-6点'] as const;
export type TimeSlot = (typeof TIME_SLOTS)[number];

export class KeFuFormState {
  text = '';
  timeAt: TimeSlot = TIME_SLOTS[0];
  sending = false;
  constructor() {
    makeAutoObservable(this);
  }
  get ready(): boolean {
    return this.text.length >= KEFU_MIN_LENGTH;
  }
}

/** One customer-service form: a text (and for a work order a call-back slot), sent once. */
export class KeFuFormLogic {
  readonly state = new KeFuFormState();

  setText(text: string): void {
    runInAction(() => (this.state.text = text));
  }

  setTimeAt(slot: TimeSlot): void {
    runInAction(() => (this.state.timeAt = slot));
  }

  /** Saves through `save`; the page closes on success and stays with its text when the backend refused. */
  private async send(save: () => Promise<boolean>, done: string): Promise<void> {
    if (!this.state.ready || this.state.sending) return;
    if (!(await checkLoginStatus())) return;
    runInAction(() => (this.state.sending = true));
    try {
      if (!(await save())) {
        getToast('发生了异常，请稍后再试');
        return;
      }
      getToast(done);
      await nav.pop();
    } finally {
      runInAction(() => (this.state.sending = false));
    }
  }

  sendFanKui(): Promise<void> {
    return this.send(() => saveFanKui(signedInUser()!, this.state.text), '提交意见成功，感谢支持');
  }

  sendGongDan(): Promise<void> {
    return this.send(
      () => saveGongDan(signedInUser()!, this.state.text, this.state.timeAt),
      '提交工单成功，稍后我们会尽快解决你的问题',
    );
  }
}
