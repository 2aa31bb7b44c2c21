/*
 * Draws the points mall screen, loading the categories once it is mounted and giving each one a
 * tab with its own item list.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import jifenBack from '../assets/jifen_back.svg';
import { nav } from '../utils/nav';
import { useLogic } from '../utils/store';
import { CategoryTabs } from '../widgets/mall/CategoryTabs';
import { FenMallList } from './fen/FenMallList';
import { FenMallLogic } from './fen/fenMallLogic';
import './fen/fen.css';

/** The points mall: a header picture over one tab of items per points category. */
export const FenMall = observer(function FenMall() {
  const logic = useLogic(FenMallLogic);
  // Read inside an observer, so the tabs are drawn again when the observable state changes after
  // loading.
  const { categories } = logic.state;
  // `void` drops the promise, because an effect may return only a cleanup function or undefined.
  useEffect(() => void logic.init(), [logic]);
  // Vertical scrolling of the content is switched off, so the header picture stays in place above
  // the tabs.
  return (
    <IonPage>
      <IonContent className="fen-content" scrollY={false}>
        <button type="button" className="fen-back" aria-label="返回" onClick={() => void nav.pop()}>
          <IonIcon icon={chevronBack} />
        </button>
        <div className="fen-header">
          <img src={jifenBack} alt="" />
          <div className="fen-header-curve" />
        </div>
        <CategoryTabs
          categories={categories}
          barClassName="fen-tabs"
          label="积分类目"
          page={(c) => <FenMallList category={c} />}
        />
      </IonContent>
    </IonPage>
  );
});
