import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../widgets/myAppbar';

/** Stands in until the invitation page is built. */
export function InvitePage() {
  return (
    <IonPage>
      <MyAppBar title="邀请好友" />
      <IonContent className="ion-padding">
        <p className="placeholder-text">敬请期待</p>
      </IonContent>
    </IonPage>
  );
}
