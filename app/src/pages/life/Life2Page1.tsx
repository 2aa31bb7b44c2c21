/*
 * Shows one paged list of shops, driven by a DealListLogic created per mount. Mounting loads the
 * categories and then the first category; chips, pull-down and footer call back into the same
 * logic, whose state redraws the view. Tapping a shop opens its page with the query built from the
 * list's current category and page.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { nav } from '../../utils/nav';
import { PagedFooter, useRefresh } from '../../widgets/pubu/Pubu';
import { Life2Info } from '../../screens';
import { DealListLogic } from './dealListLogic';
import { DealChips, Lifebox } from './lifebox';

/** One deals tab: category chips over the nearby shops of the selected category, page by page. */
export const Life2Page1 = observer(function Life2Page1() {
  const [logic] = useState(() => new DealListLogic());
  const { shopMap, first, footer } = logic.state;
  // The index is read when the refresh runs, so a pull-down reloads the chip selected at that
  // moment, from page 1.
  const { done, refresh } = useRefresh(() => logic.setClass(logic.state.classIndex));
  // The order matters: setClass looks the category up in classMap, and with the map still unfilled
  // it would end the list as empty without a request.
  useEffect(() => {
    void logic.loadClasses().then(() => logic.setClass(0));
  }, [logic]);

  return (
    <IonContent className="deal-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent refreshingText="正在刷新数据" refreshingSpinner="crescent" />
      </IonRefresher>
      {done && <div className="pubu-refresh-done">刷新完成</div>}
      <div className="deal-panel">
        <DealChips logic={logic} onSelect={(i) => void logic.selectChip(i)} />
        <div className="deal-divider" />
        {shopMap.length === 0 ? (
          <div className="deal-empty">{first === 'empty' ? '暂无数据' : '正在加载数据中'}</div>
        ) : (
          shopMap.map((group) => (
            <Lifebox
              key={group.info.shopId}
              group={group}
              onTap={() => void nav.push(<Life2Info shopQuery={logic.shopQuery(group)} />)}
            />
          ))
        )}
        <PagedFooter footer={footer} ready={first !== 'loading'} onLoad={() => logic.loadMore()} />
      </div>
    </IonContent>
  );
});
