/*
 * Draws the search entry page from the state of SearchMomentLogic and opens the results page for a
 * keyword. Typed text goes through submit, which is awaited and may refuse it; a tapped history
 * row, guess or hot keyword goes through pick, which returns the keyword at once. Both paths end
 * in the same navigation. Deleting, expanding and shuffling are passed to the logic, and the page
 * redraws from its observable state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeOutline, refreshOutline, timeOutline } from 'ionicons/icons';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { hideKeyboard, hideKeyboardOnBlankTap, SearchBar } from './SearchBar';
import { SearchMomentLogic } from './searchMomentLogic';
import { SouSuoPage } from './SouSuoPage';
import './sousuo.css';

/** The search entry: own history, a "guess" grid of phrases and everyone's hot keywords. */
export const SearchMoment = observer(function SearchMoment() {
  const logic = useLogic(SearchMomentLogic);
  // shown limits how many history rows are drawn, while an empty data list gives the "no history"
  // text. button picks the control below them: 'none' hides it, 'delete' clears the history, and
  // any other value expands the list.
  const { text, data, shown, hot, guess, button } = logic.state;

  // The arrow hands start's return value to React, so a function returned there would run as the
  // cleanup on unmount.
  useEffect(() => logic.start(), [logic]);

  const open = (keyword: string) => void nav.push(<SouSuoPage keyword={keyword} />);
  // Takes the value from the search bar, not from the state, so the text searched is the one the
  // bar held at the tap or submit.
  const search = async (value: string, fromKeyboard: boolean) => {
    const keyword = await logic.submit(value);
    // null means there is nothing to open, so the page stays and the keyboard is left as it is.
    if (keyword === null) return;
    // Only a keyboard submit needs this: the focus is still in the field then, and blurring it
    // closes the keyboard before the results page is pushed.
    if (fromKeyboard) hideKeyboard();
    open(keyword);
  };
  // Opens what the logic returns, not the tapped text itself, so any change pick makes to the
  // keyword reaches the results page.
  const pick = (keyword: string) => open(logic.pick(keyword));

  return (
    <IonPage>
      <IonContent className="sousuo-page">
        <div className="sousuo-column" onClick={hideKeyboardOnBlankTap}>
          <SearchBar text={text} onChange={(t) => logic.setText(t)} onSearch={(t, k) => void search(t, k)} />
          <div className="sousuo-gap20" />
          {data.length === 0 ? (
            <div className="sousuo-no-history">无搜索记录</div>
          ) : (
            <ul className="sousuo-history" aria-label="搜索记录">
              {data.slice(0, shown).map((row) => (
                <li key={row.id}>
                  <div
                    role="button"
                    className="sousuo-history-row"
                    onClick={() => pick(row.get('name') ?? '')}
                  >
                    <IonIcon icon={timeOutline} className="sousuo-grey-ico" />
                    <span className="sousuo-history-name">{row.get('name')}</span>
                  </div>
                  <button
                    type="button"
                    className="sousuo-history-del"
                    aria-label="删除"
                    onClick={() => void logic.remove(row)}
                  >
                    <IonIcon icon={closeOutline} className="sousuo-grey-ico" />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="sousuo-gap10" />
          {button !== 'none' && (
            <button
              type="button"
              className="sousuo-history-but"
              onClick={() => (button === 'delete' ? void logic.removeAll() : logic.expand())}
            >
              {button === 'delete' ? '删除搜索记录' : '全部搜索记录'}
            </button>
          )}
          <div className="sousuo-gap10" />
          <div className="sousuo-divider" />
          <div className="sousuo-gap20" />
          <div className="sousuo-head">
            <span>猜你想搜</span>
            <button type="button" className="sousuo-change" onClick={() => logic.shuffle()}>
              <IonIcon icon={refreshOutline} className="sousuo-grey-ico" />
              换一换
            </button>
          </div>
          <div className="sousuo-guess">
            {guess.map((phrase, i) => (
              <div
                key={phrase}
                role="button"
                className={`sousuo-guess-cell${i === 0 ? ' sousuo-guess-first' : ''}`}
                onClick={() => pick(phrase)}
              >
                {phrase}
              </div>
            ))}
          </div>
          <div className="sousuo-gap20" />
          <div className="sousuo-divider" />
          <div className="sousuo-gap20" />
          <div className="sousuo-head">
            <span>栖图热点</span>
          </div>
          <div className="sousuo-gap10" />
          <ul className="sousuo-hot" aria-label="栖图热点">
            {hot.map((row) => (
              <li key={row.id} role="button" onClick={() => pick(row.get('name') ?? '')}>
                <span className="sousuo-hot-name">{row.get('name')}</span>
                <span className="sousuo-hot-look">{row.get('look') ?? 0} 搜索</span>
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
});
