import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from './myAppbar';

/** A titled page that stands in for a screen not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage>
      <MyAppBar title={title} />
      <IonContent className="ion-padding">
        <p className="placeholder-text">敬请期待</p>
      </IonContent>
    </IonPage>
  );
}
