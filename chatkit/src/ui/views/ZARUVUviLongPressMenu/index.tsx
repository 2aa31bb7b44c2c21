import type { ImMessage } from '../../../sdk';

export interface ZARUVUviLongPressMenuProps {
  message: ImMessage;
  /** The bubble's place on the screen, which the menu is anchored to. */
  anchor: DOMRect;
  onClose: () => void;
}

/** The menu a long press on a bubble opens. */
export function ZARUVUviLongPressMenu(_props: ZARUVUviLongPressMenuProps) {
  return null;
}
