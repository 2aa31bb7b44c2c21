/*
 * Turns one entry of the chat history into a row. The exported component reads the view model,
 * reduces what it finds to the few values that concern this message, and passes them to a memoised
 * row, which redraws when one of them changes. That row decides between divider, tip, revoked line
 * and message; a message row then picks the bubble by element type and adds avatar, marks, menu
 * and resend question. Selection, jump target and re-edit text are shared through the model, while
 * the open menu and the question belong to the row. The component does not subscribe to the model,
 * so its parent must draw it again after a change.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ElemType, MessageStatus, type ImMessage, type ImMessageReceipt } from '../../../sdk';
import { Avatar } from '../../../base_widgets/avatar';
import { CheckBoxButton } from '../../../base_widgets/checkBoxButton';
import {
  TIME_DIVIDER_ELEM_TYPE,
  type KitChatViewModel,
} from '../../../business_logic/view_models/kitChatViewModel';
import { getRepliedMessage } from '../../utils/cloudCustomData';
import { MessageReactionUtils } from '../../utils/messageReactionUtils';
import { MessageUtils } from '../../utils/messageUtils';
import { TimeAgo } from '../../utils/timeAgo';
import { kitText } from '../../utils/translate';
import { Loading } from '../../widgets/loading';
import { setOn, useChatModel } from '../ZARUVUviChat/kitModels';
import { useKitLongPress } from '../ZARUVUviChat/longPress';
import { ZARUVUviLongPressMenu } from '../ZARUVUviLongPressMenu';
import { isRevokable, type ToolTipsConfig } from '../ZARUVUviLongPressMenu/menuRules';
import type { MessageElemProps } from './elemProps';
import { ZARUVUviCustomElem } from './ZARUVUviCustomElem';
import { ZARUVUviFaceElem } from './ZARUVUviFaceElem';
import { ZARUVUviFileElem } from './ZARUVUviFileElem';
import { ZARUVUviGroupTipsElem } from './ZARUVUviGroupTipsElem';
import { ZARUVUviGroupTrtcTipsElem } from './ZARUVUviGroupTrtcTipsElem';
import { ZARUVUviImageElem } from './ZARUVUviImageElem';
import { ZARUVUviMergerElem } from './ZARUVUviMergerElem';
import { ZARUVUviMessageReadReceipt } from './ZARUVUviMessageReadReceipt';
import { ZARUVUviReplyElem } from './ZARUVUviReplyElem';
import { ZARUVUviSoundElem } from './ZARUVUviSoundElem';
import { ZARUVUviTextElem } from './ZARUVUviTextElem';
import { ZARUVUviVideoElem } from './ZARUVUviVideoElem';
import './historyMessageListItem.css';

/** A row whose height plus this exceeds the screen's is a long message: its menu opens after a scroll. */
export const LONG_MESSAGE_MARGIN_PX = 180;
/** The wait between scrolling a long message's top into view and opening its menu. */
export const LONG_MESSAGE_MENU_DELAY_MS = 500;

export interface ZARUVUviHistoryMessageListItemProps {
  message: ImMessage;
  /** Scrolls the list to a message and highlights it (a quote's tap). */
  onScrollToIndex?: (message: ImMessage) => void;
  /** Scrolls a message's top edge into view (before the menu of a long message opens). */
  onScrollToIndexBegin?: (message: ImMessage) => void;
  /**
   * Receives the sender's id, or an empty string when the message has none.
   */
  onTapAvatar?: (userID: string) => void;
  onLongPressAvatar?: (userID: string, nickName: string) => void;
  toolTipsConfig?: ToolTipsConfig;
}

const timeAgo = new TimeAgo();

/** A quoted reply: cloud data that reads as a reply record. Anything malformed is a plain text. */
export function isReplyMessage(message: ImMessage): boolean {
  return getRepliedMessage(message) !== undefined;
}

/**
 * What every row reads of the view model while drawing, besides its read receipt. A list that keeps its rows
 * draws one again when any of this changes.
 */
export interface RowInputs {
  conversationType: number | undefined;
  isMultiSelect: boolean;
  /**
   * Compared by reference in sameRowInputs, so a changed selection has to arrive as a new array to
   * be noticed.
   */
  selected: readonly ImMessage[];
  /**
   * Id of the message to highlight; empty while there is no jump.
   */
  jumpMsgID: string;
}

export function rowInputsOf(model: KitChatViewModel): RowInputs {
  return {
    conversationType: model.currentConversationType,
    isMultiSelect: model.isMultiSelect,
    selected: model.multiSelectedMessageList,
    jumpMsgID: model.jumpMsgID,
  };
}

/**
 * Walks the keys of the snapshot itself, so an input added to rowInputsOf is compared without a
 * change here. Each value is compared with ===, not by content.
 */
export function sameRowInputs(a: RowInputs, b: RowInputs): boolean {
  return (Object.keys(a) as (keyof RowInputs)[]).every((key) => a[key] === b[key]);
}

/**
 * A message without an id, such as one that failed to send, has no receipt to look up.
 */
export function receiptOf(model: KitChatViewModel, message: ImMessage): ImMessageReceipt | undefined {
  return message.msgID ? model.getMessageReadReceipt(message.msgID) : undefined;
}

/** What the row shows of its message: the state it reads from the view model, so that rows redraw only on change. */
interface RowState {
  message: ImMessage;
  conversationType: number | undefined;
  isMultiSelect: boolean;
  /**
   * Worked out per row: when another message is selected this stays the same, and the memoised row
   * can skip the redraw.
   */
  isSelected: boolean;
  isShowJump: boolean;
  receipt: ImMessageReceipt | undefined;
}

/** One row of the history: a time divider, a tip, a revoked line or a message with its avatar and marks. */
export function ZARUVUviHistoryMessageListItem(props: ZARUVUviHistoryMessageListItemProps) {
  const model = useChatModel();
  const { message } = props;
  const { conversationType, isMultiSelect, selected, jumpMsgID } = rowInputsOf(model);
  // Selection goes by object identity, so a copy of a selected message does not count as selected.
  // The check for an empty jump id matters for messages whose msgID is empty too: without it they
  // would be highlighted while no jump is pending.
  const state: RowState = {
    message,
    conversationType,
    isMultiSelect,
    isSelected: selected.includes(message),
    isShowJump: jumpMsgID !== '' && jumpMsgID === message.msgID,
    receipt: receiptOf(model, message),
  };
  // The raw selection list and jump id are left out on purpose of the passed state, since passing
  // them would redraw every row on each change.
  return <Row {...props} {...state} model={model} />;
}

type RowProps = ZARUVUviHistoryMessageListItemProps & RowState & { model: KitChatViewModel };

/**
 * memo compares props shallowly. A callback or config object created anew by the parent on each
 * draw defeats it, and a message changed in place under the same reference goes unnoticed.
 */
const Row = memo(function Row(props: RowProps) {
  const { message, model } = props;
  // The first match wins, so the order is part of the behaviour: a group call record that has been
  // revoked still shows as a call tip, because that case stands before the revoked one. Cases are
  // matched with ===, so each must yield a real boolean; a merely truthy value would not match.
  switch (true) {
    case message.elemType === TIME_DIVIDER_ELEM_TYPE:
      return (
        <div className="kit-row-center kit-time-divider">
          {timeAgo.getTimeForMessage(message.timestamp ?? 0)}
        </div>
      );
    case message.elemType === ElemType.groupTips:
      return (
        <div className="kit-row-center">
          <ZARUVUviGroupTipsElem {...elemProps(props)} />
        </div>
      );
    // The call tip reads its record once, when it is created. The key makes React create a new one
    // for another message instead of keeping the old names.
    case MessageUtils.isGroupCallingMessage(message):
      return (
        <div className="kit-row-center">
          <ZARUVUviGroupTrtcTipsElem key={message.msgID} {...elemProps(props)} />
        </div>
      );
    case message.status === MessageStatus.revoked:
      return <RevokedRow message={message} model={model} />;
    default:
      return <MessageRow {...props} />;
  }
});

/**
 * The one place where row props become element props, used for tips and bubbles alike. A missing
 * isSelf counts as another user's message.
 */
function elemProps(props: RowProps): MessageElemProps {
  const { message, model } = props;
  return {
    message,
    isSelf: message.isSelf ?? false,
    isShowJump: props.isShowJump,
    // Emptying the id in the model ends the highlight: on the next draw isShowJump is false.
    clearJump: () => setOn(model, { jumpMsgID: '' }),
    isShowMessageReaction: true,
    scrollToIndex: props.onScrollToIndex,
  };
}

function RevokedRow({ message, model }: { message: ImMessage; model: KitChatViewModel }) {
  // Falls from nickname to sender id to nothing, and an empty nickname is skipped as well. Without
  // both, the line reads just "撤回了一条消息".
  const name = message.isSelf ? '您' : message.nickName || message.sender || '';
  // Decided when the row is drawn: a re-edit line drawn again after the window shows the plain line.
  const reEdit = message.isSelf && message.elemType === ElemType.text && isRevokable(message.timestamp ?? 0);
  return (
    <div className="kit-row-center kit-revoked">
      {reEdit ? (
        <>
          {kitText('您撤回了一条消息，')}
          <button
            type="button"
            className="kit-re-edit"
            onClick={() => setOn(model, { editRevokedMsg: message.textElem?.text ?? '' })}
          >
            {kitText('重新编辑')}
          </button>
        </>
      ) : (
        kitText('{{option2}}撤回了一条消息', { option2: name })
      )}
    </div>
  );
}

/**
 * Chooses the view by element type. Time dividers, group tips, group call records and revoked
 * messages have been taken out by Row before this point.
 */
function bubbleContent(props: RowProps): ReactNode {
  const { message } = props;
  const common = elemProps(props);
  switch (message.elemType) {
    case ElemType.text:
      // A reply is a text message too; only its cloud data tells the two apart.
      return isReplyMessage(message) ? <ZARUVUviReplyElem {...common} /> : <ZARUVUviTextElem {...common} />;
    case ElemType.custom:
      // Group call records do not get here through Row, so a call shown by this view is one that
      // Row did not take for a group call.
      return <ZARUVUviCustomElem {...common} />;
    case ElemType.image:
      // A change of sequence number or timestamp gives a new key, and React then builds the image
      // view afresh instead of keeping its state.
      return <ZARUVUviImageElem key={`${message.seq ?? ''}_${message.timestamp ?? ''}`} {...common} />;
    case ElemType.sound:
      return <ZARUVUviSoundElem {...common} />;
    case ElemType.video:
      return <ZARUVUviVideoElem {...common} />;
    case ElemType.file:
      return <ZARUVUviFileElem {...common} />;
    case ElemType.location:
      return <span className="kit-elem-text">{kitText('[位置]')}</span>;
    case ElemType.face:
      return <ZARUVUviFaceElem {...common} />;
    case ElemType.groupTips:
      return <span className="kit-elem-text">{kitText('[群系统消息]')}</span>;
    case ElemType.merger:
      return <ZARUVUviMergerElem {...common} />;
    // Element types without a case, such as 42, still get a visible bubble instead of an empty
    // row.
    default:
      return <span className="kit-elem-text">{kitText('[未知消息]')}</span>;
  }
}

function MessageRow(props: RowProps) {
  const { message, model, isMultiSelect, isSelected } = props;
  const isSelf = message.isSelf ?? false;
  // Undefined means closed. The rectangles are measured once at opening and do not follow later
  // scrolling.
  const [menu, setMenu] = useState<{ anchor: DOMRect; rowTop?: number; isLong: boolean }>();
  const [askResend, setAskResend] = useState(false);
  const rowRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because it has to outlast redraws, and setting it must not cause one.
  const openTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Runs on unmount, so a menu still waiting for its scroll is not opened on a row that has gone.
  useEffect(() => () => clearTimeout(openTimer.current), []);
  // A new press first cancels a menu that is still waiting, then closes one that is open;
  // otherwise it opens one.
  const bubblePress = useKitLongPress((bubble) => {
    clearTimeout(openTimer.current);
    if (menu) return setMenu(undefined);
    const row = rowRef.current;
    // In a window 768 px high, a row of 588 px is still short, as 588 + 180 = 768 is not greater;
    // from 589 px on it is long.
    const isLong = (row?.offsetHeight ?? 0) + LONG_MESSAGE_MARGIN_PX > window.innerHeight;
    // Measures when it is called, not when the press happens. For a long message the scroll moves
    // the bubble in between, and earlier positions would put the menu in the wrong place.
    const open = () =>
      setMenu({ anchor: bubble.getBoundingClientRect(), rowTop: row?.getBoundingClientRect().top, isLong });
    if (!isLong) return open();
    // Its top edge comes into view first, so the menu has room beside it.
    props.onScrollToIndexBegin?.(message);
    // The wait gives the scroll time to finish before the bubble is measured.
    openTimer.current = setTimeout(open, LONG_MESSAGE_MENU_DELAY_MS);
  });
  const avatarPress = useKitLongPress(() =>
    props.onLongPressAvatar?.(message.sender ?? '', message.nickName ?? ''),
  );

  // Acts on the selection as last drawn; the model's change comes back as a new isSelected.
  const toggle = () => {
    if (isSelected) model.removeFromMultiSelectedMessageList(message);
    else model.addToMultiSelectedMessageList(message);
  };
  // The question closes at once and the sending is not awaited; its course shows through the
  // status of the message.
  const resend = () => {
    setAskResend(false);
    // Type 1 stays 1, and anything else is sent as 2.
    const type = model.currentConversationType === 1 ? 1 : 2;
    void model.reSendFailMessage(model.currentConversationID, type, message);
  };

  // At most one mark ends up here: sending, failed and sent exclude one another, and for a sent
  // message the conversation type decides between read mark and receipt. All of them require an
  // own message.
  const marks: ReactNode[] = [];
  if (isSelf && message.status === MessageStatus.sent && props.conversationType === 1) {
    marks.push(
      <span key="read" className="kit-read-mark">
        {message.isPeerRead ? kitText('已读') : kitText('未读')}
      </span>,
    );
  }
  // Until a receipt is known nothing is drawn; when it arrives, the receipt prop changes and the
  // row redraws.
  if (isSelf && message.status === MessageStatus.sent && props.conversationType === 2 && props.receipt) {
    marks.push(
      <ZARUVUviMessageReadReceipt
        key="receipt"
        message={message}
        receipt={props.receipt}
        onTapAvatar={props.onTapAvatar}
      />,
    );
  }
  if (isSelf && message.status === MessageStatus.sending) marks.push(<Loading key="sending" />);
  if (isSelf && message.status === MessageStatus.failed) {
    marks.push(
      <button
        key="failed"
        type="button"
        className="kit-failed"
        aria-label="发送失败"
        onClick={() => setAskResend(true)}
      >
        !
      </button>,
    );
  }
  // The flag must be present and differ from 1: 0 shows the dot, while undefined or null does not,
  // so a voice whose state is unknown is not marked as unplayed.
  const voiceDot =
    !isSelf &&
    message.elemType === ElemType.sound &&
    message.localCustomInt !== undefined &&
    message.localCustomInt !== null &&
    message.localCustomInt !== 1;

  // Built once and placed by side: left inside a button for other users, right and without a
  // button for oneself.
  const avatar = (
    <div className="kit-row-avatar">
      <Avatar faceUrl={message.faceUrl ?? ''} />
    </div>
  );
  // In multi-select mode the bubble takes no pointer events and no press handlers, so a tap on a
  // picture or file reaches the row area and toggles instead of opening it. The checkbox stands
  // beside that area, not in it; inside, one tap would toggle twice and change nothing.
  return (
    <div className={isSelf ? 'kit-row kit-row-self' : 'kit-row'} data-msg-id={message.msgID} ref={rowRef}>
      {isMultiSelect && (
        <div className="kit-row-check">
          <CheckBoxButton isChecked={isSelected} onChanged={toggle} />
        </div>
      )}
      <div className="kit-row-area" onClick={isMultiSelect ? toggle : undefined}>
        {!isSelf && (
          <button
            type="button"
            className="kit-row-avatar-btn"
            aria-label="头像"
            onClick={() => props.onTapAvatar?.(message.sender ?? '')}
            {...avatarPress}
          >
            {avatar}
          </button>
        )}
        <div className="kit-row-column">
          {!isSelf && !!message.groupID && (
            <div className="kit-row-name">{MessageUtils.getDisplayName(message)}</div>
          )}
          <div className="kit-row-line">
            {isSelf && marks}
            <div
              className="kit-bubble"
              data-testid="bubble"
              style={isMultiSelect ? { pointerEvents: 'none' } : undefined}
              {...(isMultiSelect ? {} : bubblePress)}
            >
              {bubbleContent(props)}
            </div>
            {!isSelf && marks}
            {voiceDot && <span className="kit-voice-dot" aria-label="未播放" />}
          </div>
        </div>
        {isSelf && avatar}
      </div>
      {menu && (
        <ZARUVUviLongPressMenu
          message={message}
          anchor={menu.anchor}
          rowTop={menu.rowTop}
          isLongMessage={menu.isLong}
          config={props.toolTipsConfig}
          onClose={() => setMenu(undefined)}
          onLongPressAvatar={props.onLongPressAvatar}
          clickOnSticker={(m, sticker) => MessageReactionUtils.tapSticker(m, sticker)}
        />
      )}
      {/* Over the whole screen, not inside the row: a row contains what it draws. */}
      {askResend &&
        createPortal(
          <div className="kit-alert-backdrop">
            <div className="kit-alert" role="alertdialog" aria-label="您确定要重发这条消息么？">
              <div className="kit-alert-title">{kitText('您确定要重发这条消息么？')}</div>
              <div className="kit-alert-actions">
                <button type="button" onClick={resend}>
                  {kitText('确定')}
                </button>
                <button type="button" className="kit-alert-destructive" onClick={() => setAskResend(false)}>
                  {kitText('取消')}
                </button>
              </div>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
