/*
 * Sends the chat model's selected messages to the conversations picked here, then ends the chat's
 * multi-select mode and closes. RecentForwardList reports each choice: outside multi mode it is
 * forwarded at once, otherwise it is kept until "完成". A merged forward builds its title and lines
 * from the selection, while a plain one passes just the targets to the chat model. Cancelling
 * leaves multi mode first if it is on, and closes the screen if not.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { KitConversationViewModel } from '../../../business_logic/view_models/kitConversationViewModel';
import type { ImConversation } from '../../../sdk';
import { KitSecondaryPage } from '../../widgets/kitSecondaryPage';
import { RecentForwardList } from '../AZList/recentForwardList';
import { mergerAbstractList, mergerMessageTitle } from './forwardTexts';

export interface ForwardMessageScreenProps {
  isMergerForward: boolean;
  /**
   * The type of the chat the messages come from, not of the targets; 1 gives a title naming both
   * people, other values the fixed group title.
   */
  conversationType: number;
  onClose: () => void;
}

/** "选择": where the selected messages go, one by one or as one merged record. */
export const ForwardMessageScreen = observer(function ForwardMessageScreen(props: ForwardMessageScreenProps) {
  const { isMergerForward, conversationType, onClose } = props;
  const chat = serviceLocator.get(KitChatViewModel);
  const conversationModel = serviceLocator.get(KitConversationViewModel);
  // Spreading reads the list during the observer's render, where MobX can track it, and gives
  // RecentForwardList, which is no observer, a plain array.
  const conversations = [...conversationModel.conversationList];
  useEffect(() => {
    // Opened from a chat before the conversation list was ever shown: load it.
    if (conversationModel.conversationList.length === 0) conversationModel.initConversation();
  }, [conversationModel]);
  const [isMultiSelect, setMultiSelect] = useState(false);
  // A copy of the selection that RecentForwardList keeps for itself, needed because "完成" sits
  // outside that list.
  const [selected, setSelected] = useState<ImConversation[]>([]);
  const [busy, setBusy] = useState(false);

  const forward = async (targets: ImConversation[]) => {
    // Drops taps that come while a send is under way, so a second tap does not forward the
    // messages again.
    if (busy) return;
    setBusy(true);
    const messages = chat.multiSelectedMessageList;
    if (isMergerForward) {
      // Without login info the user ID becomes "", and mergerMessageTitle then takes the first
      // message with a sender as the peer's.
      const self = serviceLocator.get(CoreServicesImpl).loginInfo;
      const title = mergerMessageTitle(
        conversationType,
        messages,
        { userID: self?.userID ?? '', nickName: self?.nickName },
        chat.currentConversationID,
      );
      await chat.sendMergerMessage(mergerAbstractList(messages), targets, title);
    } else {
      await chat.sendForwardMessage(targets);
    }
    // Must follow the awaited send. sendForwardMessage receives no messages, just targets, so it
    // depends on the selection the chat model still holds at that point.
    chat.updateMultiSelectStatus(false);
    onClose();
  };

  return (
    <KitSecondaryPage
      title="选择"
      start={
        <button
          type="button"
          onClick={() => {
            // RecentForwardList drops its own ticks when the mode changes but does not report
            // that, so the copy here is cleared alongside; otherwise a later "完成" could send to
            // targets that no longer look ticked.
            if (isMultiSelect) {
              setMultiSelect(false);
              setSelected([]);
            } else {
              chat.updateMultiSelectStatus(false);
              onClose();
            }
          }}
        >
          取消
        </button>
      }
      end={
        isMultiSelect ? (
          <button type="button" onClick={() => void forward(selected)}>
            完成
          </button>
        ) : (
          <button type="button" onClick={() => setMultiSelect(true)}>
            多选
          </button>
        )
      }
    >
      <RecentForwardList
        conversations={conversations}
        isMultiSelect={isMultiSelect}
        onChanged={(list) => {
          setSelected(list);
          // Passes the reported list directly, because selected still has its old value until the
          // next render.
          if (!isMultiSelect) void forward(list);
        }}
      />
    </KitSecondaryPage>
  );
});
