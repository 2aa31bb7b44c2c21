// Throttle and debounce with the kit's timing rules (both run the wrapped function at the end of the wait).
export const DEBOUNCE_MS = 300;

export const OptimizeUtils = {
  /** At most one run per delay, at the end of the delay, with the first argument of the window. */
  throttle<A>(fn: (arg: A) => void, delayMs: number): (arg: A) => void {
    let open = true;
    return (arg: A) => {
      if (!open) return;
      open = false;
      setTimeout(() => {
        open = true;
        fn(arg);
      }, delayMs);
    };
  },

  /** Only the last call of a burst runs, DEBOUNCE_MS after it. */
  debounce<A>(fn: (arg: A) => void): (arg: A) => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return (arg: A) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        fn(arg);
      }, DEBOUNCE_MS);
    };
  },
};
