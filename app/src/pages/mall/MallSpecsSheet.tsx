/*
 * Lets a buyer pick a variant and a count, and hands the outcome back through one promise.
 * openMallSpecsSheet mounts the component in a sheet; the component sends its taps to one
 * MallSpecsSheetState and, as an observer, redraws when the index, count or saving flag there
 * changes. Adding to the cart closes the sheet without an order, and only once the line is saved;
 * buying closes it with the order that the state builds.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import type { Mall, MallSpecs } from '../../api/types';
import { plainPriceText } from '../../utils/money';
import { openSheet } from '../../widgets/talk/sheet';
import { MALL_PIC_200, MallSpecsSheetState, type PayOrder } from './mallInfoLogic';

interface Props {
  goods: Mall;
  specs: MallSpecs[];
  /**
   * Takes an order to go on to pay, or nothing after a cart line was saved.
   */
  close: (order?: PayOrder) => void;
}

/** Pick a variant and a count, then add a cart line or go on to pay. */
export const MallSpecsSheet = observer(function MallSpecsSheet({ goods, specs, close }: Props) {
  // The initializer runs once per mount, so redraws keep the picked variant and count. The state
  // holds on to the `specs` of that first render, so a new array needs a new mount.
  const [sheet] = useState(() => new MallSpecsSheetState(specs));
  const { selected, count, soldOut, index, saving } = sheet;
  // With no variants `selected` is undefined: the picture and prices stay blank, and the stock of
  // 0 puts the sold-out text in place of both buttons.
  const pic = selected?.get('pic');

  return (
    <div className="ms-sheet" role="dialog" aria-label="选择规格">
      <div className="ms-head">
        {pic ? <img className="ms-pic" src={pic + MALL_PIC_200} alt="" /> : <span className="ms-pic" />}
        <div className="ms-prices">
          <div className="ms-vip">
            ¥{' '}
            <span data-testid="ms-vip">{selected ? plainPriceText(selected.get('vipPrice') ?? 0) : ''}</span>
          </div>
          <div className="ms-retail">
            非会员零售价 {selected ? plainPriceText(selected.get('price') ?? 0) : ''}
          </div>
        </div>
      </div>
      <div className="ms-stepper">
        <button type="button" aria-label="减少" onClick={() => sheet.decrease()}>
          <IonIcon icon={removeOutline} />
        </button>
        <span className="ms-count" aria-label="数量">
          {count}
        </span>
        <button type="button" aria-label="增加" onClick={() => sheet.increase()}>
          <IonIcon icon={addOutline} />
        </button>
      </div>
      <ul className="ms-list" aria-label="规格">
        {specs.map((s, i) => (
          <li key={s.id} className="ms-row">
            <button
              type="button"
              className={`ms-chip${i === index ? ' ms-chip-on' : ''}`}
              aria-pressed={i === index}
              onClick={() => sheet.select(i)}
            >
              {s.get('name')}
            </button>
            <span className="ms-stock">库存:{s.get('num') ?? 0}</span>
          </li>
        ))}
      </ul>
      <div className="ms-actions">
        {soldOut ? (
          <div className="ms-soldout">该分类缺货</div>
        ) : (
          <>
            <button
              type="button"
              className="mall-btn-cart"
              disabled={saving}
              onClick={() => void sheet.addToCart(goods).then((saved) => saved && close())}
            >
              加入购物车
            </button>
            <button type="button" className="mall-btn-buy" onClick={() => close(sheet.order(goods))}>
              立即购买
            </button>
          </>
        )}
      </div>
    </div>
  );
});

/** The variant sheet over most of the screen; answers the order when "立即购买" closed it. */
export function openMallSpecsSheet(goods: Mall, specs: MallSpecs[]): Promise<PayOrder | undefined> {
  // An undefined answer is a normal outcome, as after adding to the cart, so callers must test it
  // before opening the pay page.
  return openSheet<PayOrder>((close) => <MallSpecsSheet goods={goods} specs={specs} close={close} />, {
    height: '72%',
  });
}
