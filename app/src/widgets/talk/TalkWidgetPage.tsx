/*
 * Builds the comment panel of a note and opens it in a sheet. The page creates two objects that
 * everything below shares: one holds the comment list and its changes, the other the input, the
 * reply target and the emoji and mention panels. Rows draw from the list and hand a chosen reply
 * target to the input side; long presses open a menu whose result is applied to the list. Focus
 * and keyboard height travel the other way, from the input component into the sending logic, which
 * has no element of its own.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { happyOutline } from 'ionicons/icons';
import { signedInUser } from '../../api/signedIn';
import type { TalkEntry } from '../../api/talk';
import type { Moment, Talk, User } from '../../api/types';
import { UserInfo } from '../../screens';
import { log } from '../../utils/log';
import { nav } from '../../utils/nav';
import { RelativeDateFormat } from '../../utils/timeforment';
import { openMoreListWidget } from '../moreList/MoreListWidget';
import { MyTextSelectionControls } from '../selection/myTextSelectionControls';
import { EmojiUitl } from '../specialText/emojiUitl';
import { SpecialTextField, type SpecialTextFieldHandle } from '../specialText/SpecialTextField';
import { SpecialTextView } from '../specialText/SpecialTextView';
import { ToggleButton } from '../toggleButton';
import { LoadMoreFooter } from './LoadMoreFooter';
import { useLongPress } from './longPress';
import { openSheet } from './sheet';
import { TalkLike, talkMeBox, talkTopBox } from './TalkLike';
import { DEFAULT_PANEL_HEIGHT_U, TalkSendLogic } from './talkSendLogic';
import { TalkWidgetLogic } from './talkWidgetLogic';
import './talk.css';

/** Small processed avatars of comment rows. */
export const TALK_AVATAR_SUFFIX = '?x-oss-process=image/resize,m_fill,h_150,w_150';
/** Authors shown in the summary row. */
const SUMMARY_AVATARS = 5;

/**
 * Cuts off the first character without looking at it, so callers must make sure it is the "@", as
 * `mentionTap` does.
 */
const openUser = (value: string) => void nav.push(<UserInfo id={value.slice(1).trim()} />);
/**
 * Comment text can hold other tokens too, such as topics; tapping one that does not start with "@"
 * does nothing here.
 */
const mentionTap = (value: string) => {
  if (value.startsWith('@')) openUser(value);
};

/** An author's picture: his profile on tap, unless he is the signed-in user. */
function Avatar({ user, size }: { user: User | undefined; size: number }) {
  // The resize suffix is added only to an existing picture; without one the button stays empty but
  // still opens the profile.
  const pic = user?.get('pic');
  return (
    <button
      type="button"
      className="talk-avatar"
      style={{ width: `calc(${size} * var(--u))`, height: `calc(${size} * var(--u))` }}
      aria-label={user?.get('nick') ?? ''}
      onClick={(e) => {
        // Keeps the tap from reaching the list around it, whose click handler takes the focus from
        // the input.
        e.stopPropagation();
        // With nobody signed in the right side is undefined, so any author who has an id can still
        // be opened. The check for a missing user also has to come before `user.id` is used below.
        if (!user || user.id === signedInUser()?.id) return;
        void nav.push(<UserInfo id={user.id!} />);
      }}
    >
      {pic ? <img src={pic + TALK_AVATAR_SUFFIX} alt="" /> : null}
    </button>
  );
}

/** Overlapping pictures of the first commenters and the note's counts. */
export function TalkSummary({
  entries,
  likeCount,
  talkCount,
}: {
  entries: TalkEntry[];
  likeCount: number;
  talkCount: number;
}) {
  // Each picture sits 12 units right of the one before, and the text follows 20 units after the
  // last step: five pictures stand at 0 to 48 with the text at 80, while no pictures leave the
  // text at 20.
  const shown = entries.slice(0, SUMMARY_AVATARS);
  return (
    <div className="talk-summary">
      {shown.map((e, i) => (
        <img
          key={e.map1.id}
          className="talk-summary-avatar"
          style={{ left: `calc(${12 * i} * var(--u))` }}
          src={e.map1.get('user')?.get('pic') ?? ''}
          alt=""
        />
      ))}
      <span className="talk-summary-text" style={{ left: `calc(${12 * shown.length + 20} * var(--u))` }}>
        {likeCount}次赞 · {talkCount}条评论
      </span>
    </div>
  );
}

interface RowProps {
  /**
   * `map1` is the comment itself, `map2` the replies loaded so far and `count` the number of
   * replies to compare them with.
   */
  entry: TalkEntry;
  /**
   * Position of the entry in the list at the time of this render. It names the comment in calls to
   * `logic` and `send`, for a reply as well, and goes out of date once entries are added or
   * removed before it.
   */
  index: number;
  note: Moment;
  logic: TalkWidgetLogic;
  send: TalkSendLogic;
}

/**
 * One comment with its loaded replies. The reply button passes null as the answered reply, which
 * marks an answer to the comment itself. The link for more appears only while `count` exceeds the
 * loaded replies: with a count of 8 and 3 loaded it offers 5. A comment without a creation time is
 * shown as written now.
 */
const TalkRow = observer(function TalkRow({ entry, index, note, logic, send }: RowProps) {
  const comment = entry.map1;
  const author = note.get('user');
  const press = useLongPress(() => void onCommentSheet(logic, comment, note));
  return (
    <div className="talk-row" data-testid="talk-row" {...press}>
      <Avatar user={comment.get('user')} size={34} />
      <div className="talk-row-body">
        <div className="talk-row-head">
          <b>{comment.get('user')?.get('nick') ?? ''}</b>
          {talkMeBox(comment, author)}
          {talkTopBox(comment, logic.state.topTalk)}
          <span className="talk-grow" />
          <TalkLike data={comment} momentData={note} />
        </div>
        <SpecialTextView text={comment.get('text') ?? ''} onTap={mentionTap} className="talk-text" />
        <div className="talk-meta">
          <span>{RelativeDateFormat.format(comment.createdAt ?? new Date())}</span>
          <button type="button" className="talk-reply-but" onClick={() => send.sendMsg(comment, null, index)}>
            回复
          </button>
        </div>
        {entry.map2.map((reply) => (
          <ReplyRow key={reply.id} reply={reply} {...{ entry, index, note, logic, send }} />
        ))}
        {entry.count > entry.map2.length && (
          <button
            type="button"
            className="talk-more-link"
            onClick={() => void logic.loadMoreTalk(index).catch((e: unknown) => log.warn('talkWidget', e))}
          >
            {` 展开更多 ${entry.count - entry.map2.length} 条评论`}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Applies what was chosen in the menu: true removes the comment, "top" pins it and "untop" unpins
 * it. Any other result, such as closing the sheet without a choice, changes nothing.
 */
async function onCommentSheet(logic: TalkWidgetLogic, comment: Talk, note: Moment): Promise<void> {
  const result = await openMoreListWidget(comment, note);
  // The entry may have moved while the sheet was open.
  const index = logic.state.dataList.findIndex((e) => e.map1 === comment);
  // The search goes by object identity, so a comment that was removed, or replaced by another
  // object for the same comment, is not found and the choice is dropped. Without this check -1
  // would be passed on as an index.
  if (index < 0) return;
  if (result === true) logic.removeEntry(index);
  else if (result === 'top') await logic.pinned(index);
  else if (result === 'untop') logic.unpinned(index);
}

/**
 * One reply below its comment. `entry` and `index` belong to the parent comment, so removing a
 * reply takes the parent's index plus the reply itself, and answering one passes both the comment
 * and the reply.
 */
const ReplyRow = observer(function ReplyRow({
  reply,
  entry,
  index,
  note,
  logic,
  send,
}: RowProps & { reply: Talk }) {
  const author = note.get('user');
  // Despite its key this is read like a comment: the name shown comes from its own `user`. It is
  // absent when the reply answers the comment directly, and then no name follows the author's.
  const answered = reply.get('toUser');
  const press = useLongPress(() => {
    void openMoreListWidget(reply, note).then((result) => {
      if (result === true) logic.removeReply(index, reply);
    });
  });
  return (
    <div className="talk-reply" data-testid="talk-reply" {...press}>
      <Avatar user={reply.get('user')} size={30} />
      <div className="talk-row-body">
        <div className="talk-reply-head">
          <b>{(reply.get('user')?.get('nick') ?? '') + '  '}</b>
          {talkMeBox(reply, author)}
          {answered && (
            <>
              回复&nbsp;&nbsp;<b>{(answered.get('user')?.get('nick') ?? '') + '  '}</b>
            </>
          )}
        </div>
        <SpecialTextView text={reply.get('text') ?? ''} onTap={mentionTap} className="talk-text" />
        <div className="talk-meta">
          <span>{RelativeDateFormat.format(reply.createdAt ?? new Date())}</span>
          <button
            type="button"
            className="talk-reply-but"
            onClick={() => send.sendMsg(entry.map1, reply, index)}
          >
            回复
          </button>
          <span className="talk-grow" />
          <TalkLike data={reply} momentData={note} />
        </div>
      </div>
    </div>
  );
});

/** How far the system keyboard covers the window from below (0 when it is down). */
function bottomInset(): number {
  const vv = window.visualViewport;
  // Without the visual viewport API the keyboard cannot be measured, so it counts as down.
  if (!vv) return 0;
  // A window 800 high with 500 visible gives 300; if the visible part is also shifted down by 40,
  // only 260 is covered at the bottom. Rounding and the lower bound of 0 keep fractions and
  // negative values out of the panel height.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * The input row with its reply banner and the panel beneath it. Both toggles report to `send`
 * together with the current keyboard inset and take their active state back from it, so they show
 * what `send` decided and not merely the last tap.
 */
const TalkInput = observer(function TalkInput({ send }: { send: TalkSendLogic }) {
  const { state } = send;
  const field = useRef<SpecialTextFieldHandle>(null);
  const [controls] = useState(() => new MyTextSelectionControls());
  // Lends the sending logic the means to focus and blur the field. The functions look up
  // `field.current` when called, so they do nothing while no field is mounted.
  useEffect(() => {
    send.focusInput = () => field.current?.focus();
    send.blurInput = () => field.current?.blur();
  }, [send]);
  useEffect(() => {
    const vv = window.visualViewport;
    // Measures in the next animation frame and not inside the event, so the inset is read from the
    // sizes in force by then.
    const changed = () => requestAnimationFrame(() => send.didChangeMetrics(bottomInset()));
    vv?.addEventListener('resize', changed);
    // Removal works only with the very function that was added, hence the shared `changed`
    // constant.
    return () => vv?.removeEventListener('resize', changed);
  }, [send]);
  // Only changes the look of the send button, which can be pressed with an empty field too; what
  // happens to empty text is up to `send.send()`. A lone blank already counts as text.
  const hasText = state.controller.text !== '';
  // Should both flags be set, the emoji grid is the one drawn, because the mention list also
  // requires `emojiActive` to be false.
  const panelOpen = state.emojiActive || state.atActive;
  // Once a keyboard height is known the panel takes the same height in pixels, so swapping
  // keyboard and panel keeps the input row in place. Until then a default in scaled units is used.
  // A closed panel stays in the page with height 0.
  const panelHeight =
    state.keyboardHeight > 0 ? `${state.keyboardHeight}px` : `calc(${DEFAULT_PANEL_HEIGHT_U} * var(--u))`;
  return (
    <>
      {state.replyTalk && (
        <div className="talk-reply-banner">
          正在回复&nbsp;&nbsp;<b>{send.replyName}</b>
          <button type="button" className="talk-reply-cancel" onClick={() => send.cancelReply()}>
            &nbsp;&nbsp;&nbsp;&nbsp;取消
          </button>
        </div>
      )}
      <div className="talk-input-row">
        <div className="talk-input-box">
          <SpecialTextField
            ref={field}
            controller={state.controller}
            placeholder="快来评论吧"
            aria-label="评论输入"
            singleLine
            onSubmit={() => void send.send().catch((e: unknown) => log.warn('talkSend', e))}
            selectionControls={controls}
            className="talk-input"
          />
          <ToggleButton
            label="表情"
            activeChild={<IonIcon icon={happyOutline} className="talk-toggle on" />}
            inactiveChild={<IonIcon icon={happyOutline} className="talk-toggle" />}
            onChange={(active) => send.onToolbarButtonActiveChanged(bottomInset(), active, 'emoji')}
            active={state.emojiActive}
          />
          <ToggleButton
            label="提及"
            activeChild={<span className="talk-toggle on">@</span>}
            inactiveChild={<span className="talk-toggle">@</span>}
            onChange={(active) => send.onToolbarButtonActiveChanged(bottomInset(), active, 'at')}
            active={state.atActive}
          />
        </div>
        <button
          type="button"
          className={`talk-send${hasText ? ' ready' : ''}`}
          onClick={() => void send.send().catch((e: unknown) => log.warn('talkSend', e))}
        >
          发送
        </button>
      </div>
      <div className="talk-panel" style={{ height: panelOpen ? panelHeight : 0 }}>
        {state.emojiActive && <EmojiGrid send={send} />}
        {!state.emojiActive && state.atActive && <AtGrid send={send} />}
      </div>
    </>
  );
});

/**
 * Inserts the emoji's token, not its picture, into the text. Preventing the default of mouse down
 * stops the button from taking the focus, so the field keeps its caret between taps; the mention
 * list does the same.
 */
function EmojiGrid({ send }: { send: TalkSendLogic }) {
  return (
    <div className="talk-emoji-grid" role="grid" aria-label="表情">
      {[...EmojiUitl.instance.emojiMap].map(([token, url]) => (
        <button
          type="button"
          key={token}
          aria-label={token}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => send.insertText(token)}
        >
          <img src={url} alt="" />
        </button>
      ))}
    </div>
  );
}

const AtGrid = observer(function AtGrid({ send }: { send: TalkSendLogic }) {
  const users = send.state.followList;
  if (users.length === 0) return <p className="talk-at-empty">只能@你关注的人，但是并没有关注任何人</p>;
  return (
    <div className="talk-at-list">
      {users.map((u) => (
        <button
          type="button"
          key={u.id}
          className="talk-at-row"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => send.insertText(`@${u.id}_${u.get('nick') ?? ''} `)}
        >
          <img src={u.get('pic') ?? ''} alt="" />
          <b>{u.get('nick') ?? ''}</b>
        </button>
      ))}
    </div>
  );
});

/** The comment panel of one note: summary, comments with replies, and the input. */
export const TalkWidgetPage = observer(function TalkWidgetPage({ data }: { data: Moment }) {
  // Each panel gets its own logic: a panel may open while another note's panel is still open below.
  const [logic] = useState(() => new TalkWidgetLogic());
  // Comes after `logic` because it is built on it: both must belong to the same panel for a sent
  // comment to reach the list shown here.
  const [send] = useState(() => new TalkSendLogic(data, logic));
  useEffect(() => {
    // Starts the comments without waiting for the followed users, which only the mention list
    // needs.
    logic.initData(data);
    void send.loadFollowList();
  }, [logic, send, data]);
  // Status 1 is the value that lets rows, the empty notice and further loading appear; every other
  // value shows the loading text. The footer stays mounted throughout and is held back by
  // `enabled`, so scrolling cannot fetch a later page before the first one is in.
  const { state } = logic;
  return (
    <div className="talk-panel-page" data-testid="talk-panel">
      <div className="talk-list" onClick={() => send.blurInput()}>
        <TalkSummary entries={state.dataList} likeCount={state.likeCount} talkCount={state.talkCount} />
        {state.status !== 1 && <div className="talk-placeholder">正在加载评论中</div>}
        {state.status === 1 && state.dataList.length === 0 && (
          <div className="talk-placeholder talk-empty">还没有人评论哦</div>
        )}
        {state.status === 1 &&
          state.dataList.map((entry, index) => (
            <TalkRow key={entry.map1.id} {...{ entry, index, note: data, logic, send }} />
          ))}
        <LoadMoreFooter
          controller={state.refreshController}
          onLoad={() => logic.onLoad()}
          enabled={state.status === 1}
        />
      </div>
      <TalkInput send={send} />
    </div>
  );
});

/** Opens the comment panel in a sheet as high as the screen less 200 units; resolves when it closes. */
export async function openTalkWidget(note: Moment): Promise<void> {
  // Each call renders a new page element, so panels stacked on each other have their own list and
  // input logic.
  await openSheet(() => <TalkWidgetPage data={note} />, {
    height: 'calc(100% - 200 * var(--u))',
    className: 'talk-sheet',
    label: '评论',
  });
}
