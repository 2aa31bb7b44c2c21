/*
 * Checks the timing of both wrappers on fake timers, stepping up to the last millisecond before a
 * run and then over it. Real timers come back after each test.
 */
import { OptimizeUtils } from './optimizeUtils';

describe('OptimizeUtils', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('throttles to one run at the end of the delay with the first argument', () => {
    const fn = vi.fn();
    const throttled = OptimizeUtils.throttle(fn, 60);
    throttled(1);
    vi.advanceTimersByTime(20);
    throttled(2);
    vi.advanceTimersByTime(20);
    throttled(3);
    vi.advanceTimersByTime(19);
    // 20 + 20 + 19 is 59 ms after the first call, one short of the delay.
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[1]]);

    // The window closed with the run, so this call opens a new one.
    throttled(4);
    vi.advanceTimersByTime(60);
    expect(fn.mock.calls).toEqual([[1], [4]]);
  });

  it('debounces a burst to its last call, 300 ms after it', () => {
    const fn = vi.fn();
    const debounced = OptimizeUtils.debounce(fn);
    debounced('a');
    vi.advanceTimersByTime(200);
    debounced('b');
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['b']]);
    // The replaced timer for 'a' must not fire later either.
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
