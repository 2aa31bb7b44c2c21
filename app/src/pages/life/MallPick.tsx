/*
 * Loads the picked goods once per mount and spreads them over waterfall columns. Column placement
 * uses estimated heights computed from a card's index, so the layout does not wait for pictures to
 * load. Each card then asks for its own price and fills it in when the answer arrives.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Mall } from '../../api/types';
import type { MallPrice } from '../../api/videoList';
import { nav } from '../../utils/nav';
import { MallPriceRow } from '../../widgets/mallPriceRow';
import { splitColumns } from '../../widgets/pubu/waterfall';
import { MallInfo } from '../mall/MallInfo';
import { cardPrice, MallPickLogic } from './life1Logic';

export const PICK_PIC_SUFFIX = '?x-oss-process=image/resize,w_300/quality,q_80';
/** The first three cards have taller pictures. */
export const TALL_CARDS = 3;
export const TALL_PIC = 200;
export const SHORT_PIC = 140;
/** Name lines, price row and padding under a card's picture, in design units. */
const CARD_TEXT = 66;

/**
 * Indexes 0 to 2 give 200 and index 3 onwards gives 140. The card's style and the column split
 * both use this, which keeps the estimate in step with the drawn picture.
 */
export const pickPicHeight = (index: number) => (index < TALL_CARDS ? TALL_PIC : SHORT_PIC);

function PickCard({ goods, index }: { goods: Mall; index: number }) {
  // Undefined means the price is still pending and null means there is none to show; only null
  // removes the price row.
  const [price, setPrice] = useState<MallPrice | null | undefined>(undefined);
  useEffect(() => {
    // Guards against an answer that arrives after the card is unmounted or given other goods,
    // which would otherwise set an outdated price.
    let live = true;
    void cardPrice(goods).then((p) => live && setPrice(p));
    return () => {
      live = false;
    };
  }, [goods]);
  const id = goods.id!;
  return (
    <button type="button" className="pick-card" onClick={() => void nav.push(<MallInfo id={id} />)}>
      <img
        src={`${goods.get('pic') ?? ''}${PICK_PIC_SUFFIX}`}
        alt=""
        style={{ height: `calc(${pickPicHeight(index)} * var(--u))` }}
      />
      <span className="pick-name">{goods.get('name')}</span>
      {price !== null && <MallPriceRow price={price} />}
    </button>
  );
}

/** The mall tab's goods: the first twenty by "index" in two waterfall columns, scrolled by the tab. */
export const MallPick = observer(function MallPick() {
  const [logic] = useState(() => new MallPickLogic());
  useEffect(() => {
    void logic.load();
    return () => logic.dispose();
  }, [logic]);
  const { mallList, loadState } = logic.state;
  if (loadState === 0 || mallList.length === 0) {
    return <div className="pick-empty">该分类下暂无数据</div>;
  }
  // The index in the full list travels with the goods, because a position within a column would
  // pick the wrong picture height. The estimates are 200 + 66 = 266 for the first three cards and
  // 206 for the others.
  const columns = splitColumns(
    mallList.map((goods, index) => ({ goods, index })),
    ({ index }) => pickPicHeight(index) + CARD_TEXT,
  );
  return (
    <div className="pick-columns">
      {columns.map((column, c) => (
        <div className="pick-column" key={c}>
          {column.map(({ goods, index }) => (
            <PickCard key={goods.id} goods={goods} index={index} />
          ))}
        </div>
      ))}
    </div>
  );
});
