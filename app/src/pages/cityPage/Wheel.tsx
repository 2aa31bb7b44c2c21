import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

/** Height of one wheel item, in CSS pixels. */
export const WHEEL_ITEM_PX = 28;
/** A wheel counts as at rest once it has not scrolled for this long. */
export const WHEEL_SETTLE_MS = 120;

export interface WheelHandle {
  /** Puts the wheel on an item at once, without animation. */
  jumpTo(item: number): void;
}

/** An iOS-style wheel: items snap to the centre line; the item at rest is reported once it stops. */
export function Wheel({
  label,
  items,
  selected,
  onSettle,
  ref,
}: {
  label: string;
  items: readonly string[];
  /** The item the state holds, for assistive technology. */
  selected: number;
  onSettle: (item: number) => void;
  ref?: Ref<WheelHandle>;
}) {
  const list = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onSettle, count: items.length });
  useEffect(() => {
    latest.current = { onSettle, count: items.length };
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  useImperativeHandle(ref, () => ({
    jumpTo(item) {
      if (list.current) list.current.scrollTop = item * WHEEL_ITEM_PX;
    },
  }));

  const onScroll = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const el = list.current;
      if (!el) return;
      const { count, onSettle: settle } = latest.current;
      settle(Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / WHEEL_ITEM_PX))));
    }, WHEEL_SETTLE_MS);
  };
  const tap = (item: number) => list.current?.scrollTo({ top: item * WHEEL_ITEM_PX, behavior: 'smooth' });

  return (
    <div className="wheel">
      <div className="wheel-line" aria-hidden="true" />
      <div ref={list} className="wheel-list" role="listbox" aria-label={label} onScroll={onScroll}>
        {items.map((name, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === selected}
            className="wheel-item"
            onClick={() => tap(i)}
          >
            {name}
          </div>
        ))}
      </div>
    </div>
  );
}
