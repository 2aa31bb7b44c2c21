/*
 * Shows the address, goods and total of one purchase and starts the payment. The order comes in as
 * `map` and is not changed here; the address and the busy flag live in PayPageLogic, whose state
 * the page observes. On mount the page hooks up what follows a payment, starts listening and loads
 * an address, which the user can replace from the address page. The pay button hands the order to
 * the logic, and the page leaves when the logic calls onPaid.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, locationOutline } from 'ionicons/icons';
import type { AddrRecord } from '../../api/types';
import { nav } from '../../utils/nav';
import { plainPriceText } from '../../utils/money';
import { useLogic } from '../../utils/store';
import { MyAppBar } from '../../widgets/myAppbar';
import { Addr } from '../../screens';
import type { PayOrder } from './mallInfoLogic';
import { PayPageLogic, payTotalText } from './payPageLogic';
import './pay.css';

/** Confirms one purchase and pays it through WeChat. */
export const PayPage = observer(function PayPage({ map }: { map: PayOrder }) {
  const logic = useLogic(PayPageLogic, { shared: false });
  const { addr, busy } = logic.state;
  // onPaid is set before listen() starts, so nothing the listening sets off can find it missing.
  // React runs the returned `stop` on unmount, which ends the listening together with the page.
  // The address load is not awaited: until it fills `addr`, the card shows the text that asks for
  // an address.
  useEffect(() => {
    logic.onPaid = () => void nav.pop();
    const stop = logic.listen();
    void logic.loadAddr();
    return stop;
  }, [logic]);

  // Worked out once per render and used for both the sum row and the pay button, so the two cannot
  // show different amounts.
  const total = payTotalText(map);
  // The address page is opened in picking mode and its answer goes straight to pickAddr without a
  // check here, so whatever the push resolves to is for the logic to handle.
  const pick = async () => logic.pickAddr(await nav.push<AddrRecord>(<Addr pick={true} />));
  const { mall, specs, num } = map;

  return (
    <IonPage>
      <MyAppBar title="确认订单信息" />
      <IonContent className="pay-content">
        <button type="button" className="pay-card pay-addr" onClick={() => void pick()} aria-label="收货地址">
          <IonIcon className="pay-addr-mark" icon={locationOutline} />
          {addr ? (
            <span className="pay-addr-body">
              <span className="pay-addr-region">
                {['provinceName', 'cityName', 'areaName', 'text']
                  .map((k) => (addr.get(k as 'text') as string | undefined) ?? '')
                  .join('')}
              </span>
              <span className="pay-grey pay-pre">{`${addr.get('name') ?? ''}  ${addr.get('tel') ?? ''}`}</span>
            </span>
          ) : (
            <span className="pay-addr-none">您没有添加过收货地址，请点击此处添加地址</span>
          )}
          <IonIcon className="pay-chevron" icon={chevronForward} />
        </button>

        <section className="pay-card" aria-label="商品信息">
          <h2 className="pay-heading">商品信息</h2>
          <div className="pay-goods">
            <img className="pay-pic" src={specs.get('pic')} alt="" />
            <div className="pay-goods-body">
              <div className="pay-name">{mall.get('name')}</div>
              <div className="pay-grey">单价{plainPriceText(specs.get('vipPrice') ?? 0)}元一件</div>
              <div className="pay-line">
                <span className="pay-grey">规格： {specs.get('name')}</span>
                <span className="pay-red" aria-label="数量">
                  {num}件
                </span>
              </div>
            </div>
          </div>
          <div className="pay-row">
            <span>快递费</span>
            <span className="pay-red">包邮</span>
          </div>
          <div className="pay-row">
            <span>合计</span>
            <span className="pay-red" aria-label="合计">
              {total}
            </span>
          </div>
        </section>
      </IonContent>
      <IonFooter className="pay-bar">
        <div className="pay-via">
          使用 <span className="pay-wx">微信支付</span>
        </div>
        <button type="button" className="pay-button" aria-busy={busy} onClick={() => void logic.pay(map)}>
          立即支付 ¥{total}
        </button>
      </IonFooter>
    </IonPage>
  );
});
