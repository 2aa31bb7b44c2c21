/*
 * Shows the reactions and actions for one message on a scrim that is portalled into the body,
 * placed just above or below the bubble. The rules in menuRules choose the side and the actions;
 * this component turns them into coordinates and buttons. A chosen action goes through `run`,
 * which calls the chat view model, opens the forward page or copies, and then closes the menu. A
 * chosen reaction closes the menu first and is then handed to the caller. The parent owns the
 * menu's life: closing only calls `onClose`.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { ChatKitReport, ChatKitReportType } from '../../../data_services/core/chatKitReport';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import type { ImMessage } from '../../../sdk';
import { pushKitPage } from '../../utils/kitNavigator';
import { ForwardMessageScreen } from '../ForwardMessageScreen';
import { ZARUVUviMessageReactionEmojiSelectPanel } from '../ZARUVUviMessageItem/ZARUVUviMessageReactionEmojiSelectPanel';
import {
  ALL_TOOLTIPS,
  ARROW_GAP,
  MENU_EDGE_GAP,
  MENU_LABELS,
  menuActions,
  menuPlacement,
  type MenuActionId,
  type ToolTipsConfig,
} from './menuRules';
import './longPressMenu.css';

export interface ZARUVUviLongPressMenuProps {
  message: ImMessage;
  /** The bubble's place on the screen, which the menu is anchored to. */
  anchor: DOMRect;
  onClose: () => void;
  /** The row's top edge on the screen, when it can be found. */
  rowTop?: number;
  /** The row is taller than the screen less 180, and was scrolled to its top. */
  isLongMessage?: boolean;
  /**
   * Left out, it turns every action on; menuActions still drops those that don't fit the message.
   */
  config?: ToolTipsConfig;
  /** The chat screen's avatar long press: in group chats it mentions the sender. */
  onLongPressAvatar?: (userID: string, nickName: string) => void;
  /** Toggles the user's reaction on the message, retrying as it sees fit. */
  clickOnSticker?: (message: ImMessage, unicode: number) => Promise<unknown>;
}

/**
 * Path data for a 24 by 24 view box, drawn as strokes. The Record type makes a new action without
 * an icon a type error.
 */
const ICONS: Record<MenuActionId, string> = {
  copyMessage: 'M8 8h11v12H8zM5 16V4h11',
  forwardMessage: 'M13 5l7 6-7 6v-4c-5 0-8 1.5-10 5 1-5 4-9 10-10z',
  multiSelect: 'M4 6l2 2 3-3M4 13l2 2 3-3M12 7h8M12 14h8M4 19h16',
  replyMessage: 'M10 7L4 12l6 5v-3c5 0 8 1 10 4-1-5-4-8-10-9z',
  delete: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13',
  revoke: 'M8 5L4 9l4 4M4 9h10a6 6 0 0 1 0 12h-4',
};

/** The menu a long press on a bubble opens. */
export function ZARUVUviLongPressMenu(props: ZARUVUviLongPressMenuProps) {
  const { message, anchor, onClose, rowTop, isLongMessage = false, config = ALL_TOOLTIPS } = props;
  // While the emoji panel is expanded the actions and the dividing line are not rendered.
  const [expanded, setExpanded] = useState(false);
  // The actions are those of the moment the menu opened.
  const [openedAt] = useState(() => Date.now());
  // Lifting the finger that held the bubble sends a tap onto the scrim; only a tap that began on it closes.
  const scrimPressed = useRef(false);
  const chat = serviceLocator.get(KitChatViewModel);
  // Without a row top the bubble's own top decides. A top of 250 gives 'up', the menu below the
  // bubble; 300 gives 'down', the menu above it.
  const position = menuPlacement(rowTop ?? anchor.top, isLongMessage);
  const half = Math.round(anchor.height / 2);
  // Distance from the bubble's middle to the menu's near edge. A bubble 40 high gives 20 + 10 =
  // 30, so the menu starts 10 beyond the bubble. A long one of 600 gives 300 - 120 = 180, so the
  // menu overlaps the bubble and stays nearer its middle.
  const arrow = isLongMessage ? half - 120 : half + ARROW_GAP;
  const middle = anchor.top + anchor.height / 2;
  // A message without the flag counts as somebody else's.
  const isSelf = message.isSelf === true;

  const run = (id: MenuActionId) => {
    switch (id) {
      case 'delete':
        // Not awaited: the menu closes at once, whatever the outcome. Revoking works the same way.
        void chat.deleteMsg(message.msgID ?? '');
        break;
      case 'revoke':
        void chat.revokeMsg(message.msgID ?? '');
        break;
      case 'multiSelect':
        chat.updateMultiSelectStatus(true);
        chat.addToMultiSelectedMessageList(message);
        break;
      case 'forwardMessage':
        // The forward page is given no message in its props, so the message is put in the
        // selection before the page opens. Multi-select mode itself is left alone.
        chat.addToMultiSelectedMessageList(message);
        pushKitPage((close) => (
          <ForwardMessageScreen isMergerForward={false} conversationType={1} onClose={close} />
        ));
        break;
      case 'copyMessage':
        // `navigator.clipboard` is missing outside secure contexts, where the whole chain is
        // skipped, and a refused write is swallowed. The report below is raised without waiting
        // for either.
        void navigator.clipboard?.writeText(message.textElem?.text ?? '').catch(() => {});
        serviceLocator.get(CoreServicesImpl).callOnCallback(new ChatKitReport(ChatKitReportType.info));
        break;
      case 'replyMessage':
        chat.setRepliedMessage(message);
        // Replying to someone else also runs the avatar's long press, which mentions the sender in
        // group chats; an own message mentions nobody.
        if (!isSelf) props.onLongPressAvatar?.(message.sender ?? '', message.nickName ?? '');
        break;
    }
    onClose();
  };

  const reactions = (
    <div className="kit-menu-reactions">
      <ZARUVUviMessageReactionEmojiSelectPanel
        isShowMore={expanded}
        onSwitch={setExpanded}
        onSelect={(unicode) => {
          // Closing comes first, so the menu doesn't stay open while the reaction is toggled and
          // perhaps retried.
          onClose();
          void props.clickOnSticker?.(message, unicode);
        }}
      />
    </div>
  );
  const actions = menuActions(message, openedAt, config);
  // 'up' fixes the menu's top edge and 'down' its bottom edge, so it grows away from the bubble.
  // With a bubble at 400, 40 high, in a window of 800, the middle is 420 and the arrow 30: bottom
  // is 800 - 390 = 410, which puts the lower edge 10 above the bubble.
  const style: CSSProperties =
    position === 'up' ? { top: middle + arrow } : { bottom: window.innerHeight - (middle - arrow) };
  if (isSelf) style.right = MENU_EDGE_GAP;
  else style.left = MENU_EDGE_GAP;

  return createPortal(
    <div
      className="kit-menu-scrim"
      onPointerDown={(e) => {
        // Presses inside the menu bubble up to here too; comparing the targets keeps them from
        // counting as a press on the scrim.
        if (e.target === e.currentTarget) scrimPressed.current = true;
      }}
      onClick={() => {
        // Clicks inside the menu never get here, because the menu's own element stops them.
        if (scrimPressed.current) onClose();
      }}
    >
      <div className={'kit-menu ' + position} role="menu" style={style} onClick={(e) => e.stopPropagation()}>
        {position === 'up' && reactions}
        {!expanded && (
          <>
            {position === 'up' && <hr />}
            <div className="kit-menu-actions">
              {actions.map((id) => (
                <button key={id} type="button" role="menuitem" onClick={() => run(id)}>
                  <svg aria-hidden="true" className="kit-menu-icon" viewBox="0 0 24 24">
                    <path
                      d={ICONS[id]}
                      fill="none"
                      stroke="currentColor"
                      strokeWidth={1.6}
                      strokeLinejoin="round"
                    />
                  </svg>
                  {MENU_LABELS[id]}
                </button>
              ))}
            </div>
            {position === 'down' && <hr />}
          </>
        )}
        {position === 'down' && reactions}
      </div>
    </div>,
    document.body,
  );
}
