/*
 * Offers the reaction emoji as a wrapping row of buttons that can be unfolded to more lines. The
 * panel holds no state: the caller owns the expanded flag and receives both the chosen code point
 * and the requests to switch.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { EmojiItem } from '../../../base_widgets/emojiItem';
import { messageReactionEmojiData } from '../../constants/emoji';
import { ExtendedWrap } from '../../widgets/extendedWrap';
import { fu, u } from './bubble';

/** Lines of emoji shown collapsed and expanded. */
export const EMOJI_SELECT_LINES_COLLAPSED = 1;
/**
 * An upper limit handed to the wrap as its maxLines, not a fixed height.
 */
export const EMOJI_SELECT_LINES_EXPANDED = 5;

/** The reaction emoji to choose from, one line until expanded; the first item switches. */
export function ZARUVUviMessageReactionEmojiSelectPanel({
  onSelect,
  isShowMore,
  onSwitch,
}: {
  /**
   * Receives the emoji's Unicode code point as a number, not as a character.
   */
  onSelect: (sticker: number) => void;
  isShowMore: boolean;
  /**
   * Receives the wanted new state, the opposite of isShowMore; the panel changes only once the
   * caller passes that value back in.
   */
  onSwitch: (isShowMore: boolean) => void;
}) {
  // The switch button has to stay the first child: placed after the emoji, it could fall beyond
  // the single collapsed line and leave no way to expand.
  return (
    <ExtendedWrap
      maxLines={isShowMore ? EMOJI_SELECT_LINES_EXPANDED : EMOJI_SELECT_LINES_COLLAPSED}
      spacing={18}
      runSpacing={24}
    >
      <button
        key="switch"
        type="button"
        aria-label={isShowMore ? '收起' : '更多'}
        onClick={() => onSwitch(!isShowMore)}
        style={{
          border: 0,
          background: 'transparent',
          height: u(34),
          padding: 0,
          fontSize: fu(26),
          color: '#444444',
        }}
      >
        <IonIcon icon={isShowMore ? closeCircleOutline : addCircleOutline} />
      </button>
      {messageReactionEmojiData.map((e) => (
        <button
          key={e.unicode}
          type="button"
          aria-label={String.fromCodePoint(e.unicode)}
          onClick={() => onSelect(e.unicode)}
          style={{ border: 0, background: 'transparent', padding: 0 }}
        >
          <EmojiItem unicode={e.unicode} />
        </button>
      ))}
    </ExtendedWrap>
  );
}
