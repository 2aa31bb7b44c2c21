/*
 * Shows the signed-in user's avatar over the whole screen and lets him replace it through
 * `EditUserLogic.pickPic`. It draws straight from the user object in the session store, so the
 * logic's `redraws` counter is what brings a new picture onto the screen.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar, IonButtons } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { GlobalData } from '../../state/session';
import { settings } from '../../settings';
import { nav } from '../../utils/nav';
import { store, useLogic } from '../../utils/store';
import { EditUserLogic } from './editUserLogic';
import './editUser.css';

/** The avatar full screen, with the bar that changes it. */
export const EditUserPic = observer(function EditUserPic() {
  const logic = useLogic(EditUserLogic, { shared: false });
  // Subscribes the observer to the counter; the value itself is not needed.
  void logic.state.redraws;
  // The address is used as it stands, without the suffix that the editor page adds to its small
  // picture.
  const pic = store.find(GlobalData).user?.get('pic') || settings.defaultAvatarUrl;
  return (
    <IonPage className="eu-pic-page">
      <IonHeader className="eu-pic-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="my-appbar-back eu-pic-back"
              aria-label="返回"
              onClick={() => void nav.pop()}
            >
              <IonIcon icon={chevronBack} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen scrollY={false} className="eu-pic-content">
        <img className="eu-pic-full" src={pic} alt="头像" />
        <button type="button" className="eu-pic-change" onClick={() => void logic.pickPic()}>
          更换头像
        </button>
      </IonContent>
    </IonPage>
  );
});
