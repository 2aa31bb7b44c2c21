import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from '../widgets/myAppbar';

/** Stands in until the watch history is built. */
export function HistoryPage() {
  return (
    <IonPage>
      <MyAppBar title="观看历史" />
      <IonContent className="ion-padding">
        <p className="placeholder-text">敬请期待</p>
      </IonContent>
    </IonPage>
  );
}
