import { useEffect, useRef, useState } from 'react';

/** Flashes: on at once, then every tick the counter's parity, for six ticks. */
export const JUMP_FLASH_COUNT = 6;
export const JUMP_FLASH_TICK_MS = 300;
/** The jump target is cleared this long after the flash starts, so later builds do not start it again. */
export const JUMP_CLEAR_MS = 100;

/**
 * Whether the message that the list jumped to is lit now. A build that sees the jump while the flash runs
 * leaves it alone; the flash ends by itself, plain, after about two seconds, or when the view goes.
 */
export function useJumpHighlight(isShowJump: boolean, clearJump: (() => void) | undefined): boolean {
  const [highlighted, setHighlighted] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const clear = useRef(clearJump);
  useEffect(() => {
    clear.current = clearJump;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
      running.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isShowJump || running.current) return;
    running.current = true;
    timers.current.push(
      setTimeout(() => {
        if (!alive.current) return;
        let counter = JUMP_FLASH_COUNT;
        setHighlighted(true);
        timers.current.push(setTimeout(() => clear.current?.(), JUMP_CLEAR_MS));
        const tick = setInterval(() => {
          if (alive.current) setHighlighted(counter % 2 === 1);
          if (counter === 0 || !alive.current) {
            clearInterval(tick);
            running.current = false;
          }
          counter -= 1;
        }, JUMP_FLASH_TICK_MS);
        timers.current.push(tick);
      }, 0),
    );
  }, [isShowJump]);

  return highlighted;
}
