/*
 * Shows one tab of orders with pull-to-refresh and loading of further pages. The component keeps
 * no list of its own: `OrderAllLogic` holds rows, page and footer, and the observer redraws when
 * they change. The first load and the pull both go through `refresh`, which replaces the rows,
 * while the footer calls `more`, which appends to them.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { PagedFooter, useRefresh } from '../../widgets/pubu/Pubu';
import { OrderAllLogic, orderStatusText, orderTimeText } from './orderLogic';
import './order.css';

/**
 * Appended to the picture URL, this asks the OSS image service for a 180 by 180 picture, filled
 * and cropped to size.
 */
export const ORDER_PIC = '?x-oss-process=image/resize,m_fill,h_180,w_180';

/** The orders of one status (-1 for all), newest first, ten a page. */
export const OrderAll = observer(function OrderAll({ status, label }: { status: number; label: string }) {
  // The initializer runs once per mount, so `status` is read only then. Another status needs its
  // own mounted `OrderAll`, not a changed prop.
  const [logic] = useState(() => new OrderAllLogic(status));
  // `page` tells "not answered yet" from "answered with nothing": at 0 with no rows the empty
  // message stays hidden, at 1 with no rows it shows.
  const { rows, page, footer } = logic.state;
  const { done, refresh } = useRefresh(() => logic.refresh());
  // `void` keeps the promise from being returned, since React takes an effect's return value as
  // its cleanup.
  useEffect(() => void logic.refresh(), [logic]);

  return (
    <IonContent className="order-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent refreshingText="正在刷新数据" refreshingSpinner="crescent" />
      </IonRefresher>
      {done && <div className="order-refresh-done">刷新完成</div>}
      {page > 0 && rows.length === 0 && <div className="order-empty">当前页面没有数据</div>}
      {rows.length > 0 && (
        <ul className="order-list" aria-label={label}>
          {rows.map((order) => {
            // Tested against undefined and not for truthiness, so an order without a payment has
            // no paid line, while a stored 0 would still show.
            const payment = order.get('payment');
            return (
              <li key={order.id} className="order-card">
                <div className="order-top">
                  <span className="order-time">
                    下单时间: {orderTimeText(order.createdAt ?? new Date(0))}
                  </span>
                  <span className="order-red">{orderStatusText(order.get('status'))}</span>
                </div>
                <div className="order-goods">
                  <img className="order-pic" src={(order.get('pic') ?? '') + ORDER_PIC} alt="" />
                  <div className="order-body">
                    <div className="order-name">{order.get('name')}</div>
                    <div className="order-line">
                      <span className="order-text">{order.get('text')}</span>
                      <span className="order-red">{order.get('num')}件</span>
                    </div>
                  </div>
                </div>
                {payment !== undefined && (
                  <div className="order-paid">
                    实际支付<span className="order-red">{payment}元</span>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
      <PagedFooter footer={footer} ready={page > 0} onLoad={() => logic.more()} />
    </IonContent>
  );
});
