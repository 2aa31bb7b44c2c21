import type { RefObject } from 'react';
import type { KitChatViewModel } from '../../../../business_logic/view_models/kitChatViewModel';
import { kitText } from '../../../utils/translate';

export type MessageListTongueType = 'none' | 'toLatest' | 'showUnread';

/** How long the way back to the newest message takes. */
export const TONGUE_SCROLL_MS = 200;

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls by frames rather than the browser's smooth scrolling, which any scroll set meanwhile (rows below the
 * view measured while the list moves) would cut short; the last frame lands exactly on the target.
 */
export function animateScrollTop(el: HTMLElement, to: number, durationMs: number): void {
  const from = el.scrollTop;
  // Timed by the frames' own clock, which need not be the page's.
  let started: number | undefined;
  const step = (now: number) => {
    started ??= now;
    const t = Math.min(1, (now - started) / durationMs);
    el.scrollTop = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function tongueTypeOf(model: KitChatViewModel): MessageListTongueType {
  if (model.newMessageCount > 0) return 'showUnread';
  if (model.listPosition === 'awayTwoScreen') return 'toLatest';
  return 'none';
}

/** The badge at the list's lower right: back to the newest message, or to the messages held back meanwhile. */
export function ZARUVUviHistoryMessageListTongueContainer({
  model,
  scrollRef,
}: {
  model: KitChatViewModel;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const type = tongueTypeOf(model);
  if (type === 'none') return null;
  const tap = () => {
    if (model.listPosition !== 'awayTwoScreen' && model.newMessageCount <= 0) return;
    model.showLatestUnread(model.currentConversationID);
    const el = scrollRef.current;
    if (el) animateScrollTop(el, 0, TONGUE_SCROLL_MS);
  };
  return <ZARUVUviHistoryMessageListTongue type={type} unreadCount={model.newMessageCount} onClick={tap} />;
}

export function ZARUVUviHistoryMessageListTongue({
  type,
  unreadCount,
  onClick,
}: {
  type: MessageListTongueType;
  unreadCount: number;
  onClick: () => void;
}) {
  return (
    <button type="button" className="kit-tongue" onClick={onClick}>
      <svg viewBox="0 0 12 12" aria-hidden="true">
        <path
          d="M6 2v8M2.5 6.5L6 10l3.5-3.5"
          fill="none"
          stroke="#147aff"
          strokeWidth="1.4"
          strokeLinecap="round"
        />
      </svg>
      {type === 'showUnread'
        ? kitText('{{option1}}条新消息', { option1: unreadCount })
        : kitText('回到最新位置')}
    </button>
  );
}
