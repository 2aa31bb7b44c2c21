import { useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { nav } from '../../utils/nav';
import { MallClass } from '../../screens';
import type { Life1State } from './life1Logic';

/** The scroll indicator's track and thumb, in design units. */
export const TRACK_WIDTH = 60;
export const THUMB_WIDTH = 20;

/** The thumb's distance from the track's start for a scroll position; 0 for a strip that cannot scroll. */
export function thumbOffset(scrollLeft: number, maxScroll: number): number {
  if (maxScroll <= 0) return 0;
  const share = Math.min(1, Math.max(0, scrollLeft / maxScroll));
  return (TRACK_WIDTH - THUMB_WIDTH) * share;
}

/** The goods categories in one sideways row, with a scroll indicator of its own under it. */
export const MallRowList = observer(function MallRowList({ state }: { state: Life1State }) {
  const [offset, setOffset] = useState(0);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    setOffset(thumbOffset(el.scrollLeft, el.scrollWidth - el.clientWidth));
    e.stopPropagation();
  };
  return (
    <div className="mall-row">
      <div className="mall-row-list life-no-swipe" data-testid="mall-row-list" onScroll={onScroll}>
        {state.categoryList.map((category, i) => (
          <button
            key={category.id}
            type="button"
            className="mall-row-item"
            onClick={() => void nav.push(<MallClass index={i} />)}
          >
            {category.get('pic') ? (
              <img src={category.get('pic')} alt="" />
            ) : (
              <span className="mall-row-pic" />
            )}
            <span>{category.get('name')}</span>
          </button>
        ))}
      </div>
      <div className="mall-row-track" style={{ width: `calc(${TRACK_WIDTH} * var(--u))` }}>
        <div
          className="mall-row-thumb"
          data-testid="mall-row-thumb"
          style={{
            width: `calc(${THUMB_WIDTH} * var(--u))`,
            transform: `translateX(calc(${offset} * var(--u)))`,
          }}
        />
      </div>
    </div>
  );
});
