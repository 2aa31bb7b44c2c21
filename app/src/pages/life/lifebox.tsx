/*
 * Draws the pieces of the deals list: a shop box with its star rating and row of deal cards, and
 * the category chips. The shop box works from its props alone and reports a tap through its
 * callback. The chips read the list logic's observable state, so they redraw when the classes or
 * the selected index change, and they leave the selection itself to the caller.
 */
import { observer } from 'mobx-react-lite';
import type { DealRecord } from '../../api/types';
import { scoreText, yuanText, type DealListLogic, type ShopGroup } from './dealListLogic';

const STARS = 5;

/** Five stars filled up to the score (halves and other fractions show); it only shows. */
export function RatingBar({ score }: { score: number }) {
  // The share becomes the width of the filled star layer lying over the pale one: a score of 3.5
  // gives 0.7, so 70%. Clamping keeps a score below 0 or above 5 within the five stars.
  const share = Math.max(0, Math.min(1, score / STARS));
  return (
    <span className="rating" role="img" aria-label={`${score}分`}>
      <span className="rating-off">{'★'.repeat(STARS)}</span>
      <span className="rating-on" style={{ width: `${share * 100}%` }}>
        {'★'.repeat(STARS)}
      </span>
    </span>
  );
}

function DealCard({ deal }: { deal: DealRecord }) {
  const base = deal.dealBaseInfo;
  return (
    <span className="deal-card">
      <img src={base.defaultPic} alt="" />
      <b className="deal-title">{base.dealTitle}</b>
      <span className="deal-prices">
        <span className="deal-final">¥{yuanText(base.finalPrice)} </span>
        <s className="deal-market">￥{yuanText(base.marketPrice)}</s>
      </span>
    </span>
  );
}

/** One shop with its deals in a sideways row; a tap opens the shop's page. */
export function Lifebox({ group, onTap }: { group: ShopGroup; onTap: () => void }) {
  const { info, data } = group;
  // shopPower is ten times the star score: 45 becomes 4.5, which fills 90% of the bar. The text
  // beside it goes through scoreText, which takes the undivided shopPower, so don't pass it this
  // value.
  const score = info.shopPower / 10;
  return (
    <div role="button" tabIndex={0} className="lifebox" aria-label={info.shopName} onClick={onTap}>
      <img className="lifebox-pic" src={data[0]?.dealBaseInfo.defaultPic} alt="" />
      <div className="lifebox-body">
        <b className="lifebox-name">{info.shopName}</b>
        <div className="lifebox-line">
          <RatingBar score={score} />
          <b className="lifebox-score">{scoreText(info.shopPower)} </b>
          <span className="lifebox-cate">
            {info.cateName} {info.regionName}
          </span>
          <span className="lifebox-distance">{info.distanceToShow}</span>
        </div>
        <div className="lifebox-deals life-no-swipe">
          {data.map((deal, i) => (
            <DealCard key={i} deal={deal} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The category chips; the selected one is blue. */
export const DealChips = observer(function DealChips({
  logic,
  onSelect,
}: {
  logic: DealListLogic;
  /**
   * Receives the chip's position in classMap, not the class id.
   */
  onSelect: (index: number) => void;
}) {
  const { classMap, classIndex } = logic.state;
  return (
    <div className="deal-chips" role="tablist" aria-label="类目">
      {classMap.map(([id, name], i) => (
        <button
          key={id}
          type="button"
          role="tab"
          aria-selected={i === classIndex}
          className={`deal-chip${i === classIndex ? ' deal-chip-on' : ''}`}
          onClick={() => onSelect(i)}
        >
          {name}
        </button>
      ))}
    </div>
  );
});
