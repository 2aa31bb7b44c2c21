/*
 * Gates the nearby deals behind the location record and switches between three tab views. A tab's
 * Life2Page1 is mounted on its first visit and afterwards only hidden, so its list and loaded
 * pages survive a switch. Each mounted view owns a separate DealListLogic.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { GlobalData } from '../../state/session';
import { nav } from '../../utils/nav';
import { store } from '../../utils/store';
import { SearchLifeInfo } from '../../screens';
import { Life2Page1 } from './Life2Page1';
import { SearchStub } from './Life1Page';

export const DEAL_TABS = ['附近店铺', '美团优选', '周边好店'] as const;

/** "吃喝玩乐": once a location answer is held, the deals search and three tabs of nearby shops. */
export const Life2Page = observer(function Life2Page() {
  const record = store.find(GlobalData).locationRecord;
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<boolean[]>(DEAL_TABS.map((_, i) => i === 0));
  // Tests that the key is present, not its value, so any answer with a status opens the page. The
  // hooks stay above this early return because React needs the same hook order on every render.
  if (!('status' in record)) {
    return <div className="life-wait">正在定位你的位置</div>;
  }
  const select = (i: number) => {
    setIndex(i);
    // Flags only ever turn on; clearing one would unmount that tab and lose its list.
    setVisited((v) => v.map((seen, j) => seen || j === i));
  };
  return (
    <div className="life2">
      <SearchStub hint="输入要搜索的项目" tag="SearchLife" onOpen={() => void nav.push(<SearchLifeInfo />)} />
      <div className="life2-tabs" role="tablist" aria-label="吃喝玩乐">
        {DEAL_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`life2-tab${i === index ? ' life2-tab-on' : ''}`}
            onClick={() => select(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {DEAL_TABS.map((label, i) => (
        <div key={label} className="life2-view" hidden={i !== index} data-testid={`deal-tab-${i}`}>
          {visited[i] && <Life2Page1 />}
        </div>
      ))}
    </div>
  );
});
