/*
 * Draws a selection handle as one emoji picture, turned 45 degrees clockwise for the left end,
 * counter-clockwise for the right, and left unturned when collapsed.
 */
import { EmojiUitl } from '../specialText/emojiUitl';
import type { HandleType } from './geometry';

const TURN: Record<HandleType, string> = {
  left: 'rotate(45deg)',
  right: 'rotate(-45deg)',
  collapsed: 'none',
};

export function SelectionHandle({ type, onTap }: { type: HandleType; onTap?: () => void }) {
  return (
    <img
      className="sel-handle-picture"
      src={EmojiUitl.instance.emojiMap.get('[40]')}
      alt=""
      draggable={false}
      style={{ transform: TURN[type] }}
      onClick={onTap}
    />
  );
}
