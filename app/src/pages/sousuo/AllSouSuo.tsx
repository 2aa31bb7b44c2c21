import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  IonContent,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import type { Moment } from '../../api/types';
import { appTheme } from '../../utils/dartColor';
import { openMoreListWidget } from '../../widgets/moreList/MoreListWidget';
import { gridCover } from '../../widgets/pubu/NoteCard';
import { COVER_HEIGHT, LoadMoreFooter, NoteColumns, REFRESH_DONE_MS } from '../../widgets/pubu/Pubu';
import { allSouSuoLogic, type PagedSearchLogic } from './souSuoLogic';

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

/** Pull-up loading that ends Ionic's spinner once the page is in. */
export function PagedFooter<T>({ logic }: { logic: PagedSearchLogic<T> }) {
  const { status, footer } = logic.state;
  const more = async (e: InfiniteScrollCustomEvent) => {
    await logic.getData();
    await e.target.complete();
  };
  return (
    <>
      {/* Ionic ignores an infinite-scroll element without height; the visible footer stands outside it. */}
      <IonInfiniteScroll
        className="pubu-infinite"
        disabled={status === 0 || footer === 'noMore' || footer === 'failed'}
        onIonInfinite={(e) => void more(e)}
      >
        <span />
      </IonInfiniteScroll>
      <LoadMoreFooter status={footer} onLoad={() => void logic.getData()} />
    </>
  );
}

/** The notes whose text or title holds the keyword, as the grid's cards, ten a page. */
export const AllSouSuo = observer(function AllSouSuo({ keyword }: { keyword: string }) {
  const [logic] = useState(() => allSouSuoLogic(keyword));
  const { rows, status } = logic.state;
  const { done, refresh } = useRefresh(() => logic.onLoad());

  useEffect(() => void logic.onLoad(), [logic]);

  const sheet = async (note: Moment) => {
    if ((await openMoreListWidget(note)) === 'hideMoment') logic.remove(note);
  };
  const empty = status === 0 || rows.length === 0;
  const background = appTheme.dark ? 'sousuo-notes-dark' : empty ? 'sousuo-notes-empty' : 'sousuo-notes-full';

  return (
    <IonContent className={`sousuo-notes ${background}`}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent refreshingText="正在刷新数据" refreshingSpinner="crescent" />
      </IonRefresher>
      {done && <div className="pubu-refresh-done">刷新完成</div>}
      {empty ? (
        <div className="sousuo-empty">无数据</div>
      ) : (
        <NoteColumns
          notes={rows}
          cover={gridCover}
          coverHeight={() => COVER_HEIGHT}
          onLongPress={(note) => void sheet(note)}
        />
      )}
      <PagedFooter logic={logic} />
    </IonContent>
  );
});
