/*
 * Shows the value deals page: a strip of newest goods above tabs that each list one category's
 * goods. The page's logic supplies the strip and the categories, and CategoryTabs calls back for
 * the content of a category, which then loads its own rows with a separate logic. Strip cards and
 * deal rows each ask for their own price through a hook, so names and pictures can show before
 * prices do. A tap on either opens the goods detail page by id.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar, IonButtons } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import background from '../../assets/mall/chaozhigoubeijing.svg';
import chaozhigou from '../../assets/mall/chaozhigou.svg';
import type { Category, Mall } from '../../api/types';
import { nav } from '../../utils/nav';
import { priceText } from '../../utils/money';
import { useLogic } from '../../utils/store';
import { CategoryTabs } from '../../widgets/mall/CategoryTabs';
import { MallPriceRow } from '../../widgets/mall/MallPriceRow';
import { useMallPrice } from '../../widgets/mall/useMallPrice';
import { MallInfo } from '../../screens';
import { ChaozhiListItemLogic } from './catalogueLogic';
import { ChaoZhiLogic } from './chaoZhiLogic';
import './mall.css';

/**
 * The detail page gets only the id and loads the goods itself. The goods must therefore already
 * have an id, which the non-null assertion takes for granted.
 */
const open = (goods: Mall) => void nav.push(<MallInfo id={goods.id!} />);

/**
 * A component of its own rather than markup inside the map, because the price hook has to run once
 * per card and hooks can't be called in a loop of varying length.
 */
function StripCard({ goods }: { goods: Mall }) {
  // While there is no price, the card hands MallPriceRow an undefined price instead of formatting
  // price.m, which would throw.
  const price = useMallPrice(goods);
  return (
    <div role="button" className="cz-small" onClick={() => open(goods)}>
      {goods.get('pic') ? <img src={goods.get('pic')} alt="" /> : <span className="cz-small-pic" />}
      <div className="cz-small-name">{goods.get('name') ?? ''}</div>
      {price ? (
        <div className="cz-small-price">¥{priceText(price.m)} </div>
      ) : (
        <MallPriceRow price={undefined} />
      )}
    </div>
  );
}

/**
 * The same goods as a wide row. It shows price.m as the price to pay and price.c struck through
 * beside it, both from the one price object, so they appear together or not at all.
 */
function DealRow({ goods }: { goods: Mall }) {
  const price = useMallPrice(goods);
  return (
    <li role="button" className="cz-row" onClick={() => open(goods)}>
      {goods.get('pic') ? (
        <img className="cz-row-pic" src={goods.get('pic')} alt="" />
      ) : (
        <span className="cz-row-pic" />
      )}
      <div className="cz-row-body">
        <div className="cz-row-title">
          <img className="cz-tag" src={chaozhigou} alt="" />
          <b>{goods.get('name') ?? ''}</b>
        </div>
        <div className="cz-bar">
          {price ? (
            <span className="cz-price">
              ¥{'  '}
              <b className="cz-price-m">{priceText(price.m)} </b>
              <b>补贴价 </b>
              <s className="cz-price-c">¥{priceText(price.c)} </s>
            </span>
          ) : (
            <MallPriceRow price={undefined} />
          )}
          <b className="cz-qiang">抢</b>
        </div>
      </div>
    </li>
  );
}

/** One category's goods as deal rows, listed or not. */
export const ChaozhiListItem = observer(function ChaozhiListItem({
  category,
}: {
  category: Category;
  types: number;
}) {
  // Each tab asks for an unshared logic, since its state holds the rows of a single category; tabs
  // using one logic together would overwrite each other's rows.
  const logic = useLogic(ChaozhiListItemLogic, { shared: false });
  // Runs again when the category changes. The void makes the effect return undefined; React would
  // otherwise take the returned promise for a cleanup function.
  useEffect(() => void logic.init(category), [logic, category]);
  const { rows } = logic.state;
  return (
    <IonContent className="cz-tab">
      {rows.length === 0 ? (
        <div className="mall-centre-text cz-white">该分类还没有参与活动的产品哦</div>
      ) : (
        <ul className="cz-rows">
          {rows.map((g) => (
            <DealRow key={g.id} goods={g} />
          ))}
        </ul>
      )}
    </IonContent>
  );
});

/** The value deals: the newest goods, then each category's goods as bargains. */
export const ChaoZhiPage = observer(function ChaoZhiPage() {
  const logic = useLogic(ChaoZhiLogic, { shared: false });
  useEffect(() => void logic.init(), [logic]);
  // Both lists are read during render, so the observer redraws the page when either one arrives.
  const { strip, categories } = logic.state;
  return (
    <IonPage className="cz-page">
      <img className="cz-bg" src={background} alt="" />
      <IonHeader className="ion-no-border cz-appbar">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="my-appbar-back" aria-label="返回" onClick={() => void nav.pop()}>
              <IonIcon icon={chevronBack} />
            </button>
          </IonButtons>
          <img className="cz-logo" src={chaozhigou} alt="超值购" />
        </IonToolbar>
      </IonHeader>
      <section className="cz-strip">
        <h2>最近上架</h2>
        {strip.length === 0 ? (
          <div className="cz-strip-empty">还没有上新的活动商品哦</div>
        ) : (
          <div className="cz-strip-row">
            {strip.map((g) => (
              <StripCard key={g.id} goods={g} />
            ))}
          </div>
        )}
      </section>
      <CategoryTabs
        categories={categories}
        barClassName="cz-tab-bar"
        label="商品分类"
        page={(c) => <ChaozhiListItem category={c} types={2} />}
      />
    </IonPage>
  );
});
