/*
 * Draws the column of buttons for a note and joins them to a MomentDataInfoLogic, which holds the
 * flags and counts as observable state. Mounting starts the logic's init; before that finishes,
 * the counts start from 0 and the flags from false. Taps on follow, like and collect go to the
 * logic, whose serial queue keeps them from overlapping, and the observer wrapper redraws when the
 * state changes. Opening the author's page also pauses and resumes the player, and opening the
 * comments ends with a new read of their count.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, arrowRedo, chatbubbleEllipses, checkmark, heart, star } from 'ionicons/icons';
import type { Moment } from '../api/types';
import { GlobalData } from '../state/session';
import { UserInfo } from '../screens';
import type { AliPlayerChannel } from '../platform/player';
import { log } from '../utils/log';
import { nav } from '../utils/nav';
import { store } from '../utils/store';
import { settings } from '../settings';
import { MomentDataInfoLogic } from './momentDataInfoLogic';
import './momentDataInfo.css';

function Entry({
  icon,
  text,
  label,
  active,
  onTap,
}: {
  icon: string;
  text: string;
  label: string;
  /**
   * Left out for entries that are not toggles: React then omits aria-pressed, so they are
   * announced as plain buttons.
   */
  active?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`mdi-entry${active ? ' mdi-active' : ''}`}
      aria-label={label}
      aria-pressed={active}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} className="mdi-icon" />
      <span className="mdi-text">{text}</span>
    </button>
  );
}

const tapFailed = (e: unknown) => log.warn('momentDataInfo', e);

/** The action column of a full-screen video note: author, like, comment, collect and share. */
export const MomentDataInfo = observer(function MomentDataInfo({
  data,
  player,
}: {
  data: Moment;
  player: AliPlayerChannel;
}) {
  // The initializer runs once per mount, so the logic stays bound to the note of the first render;
  // showing another note needs a fresh mount.
  const [logic] = useState(() => new MomentDataInfoLogic(data));
  useEffect(() => {
    void logic.init();
  }, [logic]);
  const { state } = logic;
  const author = data.get('user');
  const me = store.find(GlobalData).user;
  // The author is tested first because a note can lack one; own is then false and the badge is
  // drawn, but toggleFollow returns without doing anything.
  const own = !!author && me?.id === author.id;

  const openAuthor = async () => {
    if (!author?.id) return;
    // Not awaited, so a slow or failing pause does not hold up the navigation.
    void player.pause().catch(tapFailed);
    await nav.push(<UserInfo id={author.id} />);
    void player.play().catch(tapFailed);
  };
  const openTalk = async () => {
    // The comment panel loads with its first opening.
    const { openTalkWidget } = await import('./talk/TalkWidgetPage');
    await openTalkWidget(data);
    // Likes and collects are counted locally by 1 up or down, but the panel hands back no number
    // here, so the comment count is read again.
    await logic.reloadTalkCount();
  };

  return (
    <div className="mdi-column" onClick={(e) => e.stopPropagation()}>
      <div className="mdi-author">
        <button type="button" className="mdi-avatar" aria-label="作者" onClick={() => void openAuthor()}>
          <img src={author?.get('pic') || settings.defaultAvatarUrl} alt="" />
        </button>
        {own ? (
          <span className="mdi-badge-none" />
        ) : (
          <button
            type="button"
            className={`mdi-badge ${state.following ? 'mdi-badge-on' : 'mdi-badge-off'}`}
            aria-label={state.following ? '已关注' : '关注'}
            onClick={() => void logic.toggleFollow().catch(tapFailed)}
          >
            <IonIcon icon={state.following ? checkmark : add} />
          </button>
        )}
      </div>
      <Entry
        icon={heart}
        label="点赞"
        text={String(state.likeCount)}
        active={state.liked}
        onTap={() => void logic.toggleLike().catch(tapFailed)}
      />
      <Entry
        icon={chatbubbleEllipses}
        label="评论"
        text={String(state.talkCount)}
        onTap={() => void openTalk()}
      />
      <Entry
        icon={star}
        label="收藏"
        text={String(state.collectCount)}
        active={state.collected}
        onTap={() => void logic.toggleCollect().catch(tapFailed)}
      />
      <Entry icon={arrowRedo} label="转发" text="转发" onTap={() => {}} />
    </div>
  );
});
