/*
 * Draws the refresh header and drives its pulse with a chain of 200 ms timeouts. The notifier's
 * values arrive through `useSyncExternalStore`, and the refresh state is reduced to one flag,
 * `active`. An effect on that flag starts the chain or marks it as ended; the pending timeout then
 * reads the mark and either shows the next sizes and schedules another, or shrinks the balls and
 * stops. The mark, step and timer live in refs, so the timeout sees their current values and
 * changing them causes no render.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { colorToCss, type Color } from '../constants/kitTheme';
import type { HeaderLinkNotifier } from './headerLinkNotifier';

export const PULSE_STEP_MS = 200;
/**
 * Larger than the biggest ball (18), so neighbours stay in place while a ball grows.
 */
const BALL_BOX_PX = 20;
const BALL_GAP_PX = 5;

type Sizes = [number, number, number];
const START: Sizes = [4, 11, 18];
/**
 * Step 4 has no entry on purpose of the lookup's fallback to `START`, which closes the cycle.
 */
const STEPS: Record<number, Sizes> = { 1: [11, 4, 11], 2: [18, 11, 4], 3: [11, 18, 11] };

export interface BallPulseHeaderWidgetProps {
  color: Color;
  backgroundColor: Color;
  linkNotifier: HeaderLinkNotifier;
}

/** Three balls that pulse one after another while the list refreshes. */
export function BallPulseHeaderWidget({ color, backgroundColor, linkNotifier }: BallPulseHeaderWidgetProps) {
  const { refreshState, noMore, indicatorExtent } = useSyncExternalStore(
    linkNotifier.subscribe,
    linkNotifier.getSnapshot,
  );
  const [ballSizes, setBallSizes] = useState<Sizes>([0, 0, 0]);
  const animating = useRef(false);
  const step = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Every other state counts as active, so the pulse already runs during 'drag' and 'armed', not
  // just 'processing'.
  const active = refreshState !== 'done' && refreshState !== 'inactive';

  // Kept apart from the effect below: a cleanup there would also run when `active` turns false and
  // cancel the step that shrinks the balls.
  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    if (!active) {
      // The loop's next step shrinks the balls and ends it.
      animating.current = false;
      return;
    }
    if (animating.current) return;
    animating.current = true;
    // If the header turns active again before the shrinking step has fired, that old timeout is
    // dropped, so two chains never run at once.
    clearTimeout(timer.current);
    setBallSizes(START);
    const next = () => {
      timer.current = setTimeout(() => {
        if (!animating.current) {
          setBallSizes([0, 0, 0]);
          step.current = 1;
          return;
        }
        setBallSizes(STEPS[step.current] ?? START);
        // The step runs 1, 2, 3, 4 and back to 1.
        step.current = step.current >= 4 ? 1 : step.current + 1;
        next();
      }, PULSE_STEP_MS);
    };
    next();
  }, [active]);

  // Comes after the hooks, since React needs them called in the same order on each render.
  if (noMore) return null;
  return (
    <div
      data-testid="ball-pulse"
      style={{
        height: indicatorExtent,
        background: colorToCss(backgroundColor),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: BALL_GAP_PX,
      }}
    >
      {ballSizes.map((size, i) => (
        <div
          key={i}
          style={{
            width: BALL_BOX_PX,
            height: BALL_BOX_PX,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-size={size}
            style={{
              width: size,
              height: size,
              borderRadius: '50%',
              background: colorToCss(color),
              transition: `width ${PULSE_STEP_MS}ms, height ${PULSE_STEP_MS}ms`,
            }}
          />
        </div>
      ))}
    </div>
  );
}
