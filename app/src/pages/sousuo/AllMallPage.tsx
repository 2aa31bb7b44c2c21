/*
 * Shows the goods found for a keyword as cards in two columns, where a tap opens the goods page.
 * The page's logic object loads the rows, and the same object is handed to the cards, which ask it
 * for their own prices after they appear.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import type { Mall } from '../../api/types';
import type { MallPrice } from '../../api/videoList';
import { nav } from '../../utils/nav';
import { priceText } from '../../widgets/momentMallInfoLogic';
import { MallInfo } from '../../screens';
import { AllMallPageLogic } from './souSuoLogic';

/**
 * Asks the image host for a copy 300 pixels wide at quality 80. It starts with "?", so it can only
 * follow an address that has no query yet.
 */
export const MALL_PIC_SUFFIX = '?x-oss-process=image/resize,w_300/quality,q_80';

function GoodsCard({ goods, logic }: { goods: Mall; logic: AllMallPageLogic }) {
  const [price, setPrice] = useState<MallPrice | undefined>();
  useEffect(() => {
    // Cleared on unmount or when the goods change, so a late answer cannot put an old price on the
    // card.
    let live = true;
    void logic.getMallPrice(goods).then((p) => live && setPrice(p));
    return () => {
      live = false;
    };
  }, [goods, logic]);
  const pic = goods.get('pic');
  return (
    <div role="button" className="sousuo-goods" onClick={() => void nav.push(<MallInfo id={goods.id!} />)}>
      {pic ? (
        <img className="sousuo-goods-pic" src={pic + MALL_PIC_SUFFIX} alt="" loading="lazy" />
      ) : (
        <span className="sousuo-goods-pic" />
      )}
      <div className="sousuo-goods-info">
        <div className="sousuo-goods-name">{goods.get('name') ?? ''}</div>
        <div className="sousuo-goods-price">
          <span className="sousuo-price-small">¥</span>
          <span className="sousuo-price-vip">{price ? `${priceText(price.m)} ` : ''}</span>
          <span className="sousuo-price-retail">￥{price ? priceText(price.c) : ''}</span>
        </div>
      </div>
    </div>
  );
}

/** Up to 30 listed goods whose name holds the keyword, in two columns. */
export const AllMallPage = observer(function AllMallPage({ keyword }: { keyword: string }) {
  // Created once per mount: a new keyword reaches the logic only if the component is mounted
  // again.
  const [logic] = useState(() => new AllMallPageLogic(keyword));
  const { rows } = logic.state;
  useEffect(() => void logic.onLoad(), [logic]);

  if (rows.length === 0) return <div className="sousuo-no-user">无搜索结果</div>;
  const columns: Mall[][] = [[], []];
  // Alternates by index, so rows 0, 2, 4 go left and 1, 3, 5 go right, keeping the order readable
  // across.
  rows.forEach((goods, i) => columns[i % 2]!.push(goods));
  return (
    <IonContent className="sousuo-mall">
      <div className="sousuo-mall-grid">
        {columns.map((column, c) => (
          <div className="sousuo-mall-column" key={c}>
            {column.map((goods) => (
              <GoodsCard key={goods.id} goods={goods} logic={logic} />
            ))}
          </div>
        ))}
      </div>
    </IonContent>
  );
});
