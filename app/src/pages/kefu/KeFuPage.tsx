/*
 * Shows a grid of help entries, each opening its own page through nav. The grid is drawn from one
 * constant table, so the page holds no state and a new entry needs just a new row there. Table
 * order is the order on screen.
 */
import type { ReactElement, ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatboxEllipsesOutline, createOutline, personRemoveOutline, settingsOutline } from 'ionicons/icons';
import { nav } from '../../utils/nav';
import { MyAppBar } from '../../widgets/myAppbar';
import { DeleteUser } from '../user/DeleteUser';
import { OhtnerSetting } from '../user/OhtnerSetting';
import { FanKui } from './FanKui';
import { NewTask } from './NewTask';
import './kefu.css';

/**
 * page is a function, so a new element is made at each tap instead of once when the module loads.
 * The label is also the React key and must stay unique in the table.
 */
const ENTRIES: { icon: ReactNode; label: string; page: () => ReactElement }[] = [
  { icon: <IonIcon icon={chatboxEllipsesOutline} />, label: '意见反馈', page: () => <FanKui /> },
  { icon: <IonIcon icon={createOutline} />, label: '我的工单', page: () => <NewTask /> },
  { icon: <IonIcon icon={personRemoveOutline} />, label: '注销账号', page: () => <DeleteUser /> },
  { icon: <IonIcon icon={settingsOutline} />, label: '其他设置', page: () => <OhtnerSetting /> },
];

/** "客服与帮助": the self-service entries. */
export function KeFuPage() {
  // Nothing observable is read here, so unlike the form pages it opens this component is not
  // wrapped in observer.
  return (
    <IonPage>
      <MyAppBar title="客服与帮助" />
      <IonContent className="kefu-content">
        <div className="kefu-heading kefu-self">自助服务</div>
        <div className="kefu-grid">
          {ENTRIES.map((e) => (
            <button
              key={e.label}
              type="button"
              className="kefu-entry"
              onClick={() => void nav.push(e.page())}
            >
              <span className="kefu-icon">{e.icon}</span>
              <span>{e.label}</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
