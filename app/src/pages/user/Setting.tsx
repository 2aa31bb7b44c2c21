/*
 * Shows the app's name and version, opens its two agreements in a web page, and offers the logout.
 * The addresses come from the settings, and the logout itself is left to `sessionFlow`. The page
 * has no logic object of its own and reads the session store directly.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import appIcon from '../../assets/home/app.svg';
import { sessionFlow } from '../../flow/sessionFlow';
import { GlobalData } from '../../state/session';
import { settings } from '../../settings';
import { nav } from '../../utils/nav';
import { store } from '../../utils/store';
import { MyAppBar } from '../../widgets/myAppbar';
import { WebViewPage } from '../../widgets/web';
import './setting.css';

/** "关于我们": the app, its agreements, and the logout while somebody is signed in. */
export const Setting = observer(function Setting() {
  // The whole store object is kept, not its `user`, because the logout button below depends on
  // `user` at the moment of each render and is left out when it is empty.
  const gd = store.find(GlobalData);
  // Returns a click handler instead of navigating at once: `open(url, title)` runs during the
  // render, and the page is pushed when the returned function is called.
  const open = (url: string, title: string) => () => void nav.push(<WebViewPage url={url} title={title} />);
  return (
    <IonPage>
      <MyAppBar title="关于我们" />
      <IonContent className="setting-content">
        <div className="setting-body">
          <div className="setting-about">
            <img className="setting-icon" src={appIcon} alt="" />
            <div className="setting-name">栖图</div>
            <div className="setting-version">Version 1.0.0</div>
            <div className="setting-owner">栖图团队 版权所有</div>
            <div className="setting-links">
              <button type="button" onClick={open(settings.userAgreementUrl, '服务协议')}>
                服务协议
              </button>
              <button type="button" onClick={open(settings.privacyPolicyUrl, '隐私协议')}>
                隐私协议
              </button>
            </div>
          </div>
          <div className="setting-bottom">
            {gd.user && (
              <button type="button" className="setting-logout" onClick={() => void sessionFlow.logout()}>
                注销登录
              </button>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
