/*
 * Puts a clear button above the history grid and rebuilds the grid once the stored history is
 * gone.
 */
import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { MyAppBar } from '../widgets/myAppbar';
import { clearHistory } from './historyPagePuBuLogic';
import { HistoryPagePuBu } from './HistoryPagePuBu';
import './historyPage.css';

/** The notes viewed on this device; "清空" forgets them and the grid loads again. */
export function HistoryPage() {
  // Used as the grid's key: a new number makes React discard the old grid with its logic and mount
  // one that loads afresh.
  const [builds, setBuilds] = useState(0);
  const clear = async () => {
    // Awaited so the new grid cannot load before clearing ends; if it rejects, the old grid stays.
    await clearHistory();
    setBuilds((n) => n + 1);
  };
  return (
    <IonPage>
      <MyAppBar
        title="观看历史"
        end={
          <button type="button" className="history-clear" onClick={() => void clear()}>
            清空
          </button>
        }
      />
      <HistoryPagePuBu key={builds} />
    </IonPage>
  );
}
