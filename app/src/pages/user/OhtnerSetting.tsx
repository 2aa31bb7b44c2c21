/*
 * Shows one switch whose position comes from `OhtnerSettingLogic`. The page keeps no copy of the
 * value: a toggle goes to `setTuijian`, and the observer draws whatever `tuijian()` then returns.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { useLogic } from '../../utils/store';
import { MyAppBar } from '../../widgets/myAppbar';
import { OhtnerSettingLogic } from './accountLogic';
import './setting.css';

/** "其他设置": the personalised-recommendation switch. */
export const OhtnerSetting = observer(function OhtnerSetting() {
  const logic = useLogic(OhtnerSettingLogic, { shared: false });
  return (
    <IonPage>
      <MyAppBar title="其他设置" />
      <IonContent className="setting-content">
        <div className="os-row">
          <span>个性化推荐</span>
          <IonToggle
            aria-label="个性化推荐"
            checked={logic.tuijian()}
            onIonChange={(e) => void logic.setTuijian(e.detail.checked)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
