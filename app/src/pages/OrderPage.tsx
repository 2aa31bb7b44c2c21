/*
 * Lays out the order tabs from `ORDER_TABS`, whose pairs give each tab its label and the status
 * its list is asked for.
 */
import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { MyAppBar } from '../widgets/myAppbar';
import { OrderAll } from './order/OrderAll';
import { ORDER_TABS } from './order/orderLogic';
import './order/order.css';

/** The signed-in user's orders in five tabs by state; each tab keeps its rows while the page is open. */
export function OrderPage() {
  // An index into `ORDER_TABS`, not a status; the first tab is open at the start.
  const [tab, setTab] = useState(0);
  // Buttons and panels map over the same array, so button i always matches panel i. All the lists
  // mount at once and only `hidden` changes. Labels serve as keys and must be distinct.
  return (
    <IonPage>
      <MyAppBar title="订单管理" />
      <div className="order-tabs" role="tablist">
        {ORDER_TABS.map(([label], i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={`order-tab${i === tab ? ' order-tab-on' : ''}`}
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="order-views">
        {ORDER_TABS.map(([label, status], i) => (
          <div key={label} className="order-view" role="tabpanel" hidden={i !== tab} aria-label={label}>
            <OrderAll status={status} label={label} />
          </div>
        ))}
      </div>
    </IonPage>
  );
}
