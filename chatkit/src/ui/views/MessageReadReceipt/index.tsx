/*
 * Shows one message above two tabs, those who read it and those who did not, with member lists
 * that grow page by page. An effect starts the first load of both lists. Each row then reports its
 * position to the logic, which may fetch the next page; the observed arrays change, the component
 * draws again and the new rows report in turn. Index 0 means read and 1 unread throughout: in the
 * titles, the lists and the tab selection.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { Avatar } from '../../../base_widgets/avatar';
import { ElemType, type ImMessage } from '../../../sdk';
import { MessageUtils } from '../../utils/messageUtils';
import { TimeAgo } from '../../utils/timeAgo';
import { kitText } from '../../utils/translate';
import { KitSecondaryPage } from '../../widgets/kitSecondaryPage';
import { ZARUVUviFaceElem } from '../ZARUVUviMessageItem/ZARUVUviFaceElem';
import { ZARUVUviFileElem } from '../ZARUVUviMessageItem/ZARUVUviFileElem';
import { ZARUVUviImageElem } from '../ZARUVUviMessageItem/ZARUVUviImageElem';
import { ZARUVUviMergerElem } from '../ZARUVUviMessageItem/ZARUVUviMergerElem';
import { ZARUVUviSoundElem } from '../ZARUVUviMessageItem/ZARUVUviSoundElem';
import { ZARUVUviVideoElem } from '../ZARUVUviMessageItem/ZARUVUviVideoElem';
import { ReadReceiptLogic, receiptMemberName } from './readReceiptLogic';
import './readReceipt.css';

export interface MessageReadReceiptProps {
  message: ImMessage;
  /**
   * Both counts go into the tab titles as given; they are not taken from the loaded lists, which
   * may hold fewer members.
   */
  unreadCount: number;
  readCount: number;
  /**
   * Called for a row of either list; a member without a user ID is passed as an empty string.
   */
  onTapAvatar?: (userID: string) => void;
  onClose: () => void;
}

function content(message: ImMessage): ReactNode {
  // The element views share these props. Jumping is off here, so `clearJump` has nothing to do.
  const elem = { message, isSelf: message.isSelf ?? false, isShowJump: false, clearJump: () => {} };
  switch (message.elemType) {
    case ElemType.text:
      return <div className="kit-receipt-text">{message.textElem?.text ?? ''}</div>;
    case ElemType.custom:
      return '[自定义]';
    case ElemType.image:
      // The key ties the view to one message, so another seq or timestamp mounts a new one: seq 12
      // and timestamp 50 give `12_50`.
      return <ZARUVUviImageElem key={`${message.seq ?? ''}_${message.timestamp ?? ''}`} {...elem} />;
    case ElemType.sound:
      return <ZARUVUviSoundElem {...elem} />;
    case ElemType.video:
      return <ZARUVUviVideoElem {...elem} />;
    case ElemType.file:
      return <ZARUVUviFileElem {...elem} />;
    case ElemType.location:
      return '[位置]';
    case ElemType.face:
      return <ZARUVUviFaceElem {...elem} />;
    case ElemType.merger:
      return <ZARUVUviMergerElem {...elem} />;
    // Also taken when the message has no element type at all.
    default:
      return '未知消息';
  }
}

/** "消息详情": who has read a group message and who has not. */
export const MessageReadReceipt = observer(function MessageReadReceipt(props: MessageReadReceiptProps) {
  const { message, unreadCount, readCount, onTapAvatar, onClose } = props;
  // Another message ID builds new logic, with empty lists and the first tab selected; new counts
  // alone keep the loaded members.
  const logic = useMemo(
    () => new ReadReceiptLogic(serviceLocator.get(KitChatViewModel), message.msgID ?? ''),
    [message.msgID],
  );
  // Both tabs load at once, so the second is usually filled before it is opened.
  useEffect(() => logic.start(), [logic]);
  const titles = [
    kitText('{{option1}}人已读', { option1: readCount }),
    kitText('{{option2}}人未读', { option2: unreadCount }),
  ];
  // Both lists stay mounted and the unselected one is only hidden, so its rows report and load
  // further pages too.
  return (
    <KitSecondaryPage title="消息详情" onBack={onClose}>
      <div className="kit-receipt-head">
        <div className="kit-receipt-meta">
          <span>{MessageUtils.getDisplayName(message)}</span>
          <span className="kit-receipt-time">{new TimeAgo().getTimeForMessage(message.timestamp ?? 0)}</span>
        </div>
        <div className="kit-receipt-content">{content(message)}</div>
      </div>
      <div className="kit-receipt-strip" />
      <div className="kit-receipt-tabs" role="tablist">
        {titles.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={logic.currentTab === i}
            onClick={() => logic.select(i)}
          >
            {t}
          </button>
        ))}
      </div>
      {logic.tabs.map((tab, i) => (
        <ul
          key={i}
          className="kit-receipt-list"
          role="tabpanel"
          aria-label={titles[i]}
          hidden={logic.currentTab !== i}
        >
          {tab.members.map((m, index) => (
            <ReceiptRow
              key={m.userID ?? index}
              name={receiptMemberName(m)}
              faceUrl={m.faceUrl ?? ''}
              onShown={() => logic.rowShown(i, index)}
              onTap={() => onTapAvatar?.(m.userID ?? '')}
            />
          ))}
        </ul>
      ))}
    </KitSecondaryPage>
  );
});

function ReceiptRow(props: { name: string; faceUrl: string; onShown: () => void; onTap: () => void }) {
  const { onShown } = props;
  // The parent passes a new `onShown` at each render, so this runs again then, not only on mount.
  // Repeats are harmless while a page loads, since the logic drops a second request for the same
  // tab. After a refused page, a later render such as a tab switch asks again.
  useEffect(() => onShown(), [onShown]);
  return (
    <li>
      <button type="button" className="kit-receipt-row" onClick={props.onTap}>
        <span className="kit-receipt-avatar">
          <Avatar faceUrl={props.faceUrl} />
        </span>
        <span className="kit-receipt-name">{props.name}</span>
      </button>
    </li>
  );
}
