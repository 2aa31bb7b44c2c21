/*
 * Renders a picture note as a full page with a carousel, its text, its comments with replies, and
 * a bottom bar for commenting, liking and collecting. The note arrives as a prop and is handed
 * once to a page-owned logic object, whose observable state then drives the comments, counts and
 * buttons. Taps go back to that logic, or open another page or overlay. Once the comment overlay
 * has finished, the comment list is loaded again from its first page.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chatbubbleEllipsesOutline, chevronBack, heart, shareSocialOutline, star } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { TalkEntry } from '../../api/talk';
import type { LocationRecord, Moment, Talk, User } from '../../api/types';
import { log } from '../../utils/log';
import { nav } from '../../utils/nav';
import { openPhotoView, type GalleryExampleItem } from '../../widgets/photoViewer/openPhotoView';
import { useLogic } from '../../utils/store';
import { RelativeDateFormat } from '../../utils/timeforment';
import { GuanZhuBut } from '../../widgets/guanzhuBut';
import { openMoreListWidget } from '../../widgets/moreList/MoreListWidget';
import { SpecialTextView } from '../../widgets/specialText/SpecialTextView';
import { LoadMoreFooter } from '../../widgets/talk/LoadMoreFooter';
import { useLongPress } from '../../widgets/talk/longPress';
import { openTalkWidget, TALK_AVATAR_SUFFIX, TalkSummary } from '../../widgets/talk/TalkWidgetPage';
import { HuaTiPage } from '../HuaTiPage';
import { UserInfo } from '../../screens';
import { TalkListLogic } from './talkListLogic';
import './talkList.css';

/**
 * Appended to a picture URL to request a copy resized to width 500 at quality 80. It starts with
 * '?', so the stored URL must not carry a query of its own.
 */
const CAROUSEL_SUFFIX = '?x-oss-process=image/resize,w_500/quality,q_80';
const BAR_AVATAR_SUFFIX = '?x-oss-process=image/resize,w_100/quality,q_80';

const openUser = (id: string) => void nav.push(<UserInfo id={id} />);

/** Mentions open the profile; on the note's own text, topics open the topic page. */
function textTap(topics: boolean) {
  // A tapped piece of text is told apart by its first character. With `topics` false, a tapped
  // topic does nothing.
  return (value: string) => {
    // The leading '@' is cut off and surrounding blanks are trimmed before the rest is passed on.
    if (value.startsWith('@')) openUser(value.slice(1).trim());
    else if (topics && value.length > 1 && value.startsWith('#') && value.endsWith('#')) {
      void nav.push(<HuaTiPage name={value.replaceAll('#', '')} />);
    }
  };
}
/**
 * Both handlers are built once for the module, so rows receive the same function on every render.
 */
const noteTextTap = textTap(true);
const commentTextTap = textTap(false);

/** City, district and street, from the top level or from a stored reverse-geocoding answer. */
export function placeText(location: LocationRecord | undefined): string {
  if (!location) return '';
  // The stored answer is untyped, hence the casts and optional chaining: a missing level gives
  // undefined instead of throwing.
  const nested = (location.regeocode as { addressComponent?: Record<string, unknown> } | undefined)
    ?.addressComponent;
  const street = (nested?.streetNumber as { street?: unknown } | undefined)?.street;
  // Turns anything but a string into '', so that the `||` below moves on to the nested value and
  // no array or number ends up in the text.
  const pick = (value: unknown) => (typeof value === 'string' ? value : '');
  const parts = [
    pick(location.city) || pick(nested?.city),
    pick(location.district) || pick(nested?.district),
    pick(location.street) || pick(street),
  ];
  // With only the district 西湖区 known, the join gives ' 西湖区 ' and the trim leaves 西湖区. With nothing
  // known the result is ''.
  return parts.join(' ').trim();
}

/**
 * `size` is a multiple of the CSS unit `--u`, not pixels. Without a picture the sized span
 * remains, so the text beside it does not shift.
 */
function Avatar({ user, size }: { user: User | undefined; size: number }) {
  const pic = user?.get('pic');
  return (
    <span
      className="tl-avatar"
      style={{ width: `calc(${size} * var(--u))`, height: `calc(${size} * var(--u))` }}
    >
      {pic ? <img src={pic + TALK_AVATAR_SUFFIX} alt="" /> : null}
    </span>
  );
}

function ReplyRow({ reply, onReply }: { reply: Talk; onReply: () => void }) {
  // Despite its name this is not read as a user: it has a `user` of its own, and the nickname is
  // taken from there. When it is absent the 回复 part of the heading is left out.
  const answered = reply.get('toUser');
  return (
    <div className="tl-reply">
      <Avatar user={reply.get('user')} size={30} />
      <div className="tl-row-body">
        <div className="tl-reply-head">
          <b>{(reply.get('user')?.get('nick') ?? '') + '  '}</b>
          {answered && (
            <>
              回复&nbsp;&nbsp;<b>{(answered.get('user')?.get('nick') ?? '') + '  '}</b>
            </>
          )}
        </div>
        <SpecialTextView text={reply.get('text') ?? ''} onTap={commentTextTap} className="tl-text" />
        <div className="tl-meta">
          <span>{RelativeDateFormat.format(reply.createdAt ?? new Date())}</span>
          <button type="button" onClick={onReply}>
            回复
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * One top-level comment with the replies loaded so far. Being an observer itself, it tracks the
 * observable values it reads, so a change in one comment need not wait for the whole page to
 * render. The reply buttons of the comment and of its replies all call the same `onReply`, which
 * is not told which of them was tapped.
 */
const TalkRow = observer(function TalkRow({
  entry,
  onReply,
  onMore,
}: {
  entry: TalkEntry;
  onReply: () => void;
  onMore: () => void;
}) {
  // `map1` is the comment and `map2` its loaded replies. The button for more stays while `count`
  // exceeds them: with a count of 5 and 2 replies loaded it shows, with 5 loaded it goes.
  const comment = entry.map1;
  return (
    <div className="tl-talk" data-testid="detail-talk">
      <Avatar user={comment.get('user')} size={34} />
      <div className="tl-row-body">
        <b className="tl-nick">{comment.get('user')?.get('nick') ?? ''}</b>
        <SpecialTextView text={comment.get('text') ?? ''} onTap={commentTextTap} className="tl-text" />
        <div className="tl-meta">
          <span>{RelativeDateFormat.format(comment.createdAt ?? new Date())}</span>
          <button type="button" onClick={onReply}>
            回复
          </button>
        </div>
        {entry.map2.map((reply) => (
          <ReplyRow key={reply.id} reply={reply} onReply={onReply} />
        ))}
        {entry.count > entry.map2.length && (
          <button type="button" className="tl-more" onClick={onMore}>
            {' 展开更多评论'}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Swipeable pictures with a counter and dots, both driven by the slide index that Swiper reports.
 * The index counts from 0, so the counter adds 1. Keys combine URL and position, which lets the
 * same picture appear twice in one note.
 */
function Carousel({ images }: { images: string[] }) {
  const [index, setIndex] = useState(0);
  const openAt = (i: number) => {
    // The time becomes part of each item id, so ids differ between two openings at different
    // moments; pictures of one opening share the same stamp.
    const stamp = new Date().toISOString();
    // The viewer gets the plain URLs without the resize suffix, and all the pictures, so the user
    // can move on from the tapped one at position `i`.
    const items: GalleryExampleItem[] = images.map((url) => ({
      id: url + stamp,
      resource: url,
      isSvg: false,
    }));
    void openPhotoView(i, items);
  };
  return (
    <>
      <div className="tl-carousel">
        <Swiper onSlideChange={(s) => setIndex(s.activeIndex)}>
          {images.map((url, i) => (
            <SwiperSlide key={url + String(i)}>
              <img src={url + CAROUSEL_SUFFIX} alt="" onClick={() => openAt(i)} />
            </SwiperSlide>
          ))}
        </Swiper>
        <span className="tl-counter" data-testid="carousel-counter">
          {index + 1}/{images.length}
        </span>
      </div>
      <div className="tl-dots">
        {images.map((url, i) => (
          <span key={url + String(i)} className={i === index ? 'tl-dot on' : 'tl-dot'} />
        ))}
      </div>
    </>
  );
}

/** The full page of a picture note: pictures, text, comments and the like, collect and comment bar. */
export const TalkListPage = observer(function TalkListPage({ data }: { data: Moment }) {
  // Its own logic: a second detail page (through a profile, say) shows its own note.
  const logic = useLogic(TalkListLogic, { shared: false });
  const { state } = logic;
  // `initData` returns early once its logic holds a note, so a repeated effect starts no second
  // load. For the same reason a different `data` on a mounted page would not replace the comments;
  // another note needs its own page instance.
  useEffect(() => {
    logic.initData(data);
  }, [logic, data]);
  // May be missing, so the bar falls back to an empty picture and name, leaves out the follow
  // button and ignores a tap on the author.
  const author = data.get('user');
  // The returned handlers are spread over the whole content area, so a long press on the pictures,
  // the text or a comment opens the list for the note.
  const press = useLongPress(() => void openMoreListWidget(data));
  // Shared by the bottom pill and every reply button. The reload waits until the overlay's promise
  // resolves and replaces the list with its first page, so comments added by pulling up have to be
  // pulled in again. It does not touch the comment count. One catch covers failures of both the
  // overlay and the reload.
  const openComments = () =>
    void openTalkWidget(data)
      .then(() => logic.getDataList())
      .catch((e: unknown) => log.warn('talkList', e));
  const place = placeText(data.get('location'));
  const labels = data.get('label') ?? [];
  // Comment rows and the load-more footer both wait for status 1. A page requested earlier could
  // be appended first and then be overwritten when the first page arrives, since that load
  // replaces the whole list. The like and collect buttons do not depend on this status, because
  // the logic itself makes a tap wait for the initial values.
  return (
    <IonPage>
      <IonHeader className="ion-no-border tl-bar">
        <IonToolbar>
          <div className="tl-bar-row">
            <button type="button" className="tl-back" aria-label="返回" onClick={() => void nav.pop()}>
              <IonIcon icon={chevronBack} />
            </button>
            <button type="button" className="tl-author" onClick={() => author?.id && openUser(author.id)}>
              {author?.get('pic') ? <img src={author.get('pic') + BAR_AVATAR_SUFFIX} alt="" /> : <span />}
              <b>{author?.get('nick') ?? ''}</b>
            </button>
            {author && <GuanZhuBut data={author} signs />}
            <IonIcon icon={shareSocialOutline} className="tl-share" aria-label="分享" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="tl-content" data-testid="detail-content" {...press}>
          <Carousel images={data.get('images') ?? []} />
          <div className="tl-body">
            <h1 className="tl-title">{data.get('title') ?? ''}</h1>
            <SpecialTextView text={data.get('text') ?? ''} onTap={noteTextTap} className="tl-note-text" />
            {labels.length > 0 && (
              <div className="tl-labels">
                {labels.map((label) => (
                  <span key={label}>#{label}</span>
                ))}
              </div>
            )}
            <div className="tl-date">
              <span>发布于 {RelativeDateFormat.format(data.createdAt ?? new Date())}</span>
              {data.get('location') && <span className="tl-place">{place}</span>}
            </div>
            <hr className="tl-divider" />
            <TalkSummary entries={state.dataList} likeCount={state.likeCount} talkCount={state.talkCount} />
            {state.status === 1 ? (
              state.dataList.map((entry, index) => (
                <TalkRow
                  key={entry.map1.id}
                  entry={entry}
                  onReply={openComments}
                  onMore={() => void logic.loadMoreTalk(index).catch((e: unknown) => log.warn('talkList', e))}
                />
              ))
            ) : (
              <div className="tl-loading">正在加载评论中</div>
            )}
          </div>
          <LoadMoreFooter
            controller={state.refreshController}
            onLoad={() => logic.onLoad()}
            enabled={state.status === 1}
          />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border tl-bottom">
        <button type="button" className="tl-pill" onClick={openComments}>
          喜欢就评论
        </button>
        <button
          type="button"
          className={`tl-action${state.likeStatus ? ' on' : ''}`}
          aria-label="喜欢"
          aria-pressed={state.likeStatus}
          onClick={() => void logic.setLikeStatus().catch((e: unknown) => log.warn('talkList', e))}
        >
          <IonIcon icon={heart} />
          <span>{state.likeCount}</span>
        </button>
        <button
          type="button"
          className={`tl-action${state.shouCangStatus ? ' on' : ''}`}
          aria-pressed={state.shouCangStatus}
          onClick={() => void logic.setShouCangStatus().catch((e: unknown) => log.warn('talkList', e))}
        >
          <IonIcon icon={star} />
          <span>{state.shouCangStatus ? '已收藏' : '收藏'}</span>
        </button>
        <span className="tl-action" aria-label="评论数">
          <IonIcon icon={chatbubbleEllipsesOutline} />
          <span>{state.talkCount}</span>
        </span>
      </IonFooter>
    </IonPage>
  );
});
