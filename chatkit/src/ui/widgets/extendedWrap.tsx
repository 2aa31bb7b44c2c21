/*
 * Lays out its items in two passes. The first render puts each one in a zero-size hidden box; a
 * layout effect then measures the inner elements, passes the sizes to `layoutExtendedWrap` and
 * stores the result, which re-renders with real positions before the browser paints. The overflow
 * widget is appended as the last item, where the layout function expects it. A change in the
 * parent's width repeats the measuring.
 */
import { Children, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { layoutExtendedWrap, type WrapLayout } from './extendedWrapLayout';

export interface ExtendedWrapProps {
  children: ReactNode;
  maxLines: number;
  spacing: number;
  runSpacing?: number;
  /** Shown after the last visible item, only when items had to be hidden. */
  overflowWidget?: ReactNode;
}

/** A wrap of at most `maxLines` lines; items that do not fit take no room and show nothing. */
export function ExtendedWrap({
  children,
  maxLines,
  spacing,
  runSpacing = 0,
  overflowWidget,
}: ExtendedWrapProps) {
  // `toArray` drops null and boolean children, so they take up no slot and no spacing.
  const items: ReactNode[] = Children.toArray(children);
  if (overflowWidget !== undefined) items.push(overflowWidget);
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<(HTMLDivElement | null)[]>([]);
  const [layout, setLayout] = useState<WrapLayout>();

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      // The ref array can be longer than `items` after a render with fewer children, so the rest
      // is cut off. The inner elements are measured because the outer boxes already carry the
      // sizes set by the last layout.
      const sizes = inner.current
        .slice(0, items.length)
        .map((n) => ({ width: n?.offsetWidth ?? 0, height: n?.offsetHeight ?? 0 }));
      const rtl = getComputedStyle(el).direction === 'rtl';
      setLayout(
        layoutExtendedWrap(
          sizes,
          { maxWidth: el.parentElement?.clientWidth ?? el.clientWidth },
          { maxLines, spacing, runSpacing, hasOverflow: overflowWidget !== undefined, rtl },
        ),
      );
    };
    measure();
    // Environments without `ResizeObserver`, such as jsdom, get the single measurement above.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [items.length, maxLines, spacing, runSpacing, overflowWidget, children]);

  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        width: layout?.size.width,
        height: layout?.size.height,
        overflow: 'visible',
      }}
    >
      {items.map((item, i) => {
        // Undefined before the first measurement, and for new items until the effect has run
        // again.
        const c = layout?.children[i];
        // Tests the size and not the `hidden` flag: an unneeded overflow widget, and items past
        // the last line, have zero width without being flagged.
        const shown = c !== undefined && c.width > 0 && c.height > 0;
        return (
          <div
            key={i}
            aria-hidden={!shown || undefined}
            style={{
              position: 'absolute',
              left: c?.x ?? 0,
              top: c?.y ?? 0,
              width: c?.width ?? 0,
              height: c?.height ?? 0,
              overflow: 'hidden',
              visibility: shown ? 'visible' : 'hidden',
            }}
          >
            <div
              ref={(n) => {
                inner.current[i] = n;
              }}
              style={{ display: 'inline-block', whiteSpace: 'nowrap' }}
            >
              {item}
            </div>
          </div>
        );
      })}
    </div>
  );
}
