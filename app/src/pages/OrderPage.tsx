import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../widgets/myAppbar';

/** Stands in until the order lists is built. */
export function OrderPage() {
  return (
    <IonPage>
      <MyAppBar title="我的订单" />
      <IonContent className="ion-padding">
        <p className="placeholder-text">敬请期待</p>
      </IonContent>
    </IonPage>
  );
}
