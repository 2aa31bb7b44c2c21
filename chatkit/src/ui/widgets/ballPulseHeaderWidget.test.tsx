// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, render, screen } from '@testing-library/react';
import { BallPulseHeaderWidget, PULSE_STEP_MS } from './ballPulseHeaderWidget';
import { CustomizeBallPulseHeader } from './customizeBallPulseHeader';
import type { HeaderValues } from './headerLinkNotifier';

/**
 * Stands in for the list: `layout` merges changes over the last values and pushes them through the
 * notifier, as a fresh object each time. `act` flushes the re-render and effects before `sizes`
 * reads the DOM.
 */
function setup() {
  const header = new CustomizeBallPulseHeader();
  render(
    <BallPulseHeaderWidget
      color={header.color}
      backgroundColor={header.backgroundColor}
      linkNotifier={header.linkNotifier}
    />,
  );
  const layout = (values: Partial<HeaderValues>) =>
    act(() =>
      header.linkNotifier.contentBuilder({ ...header.linkNotifier.values, indicatorExtent: 70, ...values }),
    );
  // Reads the attribute because jsdom computes no layout and the width itself is animated by a CSS
  // transition.
  const sizes = () =>
    [...document.querySelectorAll('[data-size]')].map((b) => Number(b.getAttribute('data-size')));
  const step = () => act(() => vi.advanceTimersByTime(PULSE_STEP_MS));
  return { layout, sizes, step };
}

describe('BallPulseHeaderWidget', () => {
  // Fake timers must be in place before a test mounts the widget and starts its timeouts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pulses the balls every 200 ms while refreshing and shrinks them after', () => {
    const { layout, sizes, step } = setup();
    expect(sizes()).toEqual([0, 0, 0]);
    layout({ refreshState: 'processing' });
    const seen = [sizes()];
    // The fourth step returns to the starting sizes and the fifth repeats the first, which shows
    // that the cycle has four steps.
    for (let i = 0; i < 5; i++) {
      step();
      seen.push(sizes());
    }
    expect(seen).toEqual([
      [4, 11, 18],
      [11, 4, 11],
      [18, 11, 4],
      [11, 18, 11],
      [4, 11, 18],
      [11, 4, 11],
    ]);
    layout({ refreshState: 'done' });
    // The balls keep their sizes until the timeout already pending fires and shrinks them.
    expect(sizes()).toEqual([11, 4, 11]);
    step();
    expect(sizes()).toEqual([0, 0, 0]);
    // A further step with no change shows that the loop has stopped.
    step();
    expect(sizes()).toEqual([0, 0, 0]);
  });

  it('starts the pulse again from its first step on the next refresh', () => {
    const { layout, sizes, step } = setup();
    layout({ refreshState: 'processing' });
    step();
    step();
    layout({ refreshState: 'inactive' });
    // This step ends the old loop and puts its counter back to 1, so the next refresh continues
    // from [4, 11, 18] to [11, 4, 11].
    step();
    layout({ refreshState: 'processing' });
    expect(sizes()).toEqual([4, 11, 18]);
    step();
    expect(sizes()).toEqual([11, 4, 11]);
  });

  it('shows nothing when there is no more to load', () => {
    const { layout } = setup();
    // `noMore` wins even over a running refresh.
    layout({ refreshState: 'processing', noMore: true });
    expect(screen.queryByTestId('ball-pulse')).toBeNull();
  });
});
