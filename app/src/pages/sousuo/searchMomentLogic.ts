import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { countKeyword, deleteSearch, getSearchHistory, getTopKeys, saveSearch } from '../../api/search';
import type { SearchMoment, TopKey } from '../../api/types';
import { GlobalData } from '../../state/session';
import { shuffleDataString } from '../../utils/changelist';
import { showFailure } from '../../utils/failure';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';
import { store } from '../../utils/store';

/** Texts shorter than this (blanks counted) start no search. */
export const MIN_KEYWORD_LENGTH = 2;
export const HISTORY_SHOWN_AT_FIRST = 3;
export const HISTORY_SHOWN_EXPANDED = 10;
export const GUESS_PHRASES = [
  '嘘寒问暖不如打笔巨款',
  '宝宝不开心了，宝宝有小情绪了',
  'buff加成',
  '向大佬势力低头',
  '没有一片雪花是无辜的',
] as const;

/** What the history button offers: nothing, deleting all loaded rows, or showing more of them. */
export type HistoryButton = 'none' | 'delete' | 'expand';

export class SearchMomentState {
  text = '';
  data: SearchMoment[] = [];
  shown = 0;
  hot: TopKey[] = [];
  guess: string[] = [...GUESS_PHRASES];
  constructor() {
    makeObservable(this, {
      text: observable,
      data: observableRef,
      shown: observable,
      hot: observableRef,
      guess: observableRef,
    });
  }

  get button(): HistoryButton {
    if (this.data.length === 0) return 'none';
    if (this.shown >= HISTORY_SHOWN_EXPANDED || this.shown === this.data.length) return 'delete';
    return 'expand';
  }
}

function signedInUser() {
  return store.has(GlobalData) ? store.find(GlobalData).user : null;
}

export class SearchMomentLogic {
  readonly state = new SearchMomentState();

  /** Both loads start together; neither waits for the other. */
  start(): void {
    void this.getData();
    void this.init();
  }

  /** Reloads the history; the view falls back to at most three rows. */
  async getData(): Promise<void> {
    try {
      const rows = await getSearchHistory(signedInUser());
      runInAction(() => {
        this.state.data = rows;
        this.state.shown = Math.min(HISTORY_SHOWN_AT_FIRST, rows.length);
      });
    } catch (e) {
      log.warn('searchMoment', 'history', e);
    }
  }

  /** Loads the hot keywords. */
  async init(): Promise<void> {
    try {
      const rows = await getTopKeys();
      runInAction(() => (this.state.hot = rows));
    } catch (e) {
      log.warn('searchMoment', 'hot keywords', e);
    }
  }

  /** Records one search: a history row for the user, then a count on the keyword. Failures reach the caller. */
  async addData(keyword: string): Promise<void> {
    const name = keyword.trim();
    await saveSearch(signedInUser(), name);
    void this.getData();
    await countKeyword(name);
  }

  setText(text: string): void {
    runInAction(() => (this.state.text = text));
  }

  /** The button and the keyboard: the records must be written before the results open. */
  async submit(text: string): Promise<string | null> {
    if (text.length < MIN_KEYWORD_LENGTH) return null;
    try {
      await this.addData(text);
    } catch (e) {
      // No results page opens; the user learns why instead of seeing nothing happen.
      showFailure('searchMoment', e);
      return null;
    }
    return text.trim();
  }

  /** A history row, phrase or hot keyword: the results open while the records are written. */
  pick(keyword: string): string {
    this.setText(keyword);
    this.addData(keyword).catch((e: unknown) => log.warn('searchMoment', 'record search', e));
    return keyword.trim();
  }

  async remove(row: SearchMoment): Promise<void> {
    try {
      await deleteSearch(row);
    } catch (e) {
      log.warn('searchMoment', 'delete row', e);
    }
    await this.getData();
  }

  /** Deletes every loaded row, one after another; rows after a failed one stay on the server. */
  async removeAll(): Promise<void> {
    loading.show('正在删除搜索记录');
    try {
      for (const row of this.state.data) await deleteSearch(row);
      loading.success('删除成功');
    } catch (e) {
      log.warn('searchMoment', 'delete all', e);
      loading.error('删除失败');
    }
    await this.getData();
  }

  expand(): void {
    runInAction(() => (this.state.shown = Math.min(HISTORY_SHOWN_EXPANDED, this.state.data.length)));
  }

  shuffle(): void {
    runInAction(() => (this.state.guess = shuffleDataString(this.state.guess)));
  }
}
