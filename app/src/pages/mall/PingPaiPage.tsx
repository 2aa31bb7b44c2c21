/*
 * Shows the shops of the brand hall by category, each card with a strip of goods pictures. Data
 * loads in three steps, each with its own logic: the page loads the categories, the list of a
 * category loads its shops, and each shop card loads its goods. CategoryTabs ties the first two
 * together by calling `page` with a category to build its list. Each step passes its record down
 * as a prop, and that record is the key of the next query.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, IonButtons } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { Category, MallUser } from '../../api/types';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { CategoryTabs } from '../../widgets/mall/CategoryTabs';
import { StarRating } from '../../widgets/mall/StarRating';
import { DianPu } from '../../screens';
import { MallListItemLogic, MallListItemWidgetLogic, MallTitleLogic } from './catalogueLogic';
import './mall.css';

/** Up to four goods pictures of a shop; they are part of the card's tap. */
export const MallListItem = observer(function MallListItem({ mallUser }: { mallUser: MallUser }) {
  // Not shared, because each card on the screen needs the rows of its own shop.
  const logic = useLogic(MallListItemLogic, { shared: false });
  // `void` drops the promise, since React would take a returned value for a cleanup function. The
  // query runs again when another `mallUser` object comes in.
  useEffect(() => void logic.init(mallUser), [logic, mallUser]);
  const { rows } = logic.state;
  // Rows start out empty, so this text also stands while the query is still under way.
  if (rows.length === 0) return <div className="pp-strip-empty">该店铺没有上架产品</div>;
  // Goods without a picture still get an empty element, so they keep their place in the strip.
  return (
    <div className="pp-strip">
      {rows.map((g) => (g.get('pic') ? <img key={g.id} src={g.get('pic')} alt="" /> : <span key={g.id} />))}
    </div>
  );
});

/**
 * The owner may be absent; the card then shows an empty avatar and no nickname, but still opens
 * the shop.
 */
function ShopCard({ shop }: { shop: MallUser }) {
  const owner = shop.get('user');
  return (
    <li role="button" className="pp-card" onClick={() => void nav.push(<DianPu mallUser={shop} />)}>
      <div className="pp-top">
        <span className="pp-avatar">
          {owner?.get('pic') ? <img src={owner.get('pic')} alt="" /> : <span />}
          <span className="pp-hot">热卖中</span>
        </span>
        <span className="pp-body">
          <span className="pp-nick">{owner?.get('nick') ?? ''}</span>
          <span className="pp-rate">
            3.98 <StarRating />
          </span>
        </span>
        <span className="pp-enter">进店</span>
      </div>
      <MallListItem mallUser={shop} />
    </li>
  );
}

/** The shops of one category. */
export const MallListItemWidget = observer(function MallListItemWidget({ category }: { category: Category }) {
  const logic = useLogic(MallListItemWidgetLogic, { shared: false });
  // Depends on the category, so a list that is given another one loads that one's shops.
  useEffect(() => void logic.init(category), [logic, category]);
  const { rows } = logic.state;
  return (
    <IonContent className="pp-dark">
      {rows.length === 0 ? (
        <div className="mall-centre-text">该类目下暂无商家</div>
      ) : (
        <ul className="pp-list">
          {rows.map((shop) => (
            <ShopCard key={shop.id} shop={shop} />
          ))}
        </ul>
      )}
    </IonContent>
  );
});

/** The brand hall: the shops of each category. */
export const PingPaiPage = observer(function PingPaiPage() {
  const logic = useLogic(MallTitleLogic, { shared: false });
  // Needs no key. A failed read of the categories is logged and gives an empty list, so the page
  // then has no tabs rather than an error.
  useEffect(() => void logic.init(), [logic]);
  return (
    <IonPage className="pp-page">
      <IonHeader className="ion-no-border pp-appbar">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="my-appbar-back" aria-label="返回" onClick={() => void nav.pop()}>
              <IonIcon icon={chevronBack} />
            </button>
          </IonButtons>
          <IonTitle>品牌馆</IonTitle>
        </IonToolbar>
      </IonHeader>
      <CategoryTabs
        categories={logic.state.rows}
        barClassName="pp-chips"
        label="类目"
        jump
        page={(c) => <MallListItemWidget category={c} />}
      />
    </IonPage>
  );
});
