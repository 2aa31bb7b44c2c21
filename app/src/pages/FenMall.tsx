import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../widgets/myAppbar';

/** Stands in until the points mall is built. */
export function FenMall() {
  return (
    <IonPage>
      <MyAppBar title="积分商城" />
      <IonContent className="ion-padding">
        <p className="placeholder-text">敬请期待</p>
      </IonContent>
    </IonPage>
  );
}
