import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { getMallPriceOrNull, type MallPrice } from '../../api/send';
import type { Mall } from '../../api/types';
import { useLogic } from '../../utils/store';
import { priceText } from '../../widgets/momentMallInfoLogic';
import { MyAppBar } from '../../widgets/myAppbar';
import { AddMallLogic } from './pickerLogic';
import './compose.css';

/** "¥" member price, "￥" retail price struck through; only the signs while the lookup runs or failed. */
export function MallPriceLine({
  goods,
  action,
  actionWithoutPrice = false,
}: {
  goods: Mall;
  action?: React.ReactNode;
  /** Shows the action once the lookup ended even without prices (no variant, or a failed lookup). */
  actionWithoutPrice?: boolean;
}) {
  // The answer for the goods it was asked for, so a new goods item starts waiting again.
  const [answer, setAnswer] = useState<{ goods: Mall; price: MallPrice | null } | null>(null);
  useEffect(() => {
    let live = true;
    void getMallPriceOrNull(goods).then((price) => live && setAnswer({ goods, price }));
    return () => {
      live = false;
    };
  }, [goods]);
  const answered = answer?.goods === goods;
  const price = answered ? answer.price : null;
  return (
    <span className="am-price">
      <span>¥</span>
      <span>{price ? `${priceText(price.m)} ` : ''}</span>
      <span className="am-retail">￥{price ? priceText(price.c) : ''}</span>
      {(price || (actionWithoutPrice && answered)) && action}
    </span>
  );
}

/** The goods-link picker: the goods items of the signed-in user's shop. */
export const AddMall = observer(function AddMall() {
  const logic = useLogic(AddMallLogic, { shared: false });
  useEffect(() => {
    void logic.init();
  }, [logic]);
  let body: React.ReactNode;
  if (logic.status === 0) body = <div className="cs-centre">正在加载</div>;
  else if (logic.status === 2) body = <div className="cs-centre">发生了异常，请稍后再试</div>;
  else if (logic.status === -1) body = <div className="cs-centre">你没有商家权限，请前往商家中心申请</div>;
  else if (logic.goods.length === 0)
    body = <div className="cs-centre">你还没有添加过商品，请前往商家端添加商品</div>;
  else
    body = logic.goods.map((goods) => (
      <button key={goods.id} type="button" className="am-row" onClick={() => logic.pick(goods)}>
        <img className="am-pic" src={goods.get('pic')} alt="" />
        <span className="am-col">
          <span className="am-name">{goods.get('name')}</span>
          <MallPriceLine goods={goods} action={<span className="am-chip">选择此商品</span>} />
        </span>
      </button>
    ));
  return (
    <IonPage className="cs-page">
      <MyAppBar title="添加商品链接" />
      <IonContent className="cs-content">{body}</IonContent>
    </IonPage>
  );
});
