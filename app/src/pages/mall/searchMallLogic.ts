import { makeAutoObservable, runInAction } from 'mobx';
import { mallsousuo } from '../../api/sousuo';
import type { Mall } from '../../api/types';
import { log } from '../../utils/log';

/** Keywords shorter than this (in UTF-16 code units) are ignored. */
export const MIN_KEYWORD_LENGTH = 2;
export const MAX_KEYWORD_LENGTH = 11;

export class SearchMallState {
  text = '';
  rows: Mall[] = [];
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

export class SearchMallLogic {
  readonly state = new SearchMallState();

  setText(text: string): void {
    this.state.text = text;
  }

  /** Searches as typed; the answer replaces the list and clears the field. A failure keeps both. */
  async search(text: string): Promise<void> {
    if (text.length < MIN_KEYWORD_LENGTH) return;
    try {
      const rows = await mallsousuo(text);
      runInAction(() => {
        this.state.rows = rows;
        this.state.text = '';
      });
    } catch (e) {
      log.warn('searchMall', e);
    }
  }
}
