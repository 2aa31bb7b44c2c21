/*
 * Lays out the two-tab page with its header shortcuts and a drawer. The selected tab, the visited
 * flags and the drawer's visibility live in LifeLogic, while the Swiper instance is kept locally
 * because only this view drives it. A tab tap and a swipe both end in logic.select, so the header
 * and the slides follow one index. Slides render their page only once visited, and pages outside
 * the tabs open through nav.push.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  cartOutline,
  chatbubbleEllipsesOutline,
  ellipsisHorizontal,
  gridOutline,
  headsetOutline,
  locationOutline,
  receiptOutline,
} from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import logo from '../../assets/home/app.svg';
import { nav } from '../../utils/nav';
import { useLogic } from '../../utils/store';
import { TAB_INDICATOR } from '../../widgets/customTabIndicator';
import { OrderPage } from '../OrderPage';
import { KeFuPage } from '../kefu/KeFuPage';
import { Addr, MallCar, MallClass, MsgPage } from '../../screens';
import { TAB_VIEW_OPTIONS } from '../home/homeLogic';
import { Life1Page } from './Life1Page';
import { Life2Page } from './Life2Page';
import { LIFE_TABS, LifeLogic } from './lifeLogic';
import '../home/home.css';
import '../../mainContext.css';
import './life.css';

/**
 * Sizes are design units multiplied by the CSS variable --u, so the bar scales with the rest of
 * the page. Half the thickness as radius gives it fully rounded ends.
 */
const indicatorStyle = {
  width: `calc(${TAB_INDICATOR.width} * var(--u))`,
  height: `calc(${TAB_INDICATOR.thickness} * var(--u))`,
  borderRadius: `calc(${TAB_INDICATOR.thickness / 2} * var(--u))`,
  background: TAB_INDICATOR.color,
};

/** The "生活" page: the mall entry and the nearby deals, with the shortcuts drawer. */
export const LifePage = observer(function LifePage() {
  const logic = useLogic(LifeLogic);
  const { index, visited, drawerOpen } = logic.state;
  // Undefined until Swiper hands over its instance through onSwiper.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  // Whatever start() returns is handed to React as the effect's cleanup.
  useEffect(() => logic.start(), [logic]);

  // Updates the logic first and then moves the slides; before the Swiper instance exists the
  // second step is skipped. The slide change that follows reports the same index back to
  // logic.select, so a repeated call with an equal index is normal.
  const select = (i: number) => {
    logic.select(i);
    swiper?.slideTo(i);
  };
  // Pages are kept as functions so that an element is created only when its entry is tapped, not
  // on every render. Titles serve as React keys and must differ.
  const drawer: Array<{ title: string; icon: string; page: () => ReactElement }> = [
    { title: '消息', icon: chatbubbleEllipsesOutline, page: () => <MsgPage /> },
    { title: '订单', icon: receiptOutline, page: () => <OrderPage /> },
    { title: '客服', icon: headsetOutline, page: () => <KeFuPage /> },
    { title: '地址', icon: locationOutline, page: () => <Addr pick={false} /> },
    { title: '分类', icon: gridOutline, page: () => <MallClass index={0} /> },
  ];
  // Closes the drawer before pushing, so it is not still open over this page when the user comes
  // back.
  const fromDrawer = (page: () => ReactElement) => {
    logic.setDrawer(false);
    void nav.push(page());
  };

  // The class given to noSwipingClass is also carried by the category strip in MallRowList, which
  // lets that strip scroll sideways without changing tabs. In the drawer, a click on the mask
  // closes it, while the inner panel stops propagation so that its own clicks do not.
  return (
    <div className="home-page life-page">
      <header className="home-top">
        <img className="home-logo" src={logo} alt="栖图" />
        <div className="home-tabs life-tabs" role="tablist" aria-label="生活">
          {LIFE_TABS.map((label, i) => (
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
          <button type="button" aria-label="购物车" onClick={() => void nav.push(<MallCar />)}>
            <IonIcon icon={cartOutline} />
          </button>
          <button type="button" aria-label="订单" onClick={() => void nav.push(<OrderPage />)}>
            <IonIcon icon={receiptOutline} />
          </button>
          <button type="button" aria-label="更多" onClick={() => logic.setDrawer(true)}>
            <IonIcon icon={ellipsisHorizontal} />
          </button>
        </div>
      </header>
      <Swiper
        className="home-view"
        {...TAB_VIEW_OPTIONS}
        noSwipingClass="life-no-swipe"
        onSwiper={setSwiper}
        onSlideChange={(s) => logic.select(s.activeIndex)}
      >
        <SwiperSlide className="home-slide">{visited[0] && <Life1Page />}</SwiperSlide>
        <SwiperSlide className="home-slide">{visited[1] && <Life2Page />}</SwiperSlide>
      </Swiper>
      {drawerOpen && (
        <div className="drawer-mask" data-testid="life-drawer-mask" onClick={() => logic.setDrawer(false)}>
          <aside className="drawer life-drawer" aria-label="生活菜单" onClick={(e) => e.stopPropagation()}>
            <ul className="drawer-list">
              {drawer.map((entry) => (
                <li key={entry.title}>
                  <button type="button" className="drawer-entry" onClick={() => fromDrawer(entry.page)}>
                    <IonIcon icon={entry.icon} />
                    <span>{entry.title}</span>
                  </button>
                </li>
              ))}
            </ul>
          </aside>
        </div>
      )}
    </div>
  );
});
