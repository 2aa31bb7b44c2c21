/*
 * Lays goods out as tappable cards in two independent columns. Each card asks for its own price
 * through the hook and hands it to the price row, so names and pictures show before prices arrive.
 */
import type { Mall } from '../../api/types';
import { MallInfo } from '../../screens';
import { nav } from '../../utils/nav';
import { MallPriceRow } from './MallPriceRow';
import { useMallPrice } from './useMallPrice';
import './mallGoods.css';

/**
 * Appended straight to the picture's URL to ask the image store for a version 300 wide, so the URL
 * must not carry a query of its own.
 */
export const MALL_PIC_300 = '?x-oss-process=image/resize,w_300/quality,q_80';

/** A goods card: picture, name and price row; a tap opens the goods page. */
export function MallGoodsCard({ goods }: { goods: Mall }) {
  const price = useMallPrice(goods);
  const pic = goods.get('pic');
  return (
    <div role="button" className="mall-card" onClick={() => void nav.push(<MallInfo id={goods.id!} />)}>
      {pic ? (
        <img className="mall-card-pic" src={pic + MALL_PIC_300} alt="" loading="lazy" />
      ) : (
        <span className="mall-card-pic" />
      )}
      <div className="mall-card-info">
        <div className="mall-card-name">{goods.get('name') ?? ''}</div>
        <MallPriceRow price={price} />
      </div>
    </div>
  );
}

/** Goods cards in two columns, in list order; `empty` stands alone while there are none. */
export function MallGoodsGrid({ goods, empty }: { goods: Mall[]; empty: string }) {
  if (goods.length === 0) return <div className="mall-centre-text">{empty}</div>;
  const columns: [Mall[], Mall[]] = [[], []];
  // Dealt out alternately: items 0, 2, 4 go left and 1, 3 right, so reading across follows the
  // list while card heights may differ.
  goods.forEach((g, i) => columns[i % 2 === 0 ? 0 : 1].push(g));
  return (
    <div className="mall-grid">
      {columns.map((column, c) => (
        <div className="mall-grid-column" key={c}>
          {column.map((g) => (
            <MallGoodsCard key={g.id} goods={g} />
          ))}
        </div>
      ))}
    </div>
  );
}
