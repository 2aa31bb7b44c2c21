import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger must rest to count as a long press. */
export const KIT_LONG_PRESS_MS = 500;
/** A finger that moves further than this scrolls the list instead. */
const KIT_MOVE_TOLERANCE_PX = 10;

/**
 * Pointer handlers for a long press. Touch browsers also send a context menu for the same press, and desktops
 * send only that: whichever comes first counts, once.
 */
export function useKitLongPress(onLongPress: (target: HTMLElement) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const handler = useRef(onLongPress);
  useEffect(() => {
    handler.current = onLongPress;
  });
  const cancel = () => {
    clearTimeout(timer.current);
    origin.current = null;
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      cancel();
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      const target = e.currentTarget;
      timer.current = setTimeout(() => {
        origin.current = null;
        fired.current = true;
        handler.current(target);
      }, KIT_LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > KIT_MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu(e: MouseEvent<HTMLElement>) {
      e.preventDefault();
      cancel();
      if (fired.current) return;
      fired.current = true;
      handler.current(e.currentTarget);
    },
  };
}
