import { useEffect, useState, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ImFriendshipListener, ImGroupListener } from '../../../../sdk';
import { FriendshipServices } from '../../../../data_services/friendShip/friendshipServices';
import { GroupServices } from '../../../../data_services/group/groupServices';
import { serviceLocator } from '../../../../data_services/serviceLocator';
import { kitText } from '../../../utils/translate';
import { useChatModel, useObserved } from '../kitModels';

/** The group-information change that carries a new name. */
const GROUP_NAME_CHANGE = 1;

/** What the host gives of its app bar; the kit draws the rest. */
export interface HostAppBar {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}

export interface ZARUVUviAppBarProps {
  appBar?: HostAppBar;
  conversationID: string;
  showName: string;
  /** Closes the screen; the kit does not know the host's navigation. */
  onBack?: () => void;
}

/** The chat's white top bar: back (or "取消" while picking messages), the title, the host's actions. */
export function ZARUVUviAppBar({ appBar, conversationID, showName, onBack }: ZARUVUviAppBarProps) {
  const model = useChatModel();
  const [title, setTitle] = useState(showName);
  const multiSelect = useObserved(() => model.isMultiSelect);

  useEffect(() => {
    const friendship = serviceLocator.get(FriendshipServices);
    const groups = serviceLocator.get(GroupServices);
    const friendListener: ImFriendshipListener = {
      onFriendInfoChanged: (infos) => {
        const remark = infos.find((f) => f.userID === conversationID)?.friendRemark;
        if (remark) setTitle(remark);
      },
    };
    const groupListener: ImGroupListener = {
      onGroupInfoChanged: (groupID, changes) => {
        if (groupID !== conversationID) return;
        const name = changes.find((c) => c.type === GROUP_NAME_CHANGE)?.value;
        if (name) setTitle(name);
      },
    };
    friendship.setFriendshipListener(friendListener);
    void groups.addGroupListener(groupListener);
    return () => {
      friendship.removeFriendListener(friendListener);
      void groups.removeGroupListener(groupListener);
    };
  }, [conversationID]);

  const back = () => {
    model.setRepliedMessage(undefined);
    onBack?.();
  };
  let leading: ReactNode;
  if (multiSelect) {
    leading = (
      <button type="button" className="kit-chat-cancel" onClick={() => model.updateMultiSelectStatus(false)}>
        {kitText('取消')}
      </button>
    );
  } else {
    leading = appBar?.leading ?? (
      <button type="button" className="kit-chat-back" aria-label="返回" onClick={back}>
        <IonIcon icon={chevronBack} />
      </button>
    );
  }
  return (
    <IonHeader className="kit-chat-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start" className="kit-chat-leading">
          {leading}
        </IonButtons>
        <IonTitle>
          <ZARUVUviAppBarTitle title={appBar?.title} text={title} conversationID={conversationID} />
        </IonTitle>
        <div slot="end">{appBar?.actions}</div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The title: "对方正在输入中..." while the peer types, else the host's title view, else the name. */
export function ZARUVUviAppBarTitle({
  title,
  text,
  conversationID,
}: {
  title?: ReactNode;
  text: string;
  conversationID: string;
}) {
  const model = useChatModel();
  // The status drops back to 0 by a timer that tells no listener: it is observed instead.
  const typing = useObserved(() => model.getC2cMessageEditStatus(conversationID));
  if (typing !== 0) return <>{kitText('对方正在输入中...')}</>;
  return <>{title ?? text}</>;
}
