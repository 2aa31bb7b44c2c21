import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { runInAction } from 'mobx';
import type { ImGroupInfo, ImGroupMemberInfo } from '../../../sdk';
import {
  HISTORY_PAGE_SIZE,
  type ZARUVUviChatConfig,
} from '../../../business_logic/view_models/kitChatViewModel';
import { KitGroupListenerModel } from '../../../business_logic/view_models/kitGroupListenerModel';
import { GroupServices } from '../../../data_services/group/groupServices';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { closeAllKitPages, KitPageHost } from '../../utils/kitNavigator';
import { OptimizeUtils } from '../../utils/optimizeUtils';
import {
  MultiSelectPanel,
  ZARUVUviInputTextField,
  ZARUVUviInputTextFieldController,
} from '../ZARUVUviInputTextField';
import { ZARUVUviAppBar, type HostAppBar } from './ZARUVUviAppBar';
import { ZARUVUviHistoryMessageListContainer } from './ZARUVUViMessageList';
import { setOn, useChatModel, useNotifier, useObserved } from './kitModels';
import './chat.css';

export type { ZARUVUviChatConfig, HostAppBar };

/** The only configuration the app uses: every feature on, links previewed as a card and a link. */
export const DEFAULT_CHAT_CONFIG: ZARUVUviChatConfig = { linkPreviewAsCard: true };
/** Pointer moves over the list close the input panels at most this often. */
export const HIDE_PANEL_THROTTLE_MS = 60;
const GROUP_DISMISSED = 10010;
const NOT_A_MEMBER = 10007;

export interface ZARUVUviChatProps {
  /** The peer's user ID for type 1, the group ID for type 2. */
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  conversationType: number;
  conversationShowName: string;
  /** Actions the chat shows at the right of its own top bar. */
  appBarActions?: ReactNode;
  onTapAvatar?: (userID: string) => void;
  /** The host's way back from the screen; the kit does not know the host's navigation. */
  onBack?: () => void;
  config?: ZARUVUviChatConfig;
  topFixWidget?: ReactNode;
}

/** The chat screen of one conversation: top bar, history and the input bar (or the multi-select panel). */
export function ZARUVUviChat(props: ZARUVUviChatProps) {
  const { conversationID, conversationType: type, onTapAvatar } = props;
  const model = useChatModel();
  const groupListener = serviceLocator.get(KitGroupListenerModel);
  // Only what this screen itself draws: a page of history arriving redraws the list, not the whole screen.
  const multiSelect = useObserved(() => model.isMultiSelect);
  useNotifier(groupListener);
  const [inputController] = useState(() => new ZARUVUviInputTextFieldController());
  const scrollRef = useRef<HTMLDivElement>(null);
  const [groupInfo, setGroupInfo] = useState<ImGroupInfo>();
  const [members, setMembers] = useState<ImGroupMemberInfo[]>([]);

  useEffect(() => {
    // A text the service refused for its words goes back into the field, as a re-edit does.
    void model.initForEachConversation(type, conversationID, (text) =>
      setOn(model, { editRevokedMsg: text }),
    );
    void model.markMessageAsRead(conversationID, type);
    model.setChatConfig(props.config ?? DEFAULT_CHAT_CONFIG);
    runInAction(() => (model.needTypingStatus = type === 1));
    // The newest page is asked for once per opening: a redraw keeps the older pages the user scrolled back to.
    if (model.haveMoreData) {
      void model.loadData({
        count: HISTORY_PAGE_SIZE,
        groupID: type === 2 ? conversationID : undefined,
        userID: type === 1 ? conversationID : undefined,
      });
    }
    return () => {
      model.resetData();
      closeAllKitPages();
    };
    // The configuration is always the default; it does not reopen the conversation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, conversationID, type]);

  // Names under reactions and in read receipts open a user's page through the same handler as avatars.
  useEffect(() => {
    model.onTapAvatar = onTapAvatar;
    return () => {
      model.onTapAvatar = undefined;
    };
  }, [model, onTapAvatar]);

  // The group's information and its whole member list, for the input bar's @-mentions.
  const loadGroup = useCallback(
    (isLive: () => boolean) => {
      const groups = serviceLocator.get(GroupServices);
      void groups.getGroupsInfo([conversationID]).then((answer) => {
        const first = answer?.[0];
        if (isLive() && first && first.resultCode === 0) setGroupInfo(first.groupInfo);
      });
      void (async () => {
        const gathered: ImGroupMemberInfo[] = [];
        let seq = '0';
        for (;;) {
          const page = await groups.getGroupMemberList(conversationID, seq);
          if (!isLive()) return;
          if (page.code !== 0 || !page.data) {
            if (page.code === GROUP_DISMISSED) setOn(model, { isGroupExist: false });
            if (page.code === NOT_A_MEMBER) setOn(model, { isNotAMember: true });
            break;
          }
          gathered.push(...page.data.memberInfoList);
          seq = page.data.nextSeq || '0';
          if (seq === '0') break;
        }
        setMembers(gathered);
        setOn(model, { groupMemberList: gathered });
      })();
    },
    [model, conversationID],
  );
  useEffect(() => {
    if (type !== 2) return;
    let live = true;
    loadGroup(() => live);
    return () => {
      live = false;
    };
  }, [type, loadGroup]);
  // A change notice for this group reloads it once.
  const notice = groupListener.needUpdate;
  useEffect(() => {
    if (type !== 2 || !notice || notice.groupID !== conversationID) return;
    groupListener.clearNeedUpdate();
    loadGroup(() => true);
  }, [groupListener, notice, type, conversationID, loadGroup]);

  const hidePanels = useMemo(
    () => OptimizeUtils.throttle(() => inputController.hideAllPanel(), HIDE_PANEL_THROTTLE_MS),
    [inputController],
  );
  const longPressAvatar = useMemo(
    () =>
      type === 1
        ? undefined
        : (userID: string, nickName: string) => inputController.longPressToAt(nickName, userID),
    [type, inputController],
  );

  return (
    <IonPage className="kit-chat">
      <ZARUVUviAppBar
        appBar={{ actions: props.appBarActions }}
        conversationID={conversationID}
        showName={props.conversationShowName}
        onBack={props.onBack}
      />
      {/* Not an ion-content: the iOS header's rule about condensed headers below it would have every change of
          the history restyle the top bar. The list scrolls itself. */}
      <div className="kit-chat-content">
        <div className="kit-chat-body" onClick={() => inputController.hideAllPanel()}>
          {props.topFixWidget}
          <div className="kit-chat-list" onPointerMove={() => hidePanels(undefined)}>
            <ZARUVUviHistoryMessageListContainer
              scrollRef={scrollRef}
              conversationID={conversationID}
              conversationType={type}
              onTapAvatar={onTapAvatar}
              onLongPressAvatar={longPressAvatar}
            />
          </div>
          <div onClick={(e) => e.stopPropagation()}>
            {multiSelect ? (
              <MultiSelectPanel conversationType={type} />
            ) : (
              <ZARUVUviInputTextField
                conversationID={conversationID}
                conversationType={type}
                groupInfo={groupInfo}
                groupMemberList={members}
                scrollRef={scrollRef}
                controller={inputController}
              />
            )}
          </div>
        </div>
        <KitPageHost />
      </div>
    </IonPage>
  );
}
