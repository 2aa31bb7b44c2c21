/*
 * Loads the notes whose ids the device remembers as viewed, and clears that list on request.
 * Failures are logged here and not thrown to the caller.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getHistoryMoments } from '../api/pubu';
import type { Moment } from '../api/types';
import { clearMomentList, getMomentList } from '../utils/historyData';
import { log } from '../utils/log';
import { getToast } from '../utils/toast';

export class HistoryPagePuBuState {
  notes: Moment[] = [];
  /** 0 until the notes have arrived, then 1. */
  status = 0;
  constructor() {
    // The notes are tracked by reference, so a change shows only when the array is replaced, not
    // when it is pushed to.
    makeObservable(this, { notes: observableRef, status: observable });
  }
}

export class HistoryPagePuBuLogic {
  readonly state = new HistoryPagePuBuState();

  /** The viewed notes, once; no paging. */
  async init(): Promise<void> {
    try {
      const rows = await getHistoryMoments(await getMomentList());
      runInAction(() => {
        // Rows are appended, so a second init on the same instance would list the notes twice.
        this.state.notes = [...this.state.notes, ...rows];
        this.state.status = 1;
      });
    } catch (e) {
      log.warn('history', e);
      getToast('发生了异常，请重启后再试');
    }
  }
}

/** "清空": the viewed-note list goes altogether. */
export async function clearHistory(): Promise<void> {
  try {
    await clearMomentList();
  } catch (e) {
    log.warn('history', 'clear', e);
  }
  getToast('历史记录已清除');
}
