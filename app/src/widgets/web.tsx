import { IonContent, IonPage } from '@ionic/react';
import { MyAppBar } from './myAppbar';
import './web.css';

/**
 * An in-app web page: scripts off (an empty sandbox also keeps the page from navigating the app or opening
 * windows), and media never start by themselves.
 */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  return (
    <IonPage>
      <MyAppBar title={title} iconColor="rgba(0, 0, 0, 0.54)" />
      <IonContent scrollY={false}>
        <iframe
          className="web-view"
          title={title}
          src={url}
          sandbox=""
          allow="autoplay 'none'"
          referrerPolicy="no-referrer"
        />
      </IonContent>
    </IonPage>
  );
}
