/*
 * Shows the login entry page, which offers the one-click SDK or the SMS page. Starting the SDK
 * does not return the token: it arrives later as an event, so the page has to stay subscribed
 * through its logic for as long as it is mounted.
 */
import { useEffect } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar, IonButtons } from '@ionic/react';
import { close } from 'ionicons/icons';
import { nav } from '../../../utils/nav';
import { useLogic } from '../../../utils/store';
import { Login1Page } from '../login1/Login1Page';
import { LoginLogic } from './loginLogic';
import './loginPage.css';

/** The entry to both logins: the device's number in one tap, or any number by SMS. */
export function LoginPage() {
  const logic = useLogic(LoginLogic);
  // start() drops an earlier subscription before it makes a new one, so running this effect again
  // does not handle events twice.
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);

  return (
    <IonPage>
      <IonHeader className="ion-no-border login-appbar">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="login-close" aria-label="关闭" onClick={() => void nav.pop()}>
              <IonIcon icon={close} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="login-body">
          <div className="login-logo" aria-label="栖图">
            栖图
          </div>
          <button type="button" className="login-oneclick" onClick={() => void logic.oneClickLogin()}>
            本机号码一键登录
          </button>
          <button type="button" className="login-other" onClick={() => void nav.push(<Login1Page />)}>
            其他手机号码登录
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The login gate opens this page. */
export function openLoginPage(): void {
  // The push is not awaited: the caller goes on before the user has logged in or closed the page.
  void nav.push(<LoginPage />);
}
