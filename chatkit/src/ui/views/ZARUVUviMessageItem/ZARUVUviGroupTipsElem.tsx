/*
 * Draws a group tip as one centred line, using the abstract text of its tip element, and holds the
 * style for such lines.
 */
import type { CSSProperties } from 'react';
import { MessageUtils } from '../../utils/messageUtils';
import { colorToCss, hexToColor } from '../../constants/kitTheme';
import { fu } from './bubble';
import type { MessageElemProps } from './elemProps';

/**
 * Shared with the group call line, so a change here alters both.
 */
export const TIP_STYLE: CSSProperties = {
  color: colorToCss(hexToColor('888888')),
  fontSize: fu(12),
  fontWeight: 'normal',
  textAlign: 'center',
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
};

/** A group tip as a grey centred line. */
export function ZARUVUviGroupTipsElem({ message }: MessageElemProps) {
  return MessageUtils.wrapMessageTips(
    <div className="kit-tip" style={TIP_STYLE}>
      {MessageUtils.groupTipsMessageAbstract(message.groupTipsElem)}
    </div>,
  );
}
