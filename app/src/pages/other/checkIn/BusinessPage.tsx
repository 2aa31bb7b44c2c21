import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../../../widgets/myAppbar';

/** Stands in until the merchant centre is built. */
export function BusinessPage() {
  return (
    <IonPage>
      <MyAppBar title="申请入驻" />
      <IonContent className="ion-padding">
        <p className="placeholder-text">敬请期待</p>
      </IonContent>
    </IonPage>
  );
}
