import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { GlobalData } from '../../globalData';
import { eventBus } from '../../utils/eventBus';
import { store } from '../../utils/store';
import './userPage.css';

/** Stands in for the own profile until it is built: the name and the "more" icon that opens the drawer. */
export const UserPage = observer(function UserPage() {
  const user = store.find(GlobalData).user;
  return (
    <IonContent>
      <div className="user-page-bar">
        <button
          type="button"
          className="user-page-more"
          aria-label="更多"
          onClick={() => eventBus.send('openEndDrawer')}
        >
          <IonIcon icon={menuOutline} />
        </button>
      </div>
      <div className="user-page-name">{user ? user.get('nick') || user.id : ''}</div>
    </IonContent>
  );
});
