import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { nav } from '../../../utils/nav';

export interface ZARUVUviChatConfig {
  linkPreviewAsCard?: boolean;
}

export interface ZARUVUviChatProps {
  conversationID: string;
  conversationType: number;
  conversationShowName: string;
  /** Actions the chat shows in its own top bar. */
  appBarActions?: ReactNode;
  onTapAvatar?: (userID: string) => void;
  config?: ZARUVUviChatConfig;
  topFixWidget?: ReactNode;
}

/** Stands in for the chat kit's chat screen: its top bar with the host's actions, and the peer's avatar. */
export function ZARUVUviChat({
  conversationID,
  conversationShowName,
  appBarActions,
  onTapAvatar,
}: ZARUVUviChatProps) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" aria-label="返回" onClick={() => void nav.pop()}>
              ‹
            </button>
          </IonButtons>
          <IonTitle>{conversationShowName}</IonTitle>
          <div slot="end">{appBarActions}</div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <button type="button" aria-label="对方头像" onClick={() => onTapAvatar?.(conversationID)}>
          {conversationShowName}
        </button>
      </IonContent>
    </IonPage>
  );
}
