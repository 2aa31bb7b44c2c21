import { useEffect, useState } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { getTalkLikeCount, getTalkLikeStatus, setTalkLikeStatus } from '../../api/talkLike';
import type { Moment, Talk, User } from '../../api/types';
import { checkLoginStatus } from '../../flow/checkLoginStatus';
import { Serial, showFailure } from '../../utils/failure';
import { log } from '../../utils/log';

export class TalkLikeState {
  /** null until read: nothing shows. */
  talkLikeStatus: boolean | null = null;
  talkLikeCount = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

export class TalkLikeLogic {
  readonly state = new TalkLikeState();
  private readonly serial = new Serial();

  async init(comment: Talk): Promise<void> {
    const count = await getTalkLikeCount(comment);
    runInAction(() => (this.state.talkLikeCount = count));
    const status = await getTalkLikeStatus(comment);
    runInAction(() => (this.state.talkLikeStatus = status));
  }

  /** Taps run one at a time, so a quick second tap takes the first one's like back instead of adding one. */
  tap(comment: Talk): Promise<void> {
    return this.serial.run(async () => {
      if (!(await checkLoginStatus())) return;
      const like = !this.state.talkLikeStatus;
      try {
        await setTalkLikeStatus(like, comment);
      } catch (e) {
        showFailure('talkLike', e);
        return;
      }
      runInAction(() => {
        this.state.talkLikeStatus = like;
        this.state.talkLikeCount += like ? 1 : -1;
      });
    });
  }
}

/** The like button of one comment or reply: heart and count, red while liked. */
export const TalkLike = observer(function TalkLike({ data }: { data: Talk; momentData: Moment }) {
  const [logic] = useState(() => new TalkLikeLogic());
  useEffect(() => {
    void logic.init(data);
  }, [logic, data]);
  const { talkLikeStatus, talkLikeCount } = logic.state;
  if (talkLikeStatus === null) return null;
  return (
    <button
      type="button"
      className={`talk-like${talkLikeStatus ? ' on' : ''}`}
      aria-label="点赞评论"
      aria-pressed={talkLikeStatus}
      onClick={(e) => {
        e.stopPropagation();
        void logic.tap(data).catch((err: unknown) => log.warn('talkLike', err));
      }}
    >
      <IonIcon icon={heart} />
      <span>{talkLikeCount}</span>
    </button>
  );
});

/** "作者" when the note's author wrote the comment. */
export function talkMeBox(comment: Talk, noteAuthor: User | undefined) {
  if (!noteAuthor || comment.get('user')?.id !== noteAuthor.id) return <span />;
  return <span className="talk-badge talk-badge-me">作者</span>;
}

/** "置顶" on the note's pinned comment. */
export function talkTopBox(comment: Talk, topTalk: Talk | null) {
  if (!topTalk || topTalk.id !== comment.id) return <span />;
  return <span className="talk-badge talk-badge-top">置顶</span>;
}
