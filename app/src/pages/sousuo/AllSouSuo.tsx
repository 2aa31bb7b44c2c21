/*
 * Lists the notes matching a keyword in the shared note grid, with pull to refresh and a footer
 * that loads further pages. First load and refresh both go through onLoad, while the footer calls
 * getData. The observer wrapper redraws the page when the logic's state changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { Moment } from '../../api/types';
import { appTheme } from '../../state/dartColor';
import { openMoreListWidget } from '../../widgets/moreList/MoreListWidget';
import { gridCover } from '../../widgets/pubu/gridCover';
import { NoteColumns } from '../../widgets/pubu/NoteColumns';
import { COVER_HEIGHT, PagedFooter, useRefresh } from '../../widgets/pubu/Pubu';
import { allSouSuoLogic } from './souSuoLogic';

/** The notes whose text or title holds the keyword, as the grid's cards, ten a page. */
export const AllSouSuo = observer(function AllSouSuo({ keyword }: { keyword: string }) {
  // The initializer runs on the first render only, so the keyword is fixed for as long as the
  // component stays mounted.
  const [logic] = useState(() => allSouSuoLogic(keyword));
  const { rows, status } = logic.state;
  const { done, refresh } = useRefresh(() => logic.onLoad());

  useEffect(() => void logic.onLoad(), [logic]);

  // A long press opens the sheet; the note leaves the list only when the sheet resolves to
  // 'hideMoment', and other results change nothing here.
  const sheet = async (note: Moment) => {
    if ((await openMoreListWidget(note)) === 'hideMoment') logic.remove(note);
  };
  // Status 0 counts as empty even if rows are present, and it also keeps the footer from being
  // ready.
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
      <PagedFooter
        footer={logic.state.footer}
        ready={logic.state.status !== 0}
        onLoad={() => logic.getData()}
      />
    </IonContent>
  );
});
