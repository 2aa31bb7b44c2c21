import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../../widgets/myAppbar';

/** Stands in until customer service is built. */
export function KeFuPage() {
  return (
    <IonPage>
      <MyAppBar title="我的客服" />
      <IonContent className="ion-padding">
        <p className="placeholder-text">敬请期待</p>
      </IonContent>
    </IonPage>
  );
}
