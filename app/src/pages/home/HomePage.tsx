import { IonContent } from '@ionic/react';

/** Stands in for the home tabs until they are built. */
export function HomePage() {
  return (
    <IonContent>
      <div className="main-placeholder">首页</div>
    </IonContent>
  );
}
