import { makeAutoObservable, runInAction } from 'mobx';
import { getTalkCount } from '../api/guanzhu';
import { setShouCangStatus, getShouCangStatus } from '../api/shoucang';
import type { Moment, User } from '../api/types';
import { getLikeStatus, setLikeStatus } from '../api/zan';
import { GuanzHU } from '../pages/user/guanzhu';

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

  async toggleFollow(): Promise<void> {
    const author = this.author;
    if (!author) return;
    await GuanzHU.setGuanzhuStatus(!this.state.following, author);
    runInAction(() => (this.state.following = !this.state.following));
  }

  async toggleLike(): Promise<void> {
    await setLikeStatus(!this.state.liked, this.note);
    runInAction(() => {
      this.state.liked = !this.state.liked;
      this.state.likeCount += this.state.liked ? 1 : -1;
    });
  }

  async toggleCollect(): Promise<void> {
    await setShouCangStatus(!this.state.collected, this.note);
    runInAction(() => {
      this.state.collected = !this.state.collected;
      this.state.collectCount += this.state.collected ? 1 : -1;
    });
  }

  /** After the comment sheet closes, whether or not a comment was written. */
  async reloadTalkCount(): Promise<void> {
    const count = await getTalkCount(this.note);
    runInAction(() => (this.state.talkCount = count));
  }
}
