/*
 * Builds the mall tab from a search stub, a list of category rows, two configured entry cards and
 * a goods grid, with pull-to-refresh over them. The shared logic supplies the configuration and
 * the rows, while refreshing is local to the page: it waits, mounts a new grid and shows a short
 * notice. Both delays are timers kept in a ref, so leaving the page can cancel them.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { MallEntry } from '../../api/types';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { REFRESH_DONE_MS } from '../../widgets/pubu/Pubu';
import { ChaoZhiPage, PingPaiPage, SearchMall } from '../../screens';
import { entryCards, Life1Logic } from './life1Logic';
import { MallPick } from './MallPick';
import { MallRowList } from './MallRowList';
import mallBack from './assets/mall_back.svg';

/** A pull-down shows its header this long before the goods load again. */
export const MALL_REFRESH_MS = 1000;

/** A search stub that opens a search page; the page's box carries the same transition tag. */
export function SearchStub({ hint, tag, onOpen }: { hint: string; tag: string; onOpen: () => void }) {
  // A button dressed as a search box: no text is entered here, a tap just calls onOpen. The hint
  // doubles as its accessible name.
  return (
    <button type="button" className="life-stub" data-transition={tag} aria-label={hint} onClick={onOpen}>
      <IonIcon icon={searchOutline} />
      <span className="life-stub-hint">{hint}</span>
      <b>搜索</b>
    </button>
  );
}

function EntryHalf({
  title,
  tag,
  entries,
  onOpen,
}: {
  title: string;
  /**
   * Visible text beside the title, unlike the tag of the search stub, which goes into a data
   * attribute.
   */
  tag: string;
  entries: MallEntry[];
  onOpen: () => void;
}) {
  // The whole half is one button, so its entries have no taps of their own. An entry without a
  // picture still shows its name. The index serves as key, which works because the entries hold no
  // state.
  return (
    <button type="button" className="entry-half" aria-label={title} onClick={onOpen}>
      <span className="entry-title">
        <b>{title}</b>
        <span className="entry-tag">{tag}</span>
      </span>
      <span className="entry-pics">
        {entries.map((e, i) => (
          <span className="entry-pic" key={i}>
            {e.pic && <img src={e.pic} alt="" />}
            <span className="entry-name">{e.name}</span>
          </span>
        ))}
      </span>
    </button>
  );
}

/** The "商城" tab: goods search, categories, the configured entry cards and the goods grid. */
export const Life1Page = observer(function Life1Page() {
  const logic = useLogic(Life1Logic);
  // Until the configuration has at least one key, the row with both entry cards is left out
  // altogether.
  const { configMap } = logic.state;
  // Each refresh makes the goods grid anew, which loads its goods again.
  const [gridKey, setGridKey] = useState(0);
  // True while the notice that the refresh is done is on screen.
  const [done, setDone] = useState(false);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  // The array is changed in place and never replaced, so this cleanup also reaches timers added
  // long after mounting. Clearing one that has already fired does nothing.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // A pull at 0 ms changes nothing until 1000 ms; then the grid is replaced, the header closes and
  // the notice appears, to go again after REFRESH_DONE_MS.
  const refresh = (e: RefresherCustomEvent) => {
    timers.current.push(
      setTimeout(() => {
        // The functional form counts from the latest key, not from the one of the render that made
        // this timer.
        setGridKey((k) => k + 1);
        // Closes the header at once, without waiting for the new grid's goods.
        void e.detail.complete();
        setDone(true);
        // Stored like the first timer, so that leaving during the notice cancels this one too.
        timers.current.push(setTimeout(() => setDone(false), REFRESH_DONE_MS));
      }, MALL_REFRESH_MS),
    );
  };

  return (
    <IonContent className="life1">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent refreshingText="正在刷新数据" refreshingSpinner="crescent" />
      </IonRefresher>
      {done && <div className="pubu-refresh-done">刷新完成</div>}
      <SearchStub hint="输入要搜索的商品" tag="SearchMall" onOpen={() => void nav.push(<SearchMall />)} />
      <MallRowList state={logic.state} />
      {Object.keys(configMap).length > 0 && (
        <div className="entry-row" style={{ backgroundImage: `url(${mallBack})` }}>
          <EntryHalf
            title="品牌馆"
            tag="旗舰"
            entries={entryCards(configMap.mall_c)}
            onOpen={() => void nav.push(<PingPaiPage />)}
          />
          <span className="entry-line" aria-hidden="true" />
          <EntryHalf
            title="超值购"
            tag="严选"
            entries={entryCards(configMap.mall_p)}
            onOpen={() => void nav.push(<ChaoZhiPage />)}
          />
        </div>
      )}
      <MallPick key={gridKey} />
    </IonContent>
  );
});
