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
  /** The list's jump to another message (a quote's tap); absent where no list is behind the view. */
  scrollToIndex?: (message: ImMessage) => void;
}
