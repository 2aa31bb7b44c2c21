/*
 * Draws a video list as a vertical pager above a single player view, so one player serves
 * whichever page is at rest. A drag reaches the logic as an offset that moves the render view;
 * choosing a new page loads its video, and the end of the slide makes that page current and sets
 * the offset back to 0. The cover, pause icon, header and footer follow from the logic's
 * observable state, while the measured height, the pull direction and the short refresh message
 * are kept here. Tap, long press and swipe arrive as the same pointer events, so a page tells them
 * apart itself.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { playCircle } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { AliPlayerView } from '../aliplayer';
import { HuaTiPage, UserInfo } from '../screens';
import type { VideoModel } from '../video/video_model';
import { nav } from '../utils/nav';
import { MomentDataInfo } from '../widgets/momentDataInfo';
import { MomentMallInfo } from '../widgets/momentMallInfo';
import { openMoreListWidget } from '../widgets/moreList/MoreListWidget';
import { SpecialTextView } from '../widgets/specialText/SpecialTextView';
import type { VideoListLogic } from './videoListLogic';
import './videoList.css';

/** How far past the first or last page a drag must go to refresh or load more. */
const PULL_PX = 60;
/**
 * The timer of this length starts at pointer down and opens the sheet only if nothing cancels it
 * first.
 */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is swiping, not pressing. */
const LONG_PRESS_SLOP_PX = 10;
/**
 * Counted from the moment state.refreshing turns false again.
 */
const REFRESH_DONE_SHOWN_MS = 800;
/** Pages on either side of the one at rest that are built. */
const BUILT_AROUND = 1;

/** A tapped mention or topic in the note text; both pause the video first. */
function onTextTap(logic: VideoListLogic, value: string): void {
  if (value.startsWith('@')) {
    logic.pause();
    void nav.push(<UserInfo id={value.slice(1).trim()} />);
  } else if (value.length > 1 && value.startsWith('#') && value.endsWith('#')) {
    // The length test keeps a lone "#" out, which both starts and ends with "#".
    logic.pause();
    void nav.push(<HuaTiPage name={value.replaceAll('#', '')} />);
  }
}

const NoteOverlay = function NoteOverlay({ item, logic }: { item: VideoModel; logic: VideoListLogic }) {
  return (
    <div className="vl-info">
      <MomentMallInfo data={item.paob} />
      <div className="vl-nick">@{item.nick ?? ''}</div>
      <div className="vl-text">
        <SpecialTextView text={item.text ?? ''} onTap={(v) => onTextTap(logic, v)} />
      </div>
    </div>
  );
};

const SinglePage = observer(function SinglePage({
  item,
  index,
  logic,
}: {
  item: VideoModel;
  index: number;
  logic: VideoListLogic;
}) {
  const { state } = logic;
  // currentIndex changes only when a page comes to rest, so during a slide the page being left
  // still counts as current.
  const current = index === state.currentIndex;
  // Refs rather than state: the press bookkeeping draws nothing, and a render in the middle of a
  // gesture would be wasted.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressedAt = useRef({ x: 0, y: 0 });
  // True once the long press has fired; the click that follows the lift reads it, so opening the
  // sheet does not also toggle the pause.
  const pressed = useRef(false);
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  // The cover hides only on the current page and only after the first frame, so neighbours keep
  // theirs while they slide in. The pause icon is left out when the pause came from the app going
  // to the background.
  return (
    <div
      className="vl-page"
      data-current={current || undefined}
      onPointerDown={(e) => {
        pressed.current = false;
        pressedAt.current = { x: e.clientX, y: e.clientY };
        // A second pointer may go down before the first is lifted; without this its timer would
        // replace the handle of the first, which could then no longer be cancelled.
        cancelPress();
        press.current = setTimeout(() => {
          pressed.current = true;
          // What the sheet pops with is ignored: the note stays until the next refresh.
          void openMoreListWidget(item.paob);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const { x, y } = pressedAt.current;
        // Straight-line distance from the start: a move of 6 by 8 px is exactly 10 and still a
        // press, 7 by 8 is about 10.6 and ends it.
        if (Math.hypot(e.clientX - x, e.clientY - y) > LONG_PRESS_SLOP_PX) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onClick={() => {
        if (!pressed.current) logic.togglePause();
      }}
    >
      <div className="vl-cover" hidden={current && state.firstFrameShown}>
        {item.fileUrl ? (
          // A page beside the one playing shows its video's first frame, loaded ahead, while it slides in.
          <video
            className="vl-preview"
            data-preview
            src={item.fileUrl}
            poster={item.coverUrl ?? undefined}
            preload="auto"
            muted
            playsInline
          />
        ) : (
          item.coverUrl && <img src={item.coverUrl} alt="" />
        )}
      </div>
      {current && state.paused && !state.backgroundPaused && (
        <div className="vl-play" aria-label="已暂停">
          <IonIcon icon={playCircle} />
        </div>
      )}
      <div className="vl-actions">
        <MomentDataInfo data={item.paob} player={logic.player} />
      </div>
      <NoteOverlay item={item} logic={logic} />
    </div>
  );
});

/** One render view under transparent pages that the user swipes vertically. */
export const VideoFullScreen = observer(function VideoFullScreen({ logic }: { logic: VideoListLogic }) {
  const { state } = logic;
  const box = useRef<HTMLDivElement>(null);
  // 0 means not measured yet; the player view is created only once a real height is known.
  const [height, setHeight] = useState(0);
  const [pull, setPull] = useState<'none' | 'down' | 'up'>('none');
  const [refreshDone, setRefreshDone] = useState(false);
  // Tells the end of a refresh from the first render, where refreshing is false as well and no
  // message is due.
  const wasRefreshing = useRef(false);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A hidden page measures 0: keep the last size, so the render view (and its video) stays put.
    const measure = () => {
      if (el.clientHeight > 0) setHeight(el.clientHeight);
    };
    measure();
    // Where the browser has no ResizeObserver, the one measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (state.refreshing) wasRefreshing.current = true;
    else if (wasRefreshing.current) {
      wasRefreshing.current = false;
      setRefreshDone(true);
      const t = setTimeout(() => setRefreshDone(false), REFRESH_DONE_SHOWN_MS);
      // A refresh that starts within the 800 ms clears the timer; the header tests refreshing
      // first, so it shows the running text, and the end of that refresh starts a new timer.
      return () => clearTimeout(t);
    }
  }, [state.refreshing]);

  const onTranslate = (s: SwiperInstance, translate: number) => {
    // Swiper's translate grows negative as pages go by. With 800 px pages and page 1 active, a
    // translate of -1000 gives 1000 - 800 = 200, and the render view moves up by 200 px with its
    // page.
    logic.onDrag(-translate - s.activeIndex * s.height);
    if (translate > PULL_PX) setPull('down');
    else if (translate < s.maxTranslate() - PULL_PX) setPull('up');
    else setPull('none');
  };
  const onRelease = (s: SwiperInstance) => {
    if (s.translate > PULL_PX && s.activeIndex === 0) void logic.onRefresh();
    else if (s.translate < s.maxTranslate() - PULL_PX) void logic.onLoadMore();
  };

  // Each note keeps its slide even when its content is not built, so page indexes and positions
  // stay right: with currentIndex 4, only pages 3, 4 and 5 have content. Several paths ask for
  // more notes, but onLoadMore returns unless the list is idle, so they cannot start two loads at
  // once.
  return (
    <div className="vl-full" ref={box}>
      <div className="vl-render" style={{ transform: `translateY(${-state.playerOffset}px)` }}>
        {height > 0 && (
          <AliPlayerView
            onCreated={(id) => void logic.onViewPlayerCreated(id)}
            x={0}
            y={state.playerOffset}
            width={box.current?.clientWidth ?? 0}
            height={height}
          />
        )}
      </div>
      {(state.refreshing || refreshDone || pull === 'down') && (
        <div className="vl-header">
          {state.refreshing ? '正在刷新数据' : refreshDone ? '刷新完成' : '下拉刷新'}
        </div>
      )}
      <Swiper
        className="vl-pager"
        direction="vertical"
        slidesPerView={1}
        resistanceRatio={0.5}
        onSetTranslate={onTranslate}
        onTouchEnd={onRelease}
        onSlideChangeTransitionStart={(s) => logic.onPageChosen(s.activeIndex)}
        onTransitionEnd={(s) => {
          setPull('none');
          // Resets the offset and, if the video of this page was not already started when it was
          // chosen, starts it.
          logic.onPageSettled(s.activeIndex);
        }}
        onReachEnd={() => void logic.onLoadMore()}
      >
        {state.items.map((item, index) => (
          <SwiperSlide key={item.videoId}>
            {Math.abs(index - state.currentIndex) <= BUILT_AROUND ? (
              <SinglePage item={item} index={index} logic={logic} />
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
      {(state.loadState === 'loading' || (pull === 'up' && state.loadState === 'noMore')) && (
        <div className="vl-footer">
          {state.loadState === 'loading' ? (
            <>
              <IonSpinner name="crescent" /> 上拉加载
            </>
          ) : (
            '没有更多数据了!'
          )}
        </div>
      )}
    </div>
  );
});

/** The loading view of a list before its first load ends. */
export function VideoLoading() {
  return (
    <div className="vl-loading">
      <IonSpinner name="crescent" />
    </div>
  );
}
