import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { getLikeCount } from '../../api/guanzhu';
import {
  buildTalkEntries,
  countTalks,
  fetchSavedTalk,
  getTopLevelTalks,
  type TalkEntry,
} from '../../api/talk';
import { getTopIc } from '../../api/topic';
import type { Moment, Talk } from '../../api/types';
import { setMoment } from '../../utils/historyData';
import { log } from '../../utils/log';
import { LoadMoreController } from './loadMore';
import { appendReplies, appendTalkPage } from './talkPaging';

export class TalkWidgetState {
  /** 0 while the first page loads, 1 loaded, -1 after a failed load. */
  status = 0;
  data: Moment | null = null;
  dataList: TalkEntry[] = [];
  refreshController = new LoadMoreController();
  talkCount = 0;
  topTalk: Talk | null = null;
  likeCount = 0;
  constructor() {
    // Backend rows are kept as they are; the lists and fields around them are observed.
    makeAutoObservable(this, { data: observableRef, topTalk: observableRef, refreshController: false });
  }
}

/** The comment panel's data: pinned comment first, then pages of ten, each with its newest reply. */
export class TalkWidgetLogic {
  readonly state = new TalkWidgetState();

  initData(note: Moment): void {
    if (this.state.data) return;
    runInAction(() => (this.state.data = note));
    void setMoment(note.id!);
    void this.init();
  }

  async init(): Promise<void> {
    // The like count fills its own field: the pinned comment need not wait for it.
    const likes = this.getLikeCount().then((count) => runInAction(() => (this.state.likeCount = count)));
    try {
      const top = await getTopIc(this.note);
      runInAction(() => (this.state.topTalk = top));
    } catch (e) {
      // The first page is never asked for: the panel keeps its loading text.
      log.warn('talkWidget', e);
      await likes;
      return;
    }
    void this.getTalk();
    void this.getDataList();
    await likes;
  }

  private get note(): Moment {
    return this.state.data as Moment;
  }

  getLikeCount(): Promise<number> {
    return getLikeCount(this.note);
  }

  async getTalk(): Promise<void> {
    try {
      const count = await countTalks(this.note);
      runInAction(() => (this.state.talkCount = count));
    } catch (e) {
      log.warn('talkWidget', e);
    }
  }

  async getDataList(): Promise<void> {
    const { state } = this;
    try {
      const top = state.topTalk;
      const rows = await getTopLevelTalks(this.note, 0, top?.id);
      const entries = await buildTalkEntries(this.note, top ? [top, ...rows] : rows);
      runInAction(() => {
        state.dataList = entries;
        state.status = 1;
      });
    } catch (e) {
      log.warn('talkWidget', e);
      runInAction(() => (state.status = -1));
    }
    state.refreshController.refreshCompleted();
    state.refreshController.resetNoData();
  }

  async onLoad(): Promise<void> {
    const { state } = this;
    const top = state.topTalk;
    await appendTalkPage(this.note, state, state.dataList.length - (top ? 1 : 0), top?.id, 'talkWidget');
  }

  async loadMoreTalk(index: number): Promise<void> {
    await appendReplies(this.note, this.state, index);
  }

  /** Puts a just-saved comment (no index) or reply (index of its root entry) into the list. */
  async intset(talk: Talk, index: number | null): Promise<void> {
    const fetched = await fetchSavedTalk(talk);
    const { state } = this;
    runInAction(() => {
      if (index === null) {
        state.dataList.splice(state.topTalk ? 1 : 0, 0, { map1: fetched, map2: [], count: 0 });
        return;
      }
      state.dataList[index]?.map2.unshift(fetched);
    });
  }

  /** After the more sheet pinned the entry's comment: it alone is pinned and stands first. */
  async pinned(index: number): Promise<void> {
    const { state } = this;
    const entry = state.dataList[index];
    if (!entry) return;
    runInAction(() => {
      for (const e of state.dataList) e.map1.set('top', false);
      entry.map1.set('top', true);
      state.dataList.splice(index, 1);
      state.dataList.unshift(entry);
    });
    try {
      const top = await getTopIc(this.note);
      runInAction(() => (state.topTalk = top));
    } catch (e) {
      log.warn('talkWidget', e);
    }
  }

  unpinned(index: number): void {
    runInAction(() => {
      this.state.dataList[index]?.map1.set('top', false);
      this.state.topTalk = null;
    });
  }

  removeEntry(index: number): void {
    runInAction(() => this.state.dataList.splice(index, 1));
  }

  removeReply(index: number, reply: Talk): void {
    const entry = this.state.dataList[index];
    if (!entry) return;
    runInAction(() => (entry.map2 = entry.map2.filter((r) => r !== reply)));
  }
}
