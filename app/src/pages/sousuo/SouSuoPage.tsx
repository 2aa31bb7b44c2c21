/*
 * Shows a search bar, three tabs and the result view of the selected tab. Typing changes only the
 * bar's text, while the views receive the text of the last search that was started, which begins
 * as the `keyword` prop. A search from the bar therefore reaches a view through `searched`, and a
 * tab change swaps one view for another without touching it.
 */
import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { TAB_INDICATOR } from '../../widgets/customTabIndicator';
import { AllMallPage } from './AllMallPage';
import { AllSouSuo } from './AllSouSuo';
import { AllUser } from './AllUser';
import { hideKeyboard, SearchBar } from './SearchBar';
import './sousuo.css';

const indicatorStyle = {
  width: `calc(${TAB_INDICATOR.width} * var(--u))`,
  height: `calc(${TAB_INDICATOR.thickness} * var(--u))`,
  borderRadius: `calc(${TAB_INDICATOR.thickness / 2} * var(--u))`,
  background: TAB_INDICATOR.color,
};

export const RESULT_TABS = ['全部', '用户', '商品'] as const;

/** The results of one search: notes, users and goods; its own bar searches again without recording. */
export function SouSuoPage({ keyword }: { keyword: string }) {
  // The prop seeds this state on the first render only; a later change of `keyword` on a mounted
  // page would not reach the bar or the views.
  const [text, setText] = useState(keyword);
  /** The text the views search with, and a new identity for them on each search from this bar. */
  const [searched, setSearched] = useState({ text: keyword, serial: 0 });
  const [tab, setTab] = useState(0);

  const search = (value: string, fromKeyboard: boolean) => {
    if (fromKeyboard) hideKeyboard();
    // The serial grows even when the text is the same, so repeating a search for 咖啡 still loads
    // anew.
    setSearched((s) => ({ text: value, serial: s.serial + 1 }));
  };
  // React drops a view and mounts a fresh one when its key changes. On tab 1, the second search
  // from the bar turns '1-1' into '1-2'.
  const key = `${tab}-${searched.serial}`;

  return (
    <IonPage className="sousuo-results">
      <div className="sousuo-results-top">
        <SearchBar text={text} onChange={setText} onSearch={search} />
        <div className="sousuo-tabs" role="tablist" aria-label="搜索结果">
          {RESULT_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={`sousuo-tab${i === tab ? ' sousuo-tab-on' : ''}`}
              onClick={() => setTab(i)}
            >
              {label}
              {i === tab && <span className="sousuo-tab-line" style={indicatorStyle} aria-hidden="true" />}
            </button>
          ))}
        </div>
        <div className="sousuo-divider" />
      </div>
      <div className="sousuo-results-body">
        {tab === 0 && <AllSouSuo key={key} keyword={searched.text} />}
        {tab === 1 && <AllUser key={key} keyword={searched.text} />}
        {tab === 2 && <AllMallPage key={key} keyword={searched.text} />}
      </div>
    </IonPage>
  );
}
