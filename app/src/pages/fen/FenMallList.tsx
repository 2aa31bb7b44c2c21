/*
 * Loads the items of the given category and shows them as cards in two columns, or a hint while
 * loading, after a failure or when there are none. The component reads the observable state of its
 * own FenMallListLogic, so each status change redraws it. Tapping a card pushes the detail page
 * with the record already loaded.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { FenClass, FenMallItem } from '../../api/types';
import { plainPriceText } from '../../utils/money';
import { nav } from '../../utils/nav';
import { splitColumns } from '../../widgets/pubu/waterfall';
import { FenMallInfo } from './FenMallInfo';
import { fenPicHeight, FenMallListLogic } from './fenMallLogic';

function FenCard({ item, position }: { item: FenMallItem; position: number }) {
  return (
    <button type="button" className="fen-card" onClick={() => void nav.push(<FenMallInfo data={item} />)}>
      <img
        className="fen-card-pic"
        src={item.get('pic')}
        alt=""
        style={{ height: `calc(${fenPicHeight(position)} * var(--u))` }}
      />
      <span className="fen-card-name">{item.get('name')}</span>
      <span className="fen-card-price">
        <span className="fen-rose">积分 {item.get('fen')} </span>
        <s className="fen-grey">￥{plainPriceText(item.get('price') ?? 0)}</s>
      </span>
    </button>
  );
}

/** The items of one points category in a two-column waterfall. */
export const FenMallList = observer(function FenMallList({ category }: { category: FenClass }) {
  // The initialiser function runs on mount only, so redraws keep the same logic and its items.
  const [logic] = useState(() => new FenMallListLogic());
  const { items, status } = logic.state;
  // Runs again when the category changes. The void matters: an effect may return only a cleanup
  // function, not the promise from init.
  useEffect(() => void logic.init(category), [logic, category]);

  if (status === 'loading') return <div className="fen-hint">正在加载数据</div>;
  // The whole hint is the retry button; init sets the status back to loading first, so the hint
  // changes at once.
  if (status === 'failed') {
    return (
      <button type="button" className="fen-hint" onClick={() => void logic.init(category)}>
        加载失败！点击重试！
      </button>
    );
  }
  // Comes after the other two checks because items is also empty before the first load finishes.
  if (items.length === 0) return <div className="fen-hint">当前类目下无数据</div>;
  // The position in the full list is attached before splitting, since heights depend on it and not
  // on the place within a column: positions 0 to 2 get 200, position 3 and later 140.
  const columns = splitColumns(
    items.map((item, position) => ({ item, position })),
    ({ position }) => fenPicHeight(position),
  );
  return (
    <div className="fen-grid" aria-label={category.get('name')}>
      {columns.map((column, c) => (
        <div key={c} className="fen-column">
          {column.map(({ item, position }) => (
            <FenCard key={item.id} item={item} position={position} />
          ))}
        </div>
      ))}
    </div>
  );
});
