import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { setShouCangStatus } from '../../api/shoucang';
import {
  buildTalkEntries,
  countTalks,
  getTopLevelTalks,
  TALK_PAGE_SIZE,
  type TalkEntry,
} from '../../api/talk';
import type { Moment } from '../../api/types';
import { setNoteLike } from '../../logic/noteLikes';
import { checkLoginStatus } from '../../flow/checkLoginStatus';
import { takeFirstLoad } from '../../logic/noteFirstLoad';
import { setMoment } from '../../utils/historyData';
import { Serial, showFailure } from '../../utils/failure';
import { log } from '../../utils/log';
import { LoadMoreController } from '../../widgets/talk/loadMore';
import { appendReplies, appendTalkPage } from '../../widgets/talk/talkPaging';

export class TalkListState {
  /** 0 while the first page loads, 1 loaded, -1 failed. */
  status = 0;
  data: Moment | null = null;
  dataList: TalkEntry[] = [];
  refreshController = new LoadMoreController();
  talkCount = 0;
  page = 0;
  likeCount = 0;
  likeStatus = false;
  shouCangStatus = false;
  constructor() {
    makeAutoObservable(this, { data: observableRef, refreshController: false });
  }
}

/** The detail page's data: like and collect states, counts, and comments in date order (a pin is not read). */
export class TalkListLogic {
  readonly state = new TalkListState();
  /** Like and collect taps run one at a time, each from what the one before left. */
  private readonly serial = new Serial();

  initData(note: Moment): void {
    if (this.state.data) return;
    runInAction(() => (this.state.data = note));
    void setMoment(note.id!);
    void this.init();
  }

  private get note(): Moment {
    return this.state.data as Moment;
  }

  async init(): Promise<void> {
    const first = takeFirstLoad(this.note);
    // Each answer fills its own field, so none waits for another.
    void this.getTalk(first.talkCount);
    void this.getDataList(first.talks);
    this.loaded = Promise.all([
      first.liked.then((liked) => runInAction(() => (this.state.likeStatus = liked))),
      first.collected.then((collected) => runInAction(() => (this.state.shouCangStatus = collected))),
      first.likeCount.then((count) => runInAction(() => (this.state.likeCount = count))),
    ]);
    await this.loaded;
  }

  /** The heart, the star and the count as first loaded: a tap before they arrive toggles what they say. */
  private loaded: Promise<unknown> = Promise.resolve();

  async getTalk(counted = countTalks(this.note)): Promise<void> {
    try {
      const count = await counted;
      runInAction(() => (this.state.talkCount = count));
    } catch (e) {
      log.warn('talkList', e);
    }
  }

  /** The first page of comments anew, or the one `loading` brings. */
  async getDataList(loading?: Promise<TalkEntry[]>): Promise<void> {
    const { state } = this;
    runInAction(() => (state.page = 1));
    try {
      const entries = await (loading ??
        getTopLevelTalks(this.note, 0).then((rows) => buildTalkEntries(this.note, rows)));
      runInAction(() => {
        state.dataList = entries;
        state.status = 1;
      });
    } catch (e) {
      log.warn('talkList', e);
      runInAction(() => (state.status = -1));
    }
    state.refreshController.refreshCompleted();
    state.refreshController.resetNoData();
  }

  async onLoad(): Promise<void> {
    const { state } = this;
    const skip = state.page * TALK_PAGE_SIZE;
    runInAction(() => (state.page += 1));
    await appendTalkPage(this.note, state, skip, undefined, 'talkList');
  }

  async loadMoreTalk(index: number): Promise<void> {
    await appendReplies(this.note, this.state, index);
  }

  /** The heart changes at once; when the server does not take it, it goes back and the user is told. */
  setLikeStatus(): Promise<void> {
    return this.serial.run(async () => {
      if (!(await checkLoginStatus())) return;
      await this.loaded.catch(() => undefined);
      const { state } = this;
      const like = !state.likeStatus;
      runInAction(() => (state.likeStatus = like));
      try {
        await setNoteLike(like, this.note);
      } catch (e) {
        runInAction(() => (state.likeStatus = !like));
        showFailure('talkList', e);
        return;
      }
      runInAction(() => (state.likeCount += like ? 1 : -1));
    });
  }

  setShouCangStatus(): Promise<void> {
    return this.serial.run(async () => {
      if (!(await checkLoginStatus())) return;
      await this.loaded.catch(() => undefined);
      const collect = !this.state.shouCangStatus;
      runInAction(() => (this.state.shouCangStatus = collect));
      try {
        await setShouCangStatus(collect, this.note);
      } catch (e) {
        runInAction(() => (this.state.shouCangStatus = !collect));
        showFailure('talkList', e);
      }
    });
  }
}
