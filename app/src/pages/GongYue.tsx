import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../widgets/myAppbar';

/** Stands in until the community rules is built. */
export function GongYue() {
  return (
    <IonPage>
      <MyAppBar title="栖图公约" />
      <IonContent className="ion-padding">
        <p className="placeholder-text">敬请期待</p>
      </IonContent>
    </IonPage>
  );
}
