/*
 * Renders the emoji list as a grid of buttons with delete and send buttons beside it. It keeps no
 * state: each press goes to a callback, and the parent owns the text being edited.
 */
import { EmojiItem } from '../../../base_widgets/emojiItem';
import { emojiData } from '../../constants/emoji';

export interface EmojiPanelProps {
  /**
   * Receives the emoji's code point as a number, not the character, so the receiver has to turn it
   * into text.
   */
  onTapEmoji: (unicode: number) => void;
  onSubmitted: () => void;
  deleteText: () => void;
}

/** The emoji grid, its delete button and "发送". */
export function EmojiPanel({ onTapEmoji, onSubmitted, deleteText }: EmojiPanelProps) {
  return (
    <div className="kit-emoji-panel">
      <div className="kit-emoji-grid" role="grid" aria-label="表情">
        {emojiData.map((e) => (
          <button
            key={`${e.name}-${e.unicode}`}
            type="button"
            className="kit-emoji-cell"
            aria-label={e.name}
            onClick={() => onTapEmoji(e.unicode)}
          >
            <EmojiItem unicode={e.unicode} />
          </button>
        ))}
      </div>
      <button type="button" className="kit-emoji-delete" aria-label="删除" onClick={deleteText}>
        ⌫
      </button>
      <div className="kit-emoji-send-row">
        <button type="button" className="kit-emoji-send" onClick={onSubmitted}>
          发送
        </button>
      </div>
    </div>
  );
}
