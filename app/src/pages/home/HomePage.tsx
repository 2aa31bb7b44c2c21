/*
 * Keeps two controls in step: the tab buttons in the header and the swiper below it. A tap tells
 * HomeLogic and moves the swiper; a swipe reports its new slide to the same logic, whose index
 * then marks the tab. The visited flags and the index also decide which pages are mounted. Search
 * and messages open as pushed pages on top.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { TAB_INDICATOR } from '../../widgets/customTabIndicator';
import { MsgPage, SearchMoment } from '../../screens';
import logo from '../../assets/home/app.svg';
import sousuoIco from '../../assets/home/sousuo_ico.svg';
import tongzhiIco from '../../assets/home/tongzhi_ico.svg';
import { Home1Page } from './home1/Home1Page';
import { Home2Page } from './home2/Home2Page';
import { Home3Page } from './home3/Home3Page';
import { HOME_START_TAB, HOME_TABS, HomeLogic, TAB_VIEW_OPTIONS } from './homeLogic';
import './home.css';

/**
 * Sizes are in design units scaled by the CSS variable --u. A radius of half the thickness rounds
 * the ends fully.
 */
const indicatorStyle = {
  width: `calc(${TAB_INDICATOR.width} * var(--u))`,
  height: `calc(${TAB_INDICATOR.thickness} * var(--u))`,
  borderRadius: `calc(${TAB_INDICATOR.thickness / 2} * var(--u))`,
  background: TAB_INDICATOR.color,
};

/** The first page of the main frame: logo, the three tabs, search and bell over the swipeable tab pages. */
export const HomePage = observer(function HomePage() {
  const logic = useLogic(HomeLogic);
  // Home1Page and Home2Page are mounted by their visited flags, so a page nobody has opened does
  // no loading. Home3Page depends on the index alone: leaving tab 2 unmounts it and drops its
  // component state.
  const { index, visited } = logic.state;
  // Filled by onSwiper once the swiper exists; it is undefined on the first render.
  const [swiper, setSwiper] = useState<SwiperInstance>();

  const select = (i: number) => {
    // Called directly so the tab is marked even if the swiper is not ready. When slideTo does
    // change the slide, onSlideChange calls select again with the index it lands on.
    logic.select(i);
    swiper?.slideTo(i);
  };

  return (
    <div className="home-page">
      <header className="home-top">
        <img className="home-logo" src={logo} alt="栖图" />
        <div className="home-tabs" role="tablist" aria-label="首页">
          {HOME_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`home-tab${i === index ? ' home-tab-on' : ''}`}
              onClick={() => select(i)}
            >
              {label}
              {i === index && (
                <span className="home-tab-indicator" style={indicatorStyle} aria-hidden="true" />
              )}
            </button>
          ))}
        </div>
        <div className="home-actions">
          <button type="button" aria-label="搜索" onClick={() => void nav.push(<SearchMoment />)}>
            <img src={sousuoIco} alt="" />
          </button>
          <button type="button" aria-label="消息" onClick={() => void nav.push(<MsgPage />)}>
            <img src={tongzhiIco} alt="" />
          </button>
        </div>
      </header>
      <Swiper
        className="home-view"
        {...TAB_VIEW_OPTIONS}
        initialSlide={HOME_START_TAB}
        onSwiper={setSwiper}
        onSlideChange={(s) => logic.select(s.activeIndex)}
      >
        <SwiperSlide className="home-slide">{visited[0] && <Home1Page />}</SwiperSlide>
        <SwiperSlide className="home-slide">{visited[1] && <Home2Page />}</SwiperSlide>
        {/* built anew each time it comes into view */}
        <SwiperSlide className="home-slide">{index === 2 && <Home3Page />}</SwiperSlide>
      </Swiper>
    </div>
  );
});
