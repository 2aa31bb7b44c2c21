/*
 * Renders one shop's page from the deals that Life2InfoLogic holds. The page creates its logic
 * from shopQuery, loads on mount and disposes on unmount, and as a mobx observer it redraws when
 * the state it read changes. The status messages and the shop card are tested independently:
 * status picks the waiting, empty or retry view, while the card, the steps and the deals appear
 * once data has a first record. Prices and scores stay raw numbers in the records and become text
 * only here, through the helpers of dealListLogic.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../../widgets/myAppbar';
import { savingText, scoreText, yuanText } from './dealListLogic';
import { RatingBar } from './lifebox';
import { Life2InfoLogic } from './life2InfoLogic';
import life1 from './assets/life1.svg';
import life2 from './assets/life2.svg';
import life3 from './assets/life3.svg';
import jiantou from './assets/jiantou.svg';
import './life.css';

/**
 * Shown in array order, with an arrow before each step but the first. The text doubles as the
 * React key, so it must stay unique.
 */
const STEPS = [
  { pic: life1, text: '打开礼包领劵' },
  { pic: life2, text: '到点用劵下单' },
  { pic: life3, text: '消费后24小时同步订单返现' },
];

/** A shop's page: its card, the saving steps and its deals, each with the coupon button. */
export const Life2Info = observer(function Life2Info({ shopQuery }: { shopQuery: string[] }) {
  // The initializer runs once per mount, so a changed shopQuery prop does not reach an existing
  // logic; another shop needs a newly mounted page.
  const [logic] = useState(() => new Life2InfoLogic(shopQuery));
  useEffect(() => {
    void logic.load();
    return () => logic.dispose();
  }, [logic]);
  const { data, status } = logic.state;
  // The heading details come from the first deal, since each record carries its own shopInfo. With
  // no deals this is undefined and the whole card column is left out.
  const shop = data[0];

  return (
    <IonPage>
      <MyAppBar title="店铺详情" />
      <IonContent className="shop-content">
        {status === 'loading' && <div className="shop-wait">正在加载数据中</div>}
        {status === 'empty' && <div className="shop-wait">暂无数据</div>}
        {status === 'failed' && (
          <button type="button" className="shop-wait shop-retry" onClick={() => void logic.load()}>
            加载失败！点击重试！
          </button>
        )}
        {shop && (
          <div className="shop-column">
            <div className="shop-card">
              <div className="shop-card-text">
                <b className="shop-name">{shop.shopInfo.shopName}</b>
                <div className="lifebox-line">
                  <RatingBar score={shop.shopInfo.shopPower / 10} />
                  <b className="lifebox-score">{scoreText(shop.shopInfo.shopPower)} </b>
                  <span className="lifebox-cate">{shop.shopInfo.cateName}</span>
                </div>
                <span className="shop-address">{shop.shopInfo.address}</span>
              </div>
              <img className="shop-pic" src={shop.dealBaseInfo.defaultPic} alt="" />
            </div>
            <div className="shop-card">
              <div className="shop-steps-box">
                <b>省钱步骤</b>
                <div className="shop-steps">
                  {STEPS.map((step, i) => (
                    <span key={step.text} className="shop-step-wrap">
                      {i > 0 && <img className="shop-arrow" src={jiantou} alt="" />}
                      <span className="shop-step">
                        <img src={step.pic} alt="" />
                        <span>{step.text}</span>
                      </span>
                    </span>
                  ))}
                </div>
              </div>
            </div>
            <b className="shop-list-title">优惠列表</b>
            <div className="shop-card shop-deals">
              {data.map((deal, i) => {
                // With a marketPrice of 3990 and a finalPrice of 1990, the row reads 39.9 and
                // 19.9, and the button offers a saving of 20.00.
                const base = deal.dealBaseInfo;
                return (
                  <div className="shop-deal" key={i}>
                    <img src={base.defaultPic} alt="" />
                    <div className="shop-deal-text">
                      <b>{base.dealTitle}</b>
                      <s className="shop-market">市场价 ¥{yuanText(base.marketPrice)} </s>
                      <div className="shop-final-row">
                        <span className="shop-final">劵后价 ¥{yuanText(base.finalPrice)} </span>
                        <button type="button" className="shop-coupon" onClick={() => logic.coupon(deal)}>
                          领劵省{savingText(base.marketPrice, base.finalPrice)}元
                        </button>
                      </div>
                    </div>
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
