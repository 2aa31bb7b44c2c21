/*
 * Mounts the toast host under fake timers and checks that the first toast's timer cannot hide the
 * second.
 */
import { act, render, screen } from '@testing-library/react';
import { getToast, ToastHost, TOAST_DURATION_MS, toastState } from './toast';

describe('getToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the text for its time; a newer toast replaces the older and keeps its own time', () => {
    render(<ToastHost />);
    act(() => getToast('第一条'));
    expect(screen.getByRole('status')).toHaveTextContent('第一条');
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 500));
    act(() => getToast('第二条'));
    // The clock now stands at 2400 ms: the first toast's timer fired at 2300, while the second,
    // shown at 1800, lasts until 4100.
    act(() => vi.advanceTimersByTime(600));
    expect(toastState.visible).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('第二条');
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS));
    expect(toastState.visible).toBe(false);
  });
});
