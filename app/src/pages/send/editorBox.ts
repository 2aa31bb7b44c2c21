/*
 * Measures an element and fits a box of a given aspect into it, which the video preview uses to
 * size its frame.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

/** The size of an element's box, following its changes. */
export function useBoxSize<T extends HTMLElement>(): [
  RefObject<T | null>,
  { width: number; height: number },
] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A ResizeObserver also reports once when observing starts, so the first size arrives this
    // way; until then it is 0 by 0.
    const observer = new ResizeObserver(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The largest box of `aspect` (width / height) inside `box`. */
export function fitBox(box: { width: number; height: number }, aspect: number) {
  // Written as a negation so that a NaN aspect is refused too.
  if (box.width <= 0 || box.height <= 0 || !(aspect > 0)) return { width: 0, height: 0 };
  return box.width / box.height > aspect
    ? { width: box.height * aspect, height: box.height }
    : { width: box.width, height: box.width / aspect };
}
