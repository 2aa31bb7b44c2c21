import { createElement, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, Routes } from 'react-router-dom';
import { initBackend } from './api/parse';
import { GlobalData } from './state/session';
import { sessionFlow, setFrameOpener } from './flow/sessionFlow';
import { MainContext } from './mainContext';
import { settings } from './settings';
import { wechat } from './platform/wechat';
import { device } from './platform/device';
import { locationSdk } from './platform/location';
import { openLoginPage } from './pages/other/login/LoginPage';
import { setLoginPageOpener } from './flow/checkLoginStatus';
import { store } from './utils/store';
import { nav } from './utils/nav';
import { ToastHost } from './utils/toast';
import { LoadingHost } from './utils/loading';
import { log } from './utils/log';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';

const RouteDemo = lazy(() => import('./routeDemo'));

// Back (the browser's and Android's, which goes back in the web view's history) is handled by the
// navigation service's history entries alone, not by Ionic's own back-button handling as well.
setupIonicReact({ mode: 'ios', swipeBackEnabled: true, hardwareBackButton: false });
setLoginPageOpener(openLoginPage);
setFrameOpener(() => nav.replaceAll(createElement(MainContext)));

// The start-up library's location ask lives beside it so screens can import it without starting the app.
export { requestLocationPermission, requestPermission } from './flow/permission';

/** Start-up, each step after the one before; the session's own start work is not awaited. */
export async function initApp(): Promise<void> {
  const registered = await wechat.registerApi({
    appId: settings.wechatAppId,
    universalLink: settings.wechatUniversalLink,
  });
  log.info('main', '微信认证状态 ' + String(registered));
  if (device.platform === 'android') {
    await device.requestHighRefreshRate();
    device.setTransparentStatusBar();
  }
  await initBackend();
  locationSdk.updatePrivacyShow(true, true);
  locationSdk.updatePrivacyAgree(true);
  store.put(new GlobalData());
  sessionFlow.start();
}

/** One ref callback for the app's life: an inline one would detach and re-attach the nav on every render. */
const attachNav = (el: HTMLIonNavElement | null) => nav.attach(el);

/** The root view: the toast and loading hosts around the one navigation stack, whose root is the main frame. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <Routes>
          <Route path="/" element={<IonNav ref={attachNav} root={() => <MainContext />} />} />
          <Route
            path="*"
            element={
              <Suspense>
                <RouteDemo />
              </Suspense>
            }
          />
        </Routes>
      </IonReactRouter>
      <LoadingHost />
      <ToastHost />
    </IonApp>
  );
}

async function main(): Promise<void> {
  document.documentElement.lang = 'zh-CN';
  // The mode is fixed at build time: the app's own build drops this branch and the hooks with it.
  if (import.meta.env.MODE === 'e2e') (await import('./e2eHooks')).installE2eHooks();
  await initApp();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
