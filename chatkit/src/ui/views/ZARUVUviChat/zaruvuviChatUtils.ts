import type { ImMessage } from '../../../sdk';
import { TIME_DIVIDER_ELEM_TYPE } from '../../../business_logic/view_models/kitChatViewModel';

export const ZARUVUviChatUtils = {
  /** The message ID of the row at `index`, or of the nearest newer real message when that row is a divider. */
  getMessageIDWithinIndex(list: readonly ImMessage[], index: number): string {
    for (let i = Math.min(index, list.length - 1); i >= 0; i--) {
      const m = list[i]!;
      if (m.elemType !== TIME_DIVIDER_ELEM_TYPE) return m.msgID ?? '';
    }
    return '';
  },
};

/** A row's identity across redraws: a sending message keeps its local id when the service answers. */
export function rowKey(list: readonly ImMessage[], index: number): string {
  const m = list[index]!;
  if (m.elemType === TIME_DIVIDER_ELEM_TYPE) {
    const newer = index > 0 ? list[index - 1] : undefined;
    return newer ? `d:${rowKey(list, index - 1)}` : `d:${m.msgID ?? ''}`;
  }
  return m.id ? `i:${m.id}` : `m:${m.msgID ?? index}`;
}
