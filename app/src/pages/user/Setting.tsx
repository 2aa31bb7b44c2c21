import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '../../globalData';
import { store } from '../../utils/store';
import { MyAppBar } from '../../widgets/myAppbar';
import './setting.css';

/** Stands in for the settings page until it is built: only the logout entry. */
export function Setting() {
  return (
    <IonPage>
      <MyAppBar title="设置" />
      <IonContent>
        <button type="button" className="setting-logout" onClick={() => void store.find(GlobalData).logout()}>
          退出登录
        </button>
      </IonContent>
    </IonPage>
  );
}
