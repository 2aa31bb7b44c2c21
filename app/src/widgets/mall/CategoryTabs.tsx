import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { Category } from '../../api/types';
import './mallGoods.css';

interface Props {
  categories: Category[];
  /** The tab selected first; a position past the end selects the last tab. */
  initial?: number;
  /** The page of one category; only the shown page is built, so it loads again each time it comes back. */
  page: (category: Category) => ReactNode;
  /** Class of the tab row; tabs are buttons with role "tab". */
  barClassName: string;
  label: string;
  /** A tap moves straight to the page instead of sliding there. */
  jump?: boolean;
}

/** A row of category tabs over swipeable pages, one per category; new categories start it afresh. */
export function CategoryTabs(props: Props) {
  return <Tabs key={props.categories.map((c) => c.id).join()} {...props} />;
}

function Tabs({ categories, initial = 0, page, barClassName, label, jump = false }: Props) {
  const start = Math.min(Math.max(0, initial), Math.max(0, categories.length - 1));
  const [index, setIndex] = useState(start);
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const tap = (i: number) => {
    setIndex(i);
    swiper?.slideTo(i, jump ? 0 : undefined);
  };
  return (
    <div className="mall-tabs">
      <div className={barClassName} role="tablist" aria-label={label}>
        {categories.map((c, i) => (
          <button
            key={c.id}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'mall-tab mall-tab-on' : 'mall-tab'}
            onClick={() => tap(i)}
          >
            {c.get('name')}
          </button>
        ))}
      </div>
      {categories.length > 0 && (
        <Swiper
          className="mall-tab-pages"
          initialSlide={start}
          resistanceRatio={0}
          onSwiper={setSwiper}
          onSlideChange={(sw) => setIndex(sw.activeIndex)}
        >
          {categories.map((c, i) => (
            <SwiperSlide key={c.id} className="mall-tab-page">
              {i === index && page(c)}
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
