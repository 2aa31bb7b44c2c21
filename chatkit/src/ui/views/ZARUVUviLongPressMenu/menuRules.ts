import type { ImMessage } from '../../../sdk';
import { ElemType, MessageStatus } from '../../../sdk';

/** Own messages younger than this may be revoked. */
export const REVOKE_WINDOW_S = 120;
/** A row whose top lies this far or further down the screen gets its menu above it. */
export const MENU_BELOW_LIMIT = 300;
/** Gap between the menu's arrow and the bubble's middle, beyond half the bubble's height. */
export const ARROW_GAP = 10;
/** Gap kept between the menu and the screen's edge on the bubble's side. */
export const MENU_EDGE_GAP = 60;

export type MenuActionId =
  'copyMessage' | 'forwardMessage' | 'multiSelect' | 'replyMessage' | 'delete' | 'revoke';
export type SelectEmojiPanelPosition = 'up' | 'down';

/** Which actions may show; every row turns all of them on. */
export interface ToolTipsConfig {
  showReplyMessage: boolean;
  showMultipleChoiceMessage: boolean;
  showDeleteMessage: boolean;
  showRecallMessage: boolean;
  showCopyMessage: boolean;
  showForwardMessage: boolean;
}

export const ALL_TOOLTIPS: ToolTipsConfig = {
  showReplyMessage: true,
  showMultipleChoiceMessage: true,
  showDeleteMessage: true,
  showRecallMessage: true,
  showCopyMessage: true,
  showForwardMessage: true,
};

export const MENU_LABELS: Record<MenuActionId, string> = {
  copyMessage: '复制',
  forwardMessage: '转发',
  multiSelect: '多选',
  replyMessage: '引用',
  delete: '删除',
  revoke: '撤回',
};

/** True while the message sent at `timestamp` (seconds, rounded up) may still be revoked or re-edited. */
export function isRevokable(timestamp: number, nowMs = Date.now()): boolean {
  return Math.ceil(nowMs / 1000) - timestamp < REVOKE_WINDOW_S;
}

/** The menu's actions for a message, in display order. */
export function menuActions(
  message: ImMessage,
  nowMs: number,
  config: ToolTipsConfig = ALL_TOOLTIPS,
): MenuActionId[] {
  const shown: [MenuActionId, boolean][] = [
    ['copyMessage', config.showCopyMessage && message.elemType === ElemType.text],
    ['forwardMessage', config.showForwardMessage],
    ['multiSelect', config.showMultipleChoiceMessage],
    ['replyMessage', config.showReplyMessage],
    ['delete', config.showDeleteMessage],
    [
      'revoke',
      config.showRecallMessage &&
        message.isSelf === true &&
        message.status !== MessageStatus.failed &&
        isRevokable(message.timestamp ?? 0, nowMs),
    ],
  ];
  return shown.filter(([, on]) => on).map(([id]) => id);
}

/** Where the menu opens: below a row near the top with the reactions on top, else above with them below. */
export function menuPlacement(rowTop: number | undefined, isLong: boolean): SelectEmojiPanelPosition {
  return rowTop === undefined || rowTop >= MENU_BELOW_LIMIT || isLong ? 'down' : 'up';
}
