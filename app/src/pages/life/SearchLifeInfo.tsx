/*
 * Searches nearby deals by keyword and category chip. SearchLifeLogic owns the keyword and an
 * inner list logic; this page draws that list's state and sends chip taps and submits to the
 * search logic, while load-more goes straight to the list. The input is mirrored into the logic on
 * each change, so later requests use the text as it stands then. The logic is started on mount and
 * closed on unmount.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { nav } from '../../utils/nav';
import { PagedFooter } from '../../widgets/pubu/Pubu';
import { Life2Info } from '../../screens';
import { DealChips, Lifebox } from './lifebox';
import { MAX_KEYWORD_LENGTH, SearchLifeLogic } from './searchLifeLogic';
import './life.css';

/** The deals search: a keyword over the nearby deals, by category chip, page by page. */
export const SearchLifeInfo = observer(function SearchLifeInfo() {
  const [logic] = useState(() => new SearchLifeLogic());
  const [text, setText] = useState('');
  // Read from the inner list during render, so the observer redraws when the list's shops or
  // paging state change.
  const { shopMap, footer, first } = logic.list.state;
  useEffect(() => {
    void logic.start();
    return () => logic.close();
  }, [logic]);
  // Two copies are kept on purpose: the React state controls the input, and logic.keyword is what
  // requests read. Updating only the first would search with outdated text. Typing alone does not
  // call search().
  const change = (value: string) => {
    setText(value);
    logic.keyword = value;
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="search-life-bar">
          <IonButtons slot="start">
            <button type="button" className="my-appbar-back" aria-label="返回" onClick={() => void nav.pop()}>
              <IonIcon icon={chevronBack} />
            </button>
          </IonButtons>
          <form
            className="life-stub search-life-box"
            data-transition="SearchLife"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app. The
              // Enter key and the search button both arrive here.
              e.preventDefault();
              void logic.search();
            }}
          >
            <IonIcon icon={searchOutline} />
            <input
              autoFocus
              value={text}
              maxLength={MAX_KEYWORD_LENGTH}
              enterKeyHint="search"
              placeholder="输入要搜索的项目"
              aria-label="输入要搜索的项目"
              onChange={(e) => change(e.target.value)}
            />
            <button type="submit" className="search-life-go">
              搜索
            </button>
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent className="deal-content">
        <div className="deal-panel">
          <DealChips logic={logic.list} onSelect={(i) => void logic.chip(i)} />
          <div className="deal-divider" />
          {shopMap.length === 0 ? (
            <div className="deal-empty">无搜索结果</div>
          ) : (
            shopMap.map((group) => (
              <Lifebox
                key={group.info.shopId}
                group={group}
                onTap={() => void nav.push(<Life2Info shopQuery={logic.list.shopQuery(group)} />)}
              />
            ))
          )}
          {shopMap.length > 0 && (
            <PagedFooter footer={footer} ready={first !== 'loading'} onLoad={() => logic.list.loadMore()} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
