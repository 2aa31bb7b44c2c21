/*
 * Builds the root frame of the app: four page slots, a bottom bar and an end drawer. A tap runs
 * `select`, which checks login for every page but the first, sets the dark colour and then the
 * index; an effect on the index announces the change on the event bus. The drawer is opened from
 * elsewhere by a bus event, which a module-level pointer routes to the mounted frame. Rendering
 * reads `darkFlag` from the stored GlobalData, so that object has to be put in the store first.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import {
  add,
  documentTextOutline,
  giftOutline,
  headsetOutline,
  informationCircleOutline,
  moonOutline,
  personAddOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  sunnyOutline,
  timeOutline,
} from 'ionicons/icons';
import { GlobalData } from './state/session';
import { device } from './platform/device';
import { HomePage } from './pages/home/HomePage';
import { UserPage } from './pages/user/UserPage';
import {
  BusinessPage,
  FenMall,
  GongYue,
  HistoryPage,
  InvitePage,
  KeFuPage,
  LifePage,
  OrderPage,
  SendPage,
  Setting,
} from './screens';
import { settings } from './settings';
import { checkLoginStatus } from './flow/checkLoginStatus';
import { appTheme, setDartColor } from './state/dartColor';
import { eventBus } from './utils/eventBus';
import { nav } from './utils/nav';
import { store } from './utils/store';
import { VideoPageList } from './videoList/VideoPageList';
import { WebViewPage } from './widgets/web';
import './mainContext.css';

// Only the frame on screen answers "openEndDrawer"; a frame replaced by a login or logout no longer does.
let openDrawerOfFrameOnScreen: (() => void) | null = null;
/**
 * Keeps the bus listener to one for the module's life. Frames that mount later replace only the
 * pointer it calls, so one event never opens a drawer twice.
 */
let listeningForDrawer = false;
function listenForDrawer(): void {
  if (listeningForDrawer) return;
  listeningForDrawer = true;
  // The pointer is read when the event arrives, not when the listener is added; with no frame
  // mounted it is null and the event does nothing.
  eventBus.on('openEndDrawer', () => openDrawerOfFrameOnScreen?.());
}

/**
 * The position is the page number used by `select`, `cell` and the `hidden` tests below, so
 * reordering the labels means reordering the page slots too. "+" has no number because it is not a
 * page.
 */
const LABELS = ['首页', '发现', '生活', '我的'] as const;

interface DrawerEntry {
  title: string;
  icon: string;
  open: () => void;
}

const EndDrawer = observer(function EndDrawer({ onClose }: { onClose: () => void }) {
  // Returns a click handler, so the page element is created with the drawer but mounted only when
  // pushed. The drawer is closed first, so it is not still open when the user comes back from the
  // page.
  const push = (page: React.ReactElement) => () => {
    onClose();
    void nav.push(page);
  };
  // Resets the dark colour that `select` turns on for page 1, whichever page is showing. In night
  // mode the bar stays dark all the same, because `darkBar` also looks at `appTheme.dark`.
  const toggleTheme = () => {
    appTheme.setDark(!appTheme.dark);
    onClose();
    setDartColor(false);
  };
  // Built on each render because the third entry's title and icon follow the theme. Titles double
  // as React keys, so they must differ within a list.
  const upper: DrawerEntry[] = [
    { title: '我的订单', icon: receiptOutline, open: push(<OrderPage />) },
    { title: '观看历史', icon: timeOutline, open: push(<HistoryPage />) },
    {
      title: appTheme.dark ? '白天模式' : '黑夜模式',
      icon: appTheme.dark ? sunnyOutline : moonOutline,
      open: toggleTheme,
    },
    { title: '申请入驻', icon: storefrontOutline, open: push(<BusinessPage />) },
    { title: '积分商城', icon: giftOutline, open: push(<FenMall />) },
    { title: '邀请好友', icon: personAddOutline, open: push(<InvitePage />) },
    { title: '我的客服', icon: headsetOutline, open: push(<KeFuPage />) },
  ];
  const lower: DrawerEntry[] = [
    { title: '栖图公约', icon: documentTextOutline, open: push(<GongYue />) },
    {
      title: '隐私政策',
      icon: shieldCheckmarkOutline,
      open: push(<WebViewPage url={settings.privacyPolicyUrl} title="隐私政策" />),
    },
  ];
  const row = (entry: DrawerEntry) => (
    <li key={entry.title}>
      <button type="button" className="drawer-entry" onClick={entry.open}>
        <IonIcon icon={entry.icon} />
        <span>{entry.title}</span>
      </button>
    </li>
  );
  // A click on the mask closes the drawer; clicks inside the panel are stopped there, or they
  // would bubble up to the mask and close it as well.
  return (
    <div className="drawer-mask" data-testid="end-drawer-mask" onClick={onClose}>
      <aside className="drawer" aria-label="侧边栏" onClick={(e) => e.stopPropagation()}>
        <ul className="drawer-list">
          {upper.map(row)}
          <li className="drawer-divider" role="separator" />
          {lower.map(row)}
        </ul>
        <button type="button" className="drawer-about" onClick={push(<Setting />)}>
          <IonIcon icon={informationCircleOutline} />
          关于我们
        </button>
      </aside>
    </div>
  );
});

/** The main frame: four pages the user does not swipe, under the bottom bar, with the end drawer. */
export const MainContext = observer(function MainContext() {
  const globalData = store.find(GlobalData);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The "生活" page is built when it is first shown, then kept with its state.
  const [lifeBuilt, setLifeBuilt] = useState(false);
  // The index last announced. It starts equal to `currentIndex`, so mounting sends no "stopVideo";
  // going from 0 to 1 sends one, and choosing 1 again sends none.
  const shownIndex = useRef(0);

  useEffect(() => {
    listenForDrawer();
    // A new function for each mounted frame, which lets the cleanup tell its own pointer from
    // another frame's.
    const open = () => setDrawerOpen(true);
    openDrawerOfFrameOnScreen = open;
    return () => {
      // A replacing frame may mount before the old one unmounts. Without this comparison the old
      // frame's cleanup would clear the new frame's pointer, and its drawer would no longer open.
      if (openDrawerOfFrameOnScreen === open) openDrawerOfFrameOnScreen = null;
    };
  }, []);

  // Back closes the drawer first.
  useEffect(() => (drawerOpen ? nav.overlay(() => setDrawerOpen(false)) : undefined), [drawerOpen]);

  // Each page change tells the players to stop, the video page's too.
  useEffect(() => {
    if (shownIndex.current === currentIndex) return;
    shownIndex.current = currentIndex;
    eventBus.send('stopVideo');
  }, [currentIndex]);

  // A refused login returns before any state is touched, so page, highlight and bar colour stay as
  // they were.
  const select = async (index: number) => {
    if (index !== 0 && !(await checkLoginStatus())) return;
    setDartColor(index === 1);
    // Set together with the index, so the page exists as soon as its slot is shown. Nothing sets
    // it back to false, which is what keeps the page mounted.
    if (index === 2) setLifeBuilt(true);
    setCurrentIndex(index);
  };
  // Opens on top of the frame and leaves `currentIndex` alone, so the same page is there on return
  // and no "stopVideo" is sent from here.
  const publish = async () => {
    if (await checkLoginStatus()) void nav.push(<SendPage />);
  };

  // Either source darkens the bar, while the `main-dark` class on the whole frame follows
  // `darkFlag` alone.
  const darkBar = globalData.darkFlag || appTheme.dark;
  const cell = (index: number) => (
    <button
      key={LABELS[index]}
      type="button"
      className={`main-bar-cell${index === currentIndex ? ' main-bar-selected' : ''}`}
      aria-pressed={index === currentIndex}
      onClick={() => void select(index)}
    >
      {LABELS[index]}
    </button>
  );

  // Pages are switched with `hidden` instead of being unmounted, so each keeps its state. Apart
  // from "生活", they all mount with the frame, including those not yet visited.
  return (
    <IonPage className={globalData.darkFlag ? 'main-dark' : undefined}>
      <div className="main-pages">
        <div className="main-page" hidden={currentIndex !== 0}>
          <HomePage />
        </div>
        <div className="main-page" hidden={currentIndex !== 1}>
          <VideoPageList />
        </div>
        <div className="main-page" hidden={currentIndex !== 2}>
          {lifeBuilt && <LifePage />}
        </div>
        <div className="main-page" hidden={currentIndex !== 3}>
          <UserPage />
        </div>
      </div>
      <nav
        className={`main-bar${device.platform === 'android' ? ' main-bar-android' : ''}${darkBar ? ' main-bar-dark' : ''}`}
        aria-label="底部导航"
      >
        {cell(0)}
        {cell(1)}
        <button
          type="button"
          className="main-bar-cell main-bar-add"
          aria-label="+"
          onClick={() => void publish()}
        >
          <IonIcon icon={add} />
        </button>
        {cell(2)}
        {cell(3)}
      </nav>
      {drawerOpen && <EndDrawer onClose={() => setDrawerOpen(false)} />}
    </IonPage>
  );
});
