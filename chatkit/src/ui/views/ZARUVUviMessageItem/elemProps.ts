import type { ImMessage } from '../../../sdk';

/** What every message element view gets from its row. */
export interface MessageElemProps {
  message: ImMessage;
  isSelf: boolean;
  /** True while this message is the jump target; the view flashes and then calls `clearJump`. */
  isShowJump: boolean;
  clearJump: () => void;
  /** False inside a quote or a merged record, where reactions are not shown. */
  isShowMessageReaction?: boolean;
  /** The history list's jump to a message (the reply view's tap); none outside the chat's list. */
  scrollToIndex?: (message: ImMessage) => void;
}
