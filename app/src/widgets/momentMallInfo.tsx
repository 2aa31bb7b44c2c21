import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Moment } from '../api/types';
import { MallInfo } from '../screens';
import { nav } from '../utils/nav';
import { MomentMallInfoLogic, priceText } from './momentMallInfoLogic';
import './momentMallInfo.css';

/** The goods card of a video note; takes no space while the note has no goods item with a price. */
export const MomentMallInfo = observer(function MomentMallInfo({ data }: { data: Moment }) {
  const [logic] = useState(() => new MomentMallInfoLogic());
  useEffect(() => {
    void logic.init(data);
  }, [logic, data]);
  const { goods, map } = logic.state;
  // A goods item without any variant has no price to sell at: no card.
  if (!goods?.id || !map) return null;
  const id = goods.id;
  return (
    <button
      type="button"
      className="mmi-card"
      aria-label={goods.get('name') ?? '商品'}
      onClick={(e) => {
        e.stopPropagation();
        void nav.push(<MallInfo id={id} />);
      }}
    >
      <img className="mmi-pic" src={goods.get('pic')} alt="" />
      <span className="mmi-body">
        <span className="mmi-name">{goods.get('name')}</span>
        <span className="mmi-free">退货包运费</span>
        <span className="mmi-row">
          <span className="mmi-price">
            <span className="mmi-yen">¥</span>
            <span className="mmi-member">{priceText(map.m)} </span>
          </span>
          <span className="mmi-buy">立即购买</span>
        </span>
      </span>
    </button>
  );
});
