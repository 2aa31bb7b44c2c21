import { useEffect, useRef, useState } from 'react';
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
import { gridCover, NoteCard, useLikeMarkers } from './NoteCard';
import { openNote } from './openNote';
import { PubuLogic, type FooterStatus, type PubuProps } from './pubuLogic';
import { cardHeight, splitColumns } from './waterfall';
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

/** The load-more footer, always shown; a tap loads too (a list shorter than the screen cannot be pulled). */
export function LoadMoreFooter({ status, onLoad }: { status: FooterStatus; onLoad: () => void }) {
  if (status === 'loading') {
    return (
      <div className="pubu-footer" role="status">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="pubu-footer"
      disabled={status === 'noMore'}
      onClick={() => status !== 'noMore' && onLoad()}
    >
      {FOOTER_TEXT[status]}
    </button>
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
  const more = async (e: InfiniteScrollCustomEvent) => {
    await onLoad();
    await e.target.complete();
  };
  return (
    <>
      {/* Ionic ignores an infinite-scroll element without height; the visible footer stands outside it. */}
      <IonInfiniteScroll
        className="pubu-infinite"
        disabled={!ready || footer === 'noMore' || footer === 'failed'}
        onIonInfinite={(e) => void more(e)}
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

/** Two waterfall columns of cards; `coverHeight` by position, `onLongPress` only where the sheet opens. */
export function NoteColumns({
  notes,
  cover,
  coverHeight,
  onLongPress,
}: {
  notes: Moment[];
  cover: (note: Moment) => string | undefined;
  coverHeight: (index: number) => number;
  onLongPress?: (note: Moment) => void;
}) {
  const likes = useLikeMarkers(notes);
  const indexed = notes.map((note, index) => ({ note, index }));
  const columns = splitColumns(indexed, ({ note, index }) =>
    cardHeight(coverHeight(index), note.get('title')),
  );
  return (
    <div className="pubu-columns">
      {columns.map((column, c) => (
        <div className="pubu-column" key={c} data-testid={`pubu-column-${c}`}>
          {column.map(({ note, index }) => (
            <NoteCard
              key={`${note.id}-${index}`}
              note={note}
              like={likes.get(note)}
              cover={cover(note)}
              coverHeight={coverHeight(index)}
              onTap={() => void openNote(note)}
              onLongPress={onLongPress && (() => onLongPress(note))}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The note grid: pages of ten notes with pull-down refresh and load-more, the banner on the same-city tab. */
export const Pubu = observer(function Pubu(props: PubuProps) {
  const [logic] = useState(() => new PubuLogic(props));
  const { notes, status, footer } = logic.state;
  const { done: refreshDone, refresh } = useRefresh(() => logic.onLoad());

  useEffect(() => {
    void logic.onLoad();
  }, [logic]);
  const sheet = async (note: Moment) => {
    if ((await openMoreListWidget(note)) === 'hideMoment') logic.remove(note);
  };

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
        <NoteColumns
          notes={notes}
          cover={gridCover}
          coverHeight={() => COVER_HEIGHT}
          onLongPress={(note) => void sheet(note)}
        />
      )}
      <PagedFooter footer={footer} ready={status !== 0} onLoad={() => logic.getData()} />
    </IonContent>
  );
});
