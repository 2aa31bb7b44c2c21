/*
 * Shows the goods categories as tabs, each with a grid of that category's goods, and a search
 * button in the bar. The page's logic loads the categories; the content of each tab then loads its
 * own goods, so a tab's request can't start before the categories are in.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { Category } from '../../api/types';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { CategoryTabs } from '../../widgets/mall/CategoryTabs';
import { MallGoodsGrid } from '../../widgets/mall/MallGoodsGrid';
import { MyAppBar } from '../../widgets/myAppbar';
import { SearchMall } from '../../screens';
import { MallClassItemLogic, MallTitleLogic } from './catalogueLogic';
import './mall.css';

/** One category's listed goods; asks again each time its tab is shown. */
export const MallClassItem = observer(function MallClassItem({ category }: { category: Category }) {
  // Unshared, because the state holds one category's rows and several tabs may exist side by side.
  const logic = useLogic(MallClassItemLogic, { shared: false });
  useEffect(() => void logic.init(category), [logic, category]);
  return (
    <IonContent className="mall-white">
      <MallGoodsGrid goods={logic.state.rows} empty="该分类无商品" />
    </IonContent>
  );
});

/** Every goods category as a tab, opened on the tab at `index`. */
export const MallClass = observer(function MallClass({ index }: { index: number }) {
  // The index given to the page is a position in these rows, so it depends on the order in which
  // the logic returns them.
  const logic = useLogic(MallTitleLogic, { shared: false });
  useEffect(() => void logic.init(), [logic]);
  return (
    <IonPage>
      <MyAppBar
        title="全部分类"
        end={
          <button
            type="button"
            className="mall-appbar-ico"
            aria-label="搜索"
            onClick={() => void nav.push(<SearchMall />)}
          >
            <IonIcon icon={searchOutline} />
          </button>
        }
      />
      <CategoryTabs
        categories={logic.state.rows}
        initial={index}
        barClassName="mall-tab-bar"
        label="商品分类"
        page={(c) => <MallClassItem category={c} />}
      />
    </IonPage>
  );
});
