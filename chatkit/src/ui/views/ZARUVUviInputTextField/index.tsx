import type { RefObject } from 'react';
import type { ImGroupInfo, ImGroupMemberInfo } from '../../../sdk';

/** Lets the chat screen reach into the input bar: close its panels, insert an @-mention. */
export class ZARUVUviInputTextFieldController {
  hideAllPanel(): void {}
  longPressToAt(_nickName: string, _userID: string): void {}
  get text(): string {
    return '';
  }
}

export interface ZARUVUviInputTextFieldProps {
  conversationID: string;
  conversationType: number;
  groupInfo?: ImGroupInfo;
  groupMemberList: ImGroupMemberInfo[];
  /** The history list's scroller, scrolled to the newest message after a send. */
  scrollRef?: RefObject<HTMLElement | null>;
  controller: ZARUVUviInputTextFieldController;
}

/** The chat's input bar. */
export function ZARUVUviInputTextField(_props: ZARUVUviInputTextFieldProps) {
  return <div className="kit-input-bar" />;
}

/** Replaces the input bar while messages are being picked. */
export function MultiSelectPanel(_props: { conversationType: number }) {
  return <div className="kit-multi-select-panel" />;
}
