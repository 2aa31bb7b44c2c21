import { makeAutoObservable, runInAction } from 'mobx';
import { getGuanZhuCount } from '../../api/guanzhu';
import { getmyFensiCount } from '../../api/fensi';
import { getZanCount } from '../../api/hudong';
import { saveBack } from '../../api/user_page';
import { GlobalData } from '../../state/session';
import { store } from '../../utils/store';
import { uploadFile } from '../../api/upload';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';

/** A pull to refresh reports completion this long after it starts, whether the counts came or not. */
export const REFRESH_REPORT_MS = 2000;

export class UserPageState {
  likes = 0;
  follows = 0;
  fans = 0;
  /** True from the end of the first count load on. */
  loaded = false;
  /** Bumped to redraw from the in-memory user (after the editor or a new background). */
  redraws = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

export class UserPageLogic {
  readonly state = new UserPageState();

  /**
   * The three counts at once, each written as it arrives; loaded once all three are in. A count that fails keeps
   * what the page showed.
   */
  async init(): Promise<void> {
    const into = (key: 'follows' | 'fans' | 'likes') => (count: number) =>
      runInAction(() => (this.state[key] = count));
    const answers = await Promise.allSettled([
      getGuanZhuCount().then(into('follows')),
      getmyFensiCount().then(into('fans')),
      getZanCount().then(into('likes')),
    ]);
    const failed = answers.find((a) => a.status === 'rejected');
    if (failed) log.warn('userPage', 'counts', failed.reason);
    else runInAction(() => (this.state.loaded = true));
  }

  onRefresh(): Promise<boolean> {
    void this.init();
    return new Promise((resolve) => setTimeout(() => resolve(true), REFRESH_REPORT_MS));
  }

  redraw(): void {
    this.state.redraws += 1;
  }

  /** Back from the profile editor: the IM profile takes the name and picture as they now stand. */
  afterEdit(): void {
    const gd = store.find(GlobalData);
    const user = gd.user;
    if (user) {
      // the answer is not read; a failure only leaves the IM profile as it was
      gd.coreInstance
        .setSelfInfo({ nickName: user.get('nick') ?? '', faceUrl: user.get('pic') ?? '' })
        .catch((e: unknown) => log.warn('userPage', 'self info', e));
    }
    this.redraw();
  }

  /** Uploads a picked picture and makes it the background; nothing happens for a cancelled pick. */
  async changeBack(file: File | undefined): Promise<void> {
    if (!file) return;
    loading.show('正在上传背景图');
    try {
      const url = await uploadFile(file);
      if (!url) throw new Error('empty upload answer');
      await saveBack(url);
      this.redraw();
      loading.success('上传成功');
    } catch (e) {
      log.warn('userPage', 'background', e);
      loading.error('上传过程中出现异常，请稍后再试。');
    }
  }
}
