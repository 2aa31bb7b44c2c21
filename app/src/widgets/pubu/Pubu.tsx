import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonContent,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import type { Moment } from '../../api/types';
import { settings } from '../../settings';
import { appTheme } from '../../state/dartColor';
import { openMoreListWidget } from '../moreList/MoreListWidget';
import { gridCover } from './gridCover';
import { NoteColumns } from './NoteColumns';
import { PubuLogic, type FooterStatus, type PubuProps } from './pubuLogic';
import './pubu.css';

/** How long "刷新完成" stays after a pull-down. */
export const REFRESH_DONE_MS = 800;
export const COVER_HEIGHT = 200;
export const BANNER_TURN_MS = 3000;
export const BANNER_SLIDE_MS = 300;

const FOOTER_TEXT: Record<Exclude<FooterStatus, 'loading'>, string> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  noMore: '没有更多数据了!',
};

/**
 * The load-more footer, always shown; a tap loads too (a list shorter than the screen cannot be pulled). The
 * spinner and the button both stay in the page, one of them hidden: asking for a page in the middle of a
 * scroll then changes two attributes instead of making a spinner.
 */
export function LoadMoreFooter({ status, onLoad }: { status: FooterStatus; onLoad: () => void }) {
  const loading = status === 'loading';
  return (
    <>
      <div className="pubu-footer" role="status" hidden={!loading}>
        <IonSpinner name="crescent" />
      </div>
      <button
        type="button"
        className="pubu-footer"
        hidden={loading}
        disabled={status === 'noMore'}
        onClick={() => status !== 'noMore' && onLoad()}
      >
        {FOOTER_TEXT[loading ? 'idle' : status]}
      </button>
    </>
  );
}

/** Pull-down refresh with the app's texts; the done text stays a moment after the list has come. */
export function useRefresh(onLoad: () => Promise<void>) {
  const [done, setDone] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const refresh = async (e: RefresherCustomEvent) => {
    await onLoad();
    await e.detail.complete();
    setDone(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setDone(false), REFRESH_DONE_MS);
  };
  return { done, refresh };
}

/** Pull-up loading that ends Ionic's spinner once the page is in, and the visible footer under it. */
export function PagedFooter({
  footer,
  ready = true,
  onLoad,
}: {
  footer: FooterStatus;
  /** False while the first page loads. */
  ready?: boolean;
  onLoad: () => Promise<void>;
}) {
  const more = (e: InfiniteScrollCustomEvent) => {
    // Ionic asks within the scroll's frame; the page is asked for once that frame is drawn, so building and
    // sending the request does not make it a slow one.
    setTimeout(() => void onLoad().then(() => e.target.complete()));
  };
  return (
    <>
      {/* Ionic ignores an infinite-scroll element without height; the visible footer stands outside it. */}
      <IonInfiniteScroll
        className="pubu-infinite"
        disabled={!ready || footer === 'noMore' || footer === 'failed'}
        onIonInfinite={more}
      >
        <span />
      </IonInfiniteScroll>
      <LoadMoreFooter status={footer} onLoad={() => void onLoad()} />
    </>
  );
}

/** The same-city banner: the two pictures of the settings, turning by themselves without end. */
function PubuBanner() {
  return (
    <div className="pubu-banner" data-testid="pubu-banner">
      <Swiper
        modules={[Autoplay]}
        loop
        speed={BANNER_SLIDE_MS}
        autoplay={{ delay: BANNER_TURN_MS, disableOnInteraction: false }}
        style={{ height: '100%' }}
      >
        {settings.sameCityBanners.map((url) => (
          <SwiperSlide key={url}>
            <img src={url} alt="" />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** The grid's covers all stand this high. */
const gridCoverHeight = () => COVER_HEIGHT;

/** The note grid: pages of ten notes with pull-down refresh and load-more, the banner on the same-city tab. */
export const Pubu = observer(function Pubu(props: PubuProps) {
  const [logic] = useState(() => new PubuLogic(props));
  const { notes, status } = logic.state;
  const { done: refreshDone, refresh } = useRefresh(() => logic.onLoad());

  useEffect(() => {
    void logic.onLoad();
  }, [logic]);
  // Stable, so a change of the footer alone does not redraw the grid.
  const sheet = useCallback(
    (note: Moment) =>
      void openMoreListWidget(note).then((done) => done === 'hideMoment' && logic.remove(note)),
    [logic],
  );

  return (
    <IonContent className={`pubu-content${appTheme.dark ? ' pubu-dark' : ''}`}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent refreshingText="正在刷新数据" refreshingSpinner="crescent" />
      </IonRefresher>
      {refreshDone && <div className="pubu-refresh-done">刷新完成</div>}
      {props.showBanner && <PubuBanner />}
      {status === 0 || notes.length === 0 ? (
        <div className="pubu-empty">无数据</div>
      ) : (
        <NoteColumns notes={notes} cover={gridCover} coverHeight={gridCoverHeight} onLongPress={sheet} />
      )}
      <PubuFooter logic={logic} />
    </IonContent>
  );
});

/**
 * The grid's footer observes the footer status alone: a page starting or ending redraws only the footer, not the
 * whole grid and its content element, in the scroll event that asked for the page.
 */
const PubuFooter = observer(function PubuFooter({ logic }: { logic: PubuLogic }) {
  const { footer, status } = logic.state;
  return <PagedFooter footer={footer} ready={status !== 0} onLoad={() => logic.getData()} />;
});
