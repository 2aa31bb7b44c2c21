import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import type { Moment } from '../api/types';
import { NoteColumns } from '../widgets/pubu/NoteColumns';
import { HistoryPagePuBuLogic } from './historyPagePuBuLogic';
import '../widgets/pubu/pubu.css';

/** The first three covers are taller than the rest. */
export const TALL_COVERS = 3;
export const TALL_COVER_HEIGHT = 200;
export const SHORT_COVER_HEIGHT = 140;

/** A history card's cover: a picture note's first picture as stored, else the video cover. */
export function historyCover(note: Moment): string | undefined {
  return (note.get('types') === 1 ? note.get('images')?.[0] : note.get('videoPic')) || undefined;
}

export const historyCoverHeight = (index: number) =>
  index < TALL_COVERS ? TALL_COVER_HEIGHT : SHORT_COVER_HEIGHT;

/** The watch history as two waterfall columns; no paging, no refresh, no sheet. */
export const HistoryPagePuBu = observer(function HistoryPagePuBu() {
  const [logic] = useState(() => new HistoryPagePuBuLogic());
  const { notes, status } = logic.state;
  useEffect(() => {
    void logic.init();
  }, [logic]);

  return (
    <IonContent className="pubu-content">
      {status !== 1 || notes.length === 0 ? (
        <div className="pubu-empty">暂无观看历史</div>
      ) : (
        <NoteColumns notes={notes} cover={historyCover} coverHeight={historyCoverHeight} />
      )}
    </IonContent>
  );
});
