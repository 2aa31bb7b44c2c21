/*
 * Draws the region picker and passes what the user does to a CityListLogic, which holds the tree,
 * history, wheel positions and search results. The wheels also keep a scroll position of their
 * own, so this component moves them through refs whenever the logic changes positions itself.
 * Until the tree arrives only a loading text is shown; after that, search results, when there are
 * any, take the place of the chips and wheels.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { RegionChoice } from '../../api/types';
import { CityListLogic } from './cityListLogic';
import { chipName, pathNodes, wheelNodes, type RegionNode, type WheelIndices } from '../../logic/regionTree';
import { Wheel, type WheelHandle } from './Wheel';
import '../../widgets/talk/talk.css';
import './cityList.css';

const LEVELS = ['省份', '城市', '区县', '乡镇'] as const;
/**
 * Item 0 of the lower three wheels, which shifts their regions by one: the first city is item 1.
 * The province wheel has no such item, so its item 0 is the first province.
 */
const NONE = '暂不选择';
/** The result list takes three quarters of the screen's height. */
const RESULTS_HEIGHT = 'calc(0.75 * 100dvh)';

/**
 * A missing parent gives an empty list, so its column still shows the "暂不选择" item.
 */
const names = (nodes: readonly RegionNode[] | undefined) => (nodes ?? []).map((n) => n.name);

/** The region picker's content: search, history chips, four wheels and "确定". */
export const CityList = observer(function CityList({
  close,
  loadTree,
}: {
  close: (result?: RegionChoice) => void;
  loadTree?: () => Promise<RegionNode[]>;
}) {
  // Created once, so the `close` and `loadTree` of the first render are the ones used for the
  // picker's whole life.
  const [logic] = useState(() => new CityListLogic(close, loadTree));
  const wheelRefs = useRef<Array<WheelHandle | null>>([null, null, null, null]);
  const [text, setText] = useState('');
  const { tree, history, wheels, results } = logic.state;

  // Scrolls the wheels from `from` down to the last. The refs are null while the result list is
  // shown, and the optional call skips them.
  const jump = (to: WheelIndices, from = 0) => {
    for (let level = from; level < 4; level++) wheelRefs.current[level]?.jumpTo(to[level]!);
  };
  useEffect(() => {
    // The logic gets a callback for placing the wheels, since it has no access to the refs; the
    // cleanup stops it when the sheet goes away.
    void logic.init((to) => jump(to));
    return () => logic.stop();
  }, [logic]);

  // The wheels come back after the result list with fresh scroll positions: put them on the held items.
  const searching = results.length > 0;
  // Reads the positions from the logic when the effect runs, after the wheels have mounted and
  // filled their refs.
  useEffect(() => {
    if (!searching && tree.length > 0) jump(logic.state.wheels);
  }, [searching, tree, logic]);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (tree.length === 0) {
    return <div className="city-loading">正在加载数据中</div>;
  }

  const [province, city, district] = wheelNodes(tree, wheels);
  // A lower column lists regions only when the wheel above is on a real one. With wheels at [2, 1,
  // 0, 0] the third column lists the chosen city's districts, while the fourth holds "暂不选择" alone
  // because `wheels[2]` is 0.
  const columns: string[][] = [
    names(tree),
    [NONE, ...names(province?.data)],
    wheels[1] >= 1 ? [NONE, ...names(city?.data)] : [NONE],
    wheels[2] >= 1 ? [NONE, ...names(district?.data)] : [NONE],
  ];
  // When the logic returns new positions, only the wheels below the turned one are moved, as that
  // one has already settled where the user left it. Turning level 1 moves levels 2 and 3; turning
  // level 3 moves none.
  const turn = (level: 0 | 1 | 2 | 3, item: number) => {
    const next = logic.turn(level, item);
    if (next) jump(next, level + 1);
  };

  return (
    <div className="city-sheet">
      <div className="city-head">
        <span className="city-title">请选择地址</span>
        <button type="button" className="city-close" aria-label="关闭" onClick={() => logic.dismiss()}>
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <label className="city-search">
        <IonIcon icon={searchOutline} />
        <input
          value={text}
          placeholder="请输入您要搜索的地址"
          aria-label="请输入您要搜索的地址"
          onChange={(e) => {
            setText(e.target.value);
            // The typed text stays local to the input, and only the results decide what is shown:
            // a search without hits leaves the wheels in place.
            logic.search(e.target.value);
          }}
        />
      </label>
      {searching ? (
        <Virtuoso
          className="city-results"
          style={{ height: RESULTS_HEIGHT }}
          data-testid="city-results"
          totalCount={results.length}
          itemContent={(i) => {
            // Virtuoso asks only for rows below `totalCount`, which is the length of `results`, so
            // the entry exists. It is a path into the tree, turned into names for display and
            // handed to the logic unchanged when picked.
            const path = results[i]!;
            return (
              <button type="button" className="city-result" onClick={() => logic.pickResult(path)}>
                {pathNodes(tree, path)
                  .map((n) => n.name)
                  .join(' - ')}
              </button>
            );
          }}
        />
      ) : (
        <>
          <div className="city-section">历史记录</div>
          <div className="city-chips">
            {history.map((entry) => (
              <button
                key={entry.code ?? entry.name}
                type="button"
                className="city-chip"
                onClick={() => logic.pickHistory(entry)}
              >
                {chipName(entry.name)}
              </button>
            ))}
          </div>
          <div className="city-levels">
            {LEVELS.map((l) => (
              <span key={l}>{l}</span>
            ))}
          </div>
          <div className="city-wheels">
            {columns.map((items, level) => (
              <Wheel
                key={LEVELS[level]}
                ref={(h) => void (wheelRefs.current[level] = h)}
                label={LEVELS[level]!}
                items={items}
                selected={wheels[level]!}
                onSettle={(item) => turn(level as 0 | 1 | 2 | 3, item)}
              />
            ))}
          </div>
          <button type="button" className="city-ok" onClick={() => logic.confirm()}>
            确定
          </button>
        </>
      )}
    </div>
  );
});
