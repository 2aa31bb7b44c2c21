/*
 * Holds the three video tabs, each over its own player, and decides which tab's list exists and
 * which one plays. A swipe or a tap ends in select, which records the tab, updates the set of
 * built lists and sends "videoList"; mounted lists answer by playing or pausing, while a newly
 * built one learns the active tab from its props. Tab index k and player id k + 1 must stay in
 * step across the players, the slides and the event. The outer component delays all of this until
 * its box is really displayed.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { RegionChoice } from '../api/types';
import { GlobalData } from '../state/session';
import { MsgPage, SearchMoment } from '../screens';
import { AliPlayerChannelFactory, type AliPlayerChannel } from '../platform/player';
import { eventBus } from '../utils/eventBus';
import { log } from '../utils/log';
import { nav } from '../utils/nav';
import { store } from '../utils/store';
import { TabIndicatorLine, TAB_INDICATOR } from '../widgets/customTabIndicator';
import logo from '../assets/home/app.svg';
import sousuoIco from '../assets/home/sousuo_ico.svg';
import tongzhiIco from '../assets/home/tongzhi_ico.svg';
import { activeTabIdOf } from './videoListLogic';
import { VideoList1 } from './VideoList1';
import { VideoList3 } from './VideoList3';
import './videoList.css';

/** The tab the page opens on: "推荐". */
export const START_TAB = 1;
const TAB_HEIGHT = 44;
const TAB_PADDING = 12;
/**
 * Also taken as the width of one character when a tab's width is worked out, which fits the square
 * Chinese characters of the titles.
 */
const TAB_FONT = 17;

/**
 * A region without a code gives the general title; one with a code but no name gives an empty
 * title.
 */
export function sameCityTitle(region: RegionChoice): string {
  return 'code' in region && region.code !== undefined ? (region.name ?? '') : '同城';
}

/** The page's tabs and which of them the tab view holds, by the rules of the event bus. */
export function useVideoTabs() {
  const [index, setIndex] = useState(START_TAB);
  // Tabs whose list is built; the follow and recommended lists stay until a "videoList" -1 lets them go.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([START_TAB]));
  // The bus handler below is registered once and would otherwise see only the index of the first
  // render.
  const current = useRef(index);

  useEffect(() => {
    eventBus.on('stopVideo', () => {
      eventBus.send('videoList', -1);
    });
    // The lists listen to the same event and pause on -1; here it drops the lists of all tabs but
    // the current one.
    eventBus.on('videoList', (k) => {
      if (k === -1) setBuilt(new Set([current.current]));
    });
    // The bus removes by event name, so this takes away the handlers of the lists too.
    return () => eventBus.off('videoList');
  }, []);

  const select = (i: number) => {
    // A swipe that falls back to the same tab sends no event, so a video the user paused stays
    // paused.
    if (i === current.current) return;
    current.current = i;
    setIndex(i);
    // The same-city tab is never kept while another tab shows.
    setBuilt((b) => new Set([...b, i].filter((t) => t !== 2 || t === i)));
    // Example for the set above: from {1}, choosing tab 2 gives {1, 2}; choosing tab 0 then gives
    // {1, 0}, which unmounts the same-city list.
    log.debug('videoPageList', '监听切换tab ', i, ' ');
    // The list of a tab built just now is not mounted yet and misses this event; its activeTabId
    // prop makes it play after its first load.
    eventBus.send('videoList', i);
  };
  return { index, built, select };
}

const VideoPageBody = observer(function VideoPageBody() {
  const globalData = store.find(GlobalData);
  // Created once for the life of the page. The ids match activeTabIdOf, which turns tab 0 into
  // "1", tab 1 into "2" and tab 2 into "3".
  const [players] = useState<AliPlayerChannel[]>(() =>
    ['1', '2', '3'].map((id) => AliPlayerChannelFactory.createAliPlayer(id)),
  );
  const { index, built, select } = useVideoTabs();
  const [swiper, setSwiper] = useState<SwiperInstance>();
  // A tap slides there; the switch counts once the slide has settled.
  const tap = (i: number) => (swiper ? swiper.slideTo(i) : select(i));
  useEffect(
    () => () => {
      // Covers players of tabs that were never opened, which no list would destroy. Each failure
      // is caught on its own, so one cannot hold up the others.
      for (const p of players) void p.destroy().catch((e: unknown) => log.warn('player', e));
    },
    [players],
  );

  const titles = ['关注', '推荐', sameCityTitle(globalData.regionChoice)];
  const active = activeTabIdOf(index);
  // All three slides exist from the start, so a slide's index is its tab's index even while its
  // list is not built.
  return (
    <div className="vpl">
      <Swiper
        className="vpl-body"
        initialSlide={START_TAB}
        resistanceRatio={0}
        onSwiper={setSwiper}
        onSlideChangeTransitionEnd={(sw) => select(sw.activeIndex)}
      >
        <SwiperSlide className="vpl-tab-page">
          {built.has(0) && <VideoList1 player={players[0]!} follow activeTabId={active} />}
        </SwiperSlide>
        <SwiperSlide className="vpl-tab-page">
          {built.has(1) && <VideoList1 player={players[1]!} follow={false} activeTabId={active} />}
        </SwiperSlide>
        <SwiperSlide className="vpl-tab-page">
          {built.has(2) && <VideoList3 player={players[2]!} activeTabId={active} />}
        </SwiperSlide>
      </Swiper>
      <header className="vpl-top">
        <img className="vpl-logo" src={logo} alt="" />
        <div className="vpl-tabs" role="tablist">
          {titles.map((title, i) => {
            // "推荐" gives 2 * 17 + 2 * 12 = 58 units, scaled by --u in the style. The indicator
            // line gets the same number.
            const width = title.length * TAB_FONT + 2 * TAB_PADDING;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === index}
                className="vpl-tab"
                style={{ width: `calc(${width} * var(--u))` }}
                onClick={() => tap(i)}
              >
                {title}
                {i === index && (
                  <TabIndicatorLine indicator={TAB_INDICATOR} tabWidth={width} tabHeight={TAB_HEIGHT} />
                )}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className="vpl-icon"
          aria-label="搜索"
          onClick={() => void nav.push(<SearchMoment />)}
        >
          <img src={sousuoIco} alt="" className="vpl-icon-img" />
        </button>
        <button
          type="button"
          className="vpl-icon"
          aria-label="消息"
          onClick={() => void nav.push(<MsgPage />)}
        >
          <img src={tongzhiIco} alt="" className="vpl-icon-img" />
        </button>
      </header>
    </div>
  );
});

/**
 * The video page of the main frame. The frame keeps its pages mounted while hidden, so the page builds its
 * players and lists only when it is first shown: nothing loads or plays behind the home page.
 */
export function VideoPageList() {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = box.current;
    // Once shown is true it stays so: hiding the page later does not tear down its players.
    if (!el || shown) return;
    const check = () => {
      // offsetParent is null for a box that is not displayed, but also for a fixed one; the client
      // rects tell these two apart.
      if (el.offsetParent !== null || el.getClientRects().length > 0) setShown(true);
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    // A box that goes from not displayed to displayed changes its size, which runs the check
    // again.
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <div ref={box} className="vpl">
      {shown && <VideoPageBody />}
    </div>
  );
}
