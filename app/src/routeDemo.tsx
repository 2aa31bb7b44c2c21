/*
 * Shows a bare page whose toolbar button opens a half-height sheet, and whose sheet holds one
 * button that leads back to "/". The local `sheet` flag drives the modal, and the router's
 * `navigate` does the leaving.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowUpOutline } from 'ionicons/icons';

/** What any route name other than "/" shows; the app itself navigates by page objects, never by name. */
export default function RouteDemo() {
  // The modal follows this flag, so `onDidDismiss` must write false back after a swipe. Otherwise
  // it would stay true and the next tap on the toolbar button would change nothing.
  const [sheet, setSheet] = useState(false);
  const navigate = useNavigate();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Normal Navigation Presentation</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="open sheet" onClick={() => setSheet(true)}>
              <IonIcon icon={arrowUpOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
      <IonModal
        isOpen={sheet}
        onDidDismiss={() => setSheet(false)}
        initialBreakpoint={0.5}
        breakpoints={[0, 0.5]}
      >
        <IonContent className="ion-padding">
          <IonButton
            expand="block"
            onClick={() => {
              setSheet(false);
              // `replace` swaps the current history entry for "/", so going back does not return
              // to this page.
              navigate('/', { replace: true });
            }}
          >
            Pop back home
          </IonButton>
        </IonContent>
      </IonModal>
    </IonPage>
  );
}
