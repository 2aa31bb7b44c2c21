import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './chat.css';

import type { ZARUVUviChatConfig } from '../../../business_logic/view_models/kitChatViewModel';

export type { ZARUVUviChatConfig };

export interface ZARUVUviChatProps {
  conversationID: string;
  conversationType: number;
  conversationShowName: string;
  /** Actions the chat shows in its own top bar. */
  appBarActions?: ReactNode;
  onTapAvatar?: (userID: string) => void;
  /** The host's way back from the screen; the kit does not know the host's navigation. */
  onBack?: () => void;
  config?: ZARUVUviChatConfig;
  topFixWidget?: ReactNode;
}

/** Stands in for the chat kit's chat screen: its top bar with the host's actions, and the peer's avatar. */
export function ZARUVUviChat({
  conversationID,
  conversationShowName,
  appBarActions,
  onTapAvatar,
  onBack,
}: ZARUVUviChatProps) {
  return (
    <IonPage>
      <IonHeader className="kit-chat-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <button type="button" className="kit-chat-back" aria-label="返回" onClick={() => onBack?.()}>
              <IonIcon icon={chevronBack} />
            </button>
          </IonButtons>
          <IonTitle>{conversationShowName}</IonTitle>
          <div slot="end">{appBarActions}</div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kit-chat-peer">
          <button
            type="button"
            className="kit-chat-avatar"
            aria-label="对方头像"
            onClick={() => onTapAvatar?.(conversationID)}
          >
            {conversationShowName.slice(0, 1)}
          </button>
          <span className="kit-chat-hint">暂无聊天记录</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
