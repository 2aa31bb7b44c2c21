import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../../widgets/myAppbar';

/** Stands in until the publishing picker is built. */
export function SendPage() {
  return (
    <IonPage>
      <MyAppBar title="发布" />
      <IonContent className="ion-padding">
        <p className="placeholder-text">敬请期待</p>
      </IonContent>
    </IonPage>
  );
}
