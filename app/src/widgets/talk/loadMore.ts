import { makeAutoObservable } from 'mobx';

export type LoadMoreMode = 'idle' | 'loading' | 'failed' | 'noMore';

/** The footer state of a list that loads more at its end. */
export class LoadMoreController {
  mode: LoadMoreMode = 'idle';
  constructor() {
    makeAutoObservable(this);
  }
  refreshCompleted(): void {
    this.mode = 'idle';
  }
  /** Back from "no more" after a fresh first page. */
  resetNoData(): void {
    if (this.mode === 'noMore') this.mode = 'idle';
  }
  loadComplete(): void {
    this.mode = 'idle';
  }
  loadNoData(): void {
    this.mode = 'noMore';
  }
  loadFailed(): void {
    this.mode = 'failed';
  }
  startLoading(): boolean {
    if (this.mode === 'loading' || this.mode === 'noMore') return false;
    this.mode = 'loading';
    return true;
  }
}
