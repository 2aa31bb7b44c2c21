import { makeAutoObservable, runInAction } from 'mobx';
import { getTalkCount } from '../api/guanzhu';
import { setShouCangStatus, getShouCangStatus } from '../api/shoucang';
import type { Moment, User } from '../api/types';
import { getLikeStatus } from '../api/zan';
import { GuanzHU } from '../logic/guanzhu';
import { setNoteLike } from '../logic/noteLikes';
import { checkLoginStatus } from '../flow/checkLoginStatus';
import { Serial, showFailure } from '../utils/failure';

export class MomentDataInfoState {
  liked = false;
  following = false;
  collected = false;
  likeCount = 0;
  collectCount = 0;
  talkCount = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

/** The signed-in user's relation to one note and its counts, changed only by the column's taps. */
export class MomentDataInfoLogic {
  readonly state = new MomentDataInfoState();

  /** Taps on the column run one at a time. */
  private readonly serial = new Serial();

  constructor(private readonly note: Moment) {}

  private get author(): User | undefined {
    return this.note.get('user');
  }

  /** Reads one value after the other; each read answers false or 0 on its own failure. */
  async init(): Promise<void> {
    const author = this.author;
    const following = author ? await GuanzHU.getGuanzhuStatus(author) : false;
    const liked = await getLikeStatus(this.note);
    const collected = await getShouCangStatus(this.note);
    const likeCount = await GuanzHU.getLikeCount(this.note);
    const collectCount = await GuanzHU.getshoucangCount(this.note);
    const talkCount = await getTalkCount(this.note);
    runInAction(() =>
      Object.assign(this.state, { following, liked, collected, likeCount, collectCount, talkCount }),
    );
  }

  /** The badge: flips only when the server took the change (the follow function tells a refusal). */
  toggleFollow(): Promise<void> {
    return this.serial.run(async () => {
      const author = this.author;
      if (!author) return;
      const follow = !this.state.following;
      if (await GuanzHU.setGuanzhuStatus(follow, author)) runInAction(() => (this.state.following = follow));
    });
  }

  toggleLike(): Promise<void> {
    return this.serial.run(async () => {
      if (!(await checkLoginStatus())) return;
      const like = !this.state.liked;
      try {
        await setNoteLike(like, this.note);
      } catch (e) {
        // Nothing was kept: the column keeps what the server holds.
        showFailure('momentDataInfo', e);
        return;
      }
      runInAction(() => {
        this.state.liked = like;
        this.state.likeCount += like ? 1 : -1;
      });
    });
  }

  toggleCollect(): Promise<void> {
    return this.serial.run(async () => {
      if (!(await checkLoginStatus())) return;
      const collect = !this.state.collected;
      try {
        await setShouCangStatus(collect, this.note);
      } catch (e) {
        showFailure('momentDataInfo', e);
        return;
      }
      runInAction(() => {
        this.state.collected = collect;
        this.state.collectCount += collect ? 1 : -1;
      });
    });
  }

  /** After the comment sheet closes, whether or not a comment was written. */
  async reloadTalkCount(): Promise<void> {
    const count = await getTalkCount(this.note);
    runInAction(() => (this.state.talkCount = count));
  }
}
