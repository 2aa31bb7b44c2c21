/*
 * Checks the geometry and blending of the tab indicator, and how the toggle button shares its
 * value with its owner. The indicator cases mostly compare computed boxes, the button cases click
 * a rendered button.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  CustomTabIndicator,
  HIDDEN_TAB_INDICATOR,
  TAB_INDICATOR,
  TabIndicatorLine,
} from './customTabIndicator';
import { ToggleButton } from './toggleButton';

describe('tab indicator', () => {
  it.each([
    [100, { left: 42, top: 36, width: 16, height: 4 }],
    // A tab narrower than the line still gets the whole line, centred past its edges.
    [10, { left: -3, top: 36, width: 16, height: 4 }],
  ])('under a tab %i wide sits at %j', (width, rect) => {
    // The line is centred and sits on the bottom edge: (100 - 16) / 2 = 42 and 40 - 4 = 36. For a
    // width of 10, (10 - 16) / 2 gives -3.
    expect(TAB_INDICATOR.indicatorRectFor({ left: 0, top: 0, width, height: 40 })).toEqual(rect);
  });

  it('takes the insets off the tab first, by text direction', () => {
    const indicator = new CustomTabIndicator('#000', 2, 10, { left: 20, top: 0, right: 0, bottom: 5 });
    const box = { left: 0, top: 0, width: 100, height: 40 };
    // The tab is 20 to 100 after the inset, so its centre 60 less half of 10 gives 55; the top is
    // 40 - 5 - 2 = 33.
    expect(indicator.indicatorRectFor(box, 'ltr')).toMatchObject({ left: 55, top: 33 });
    // Right to left the inset of 20 comes off the other side: centre 40, less 5, is 35.
    expect(indicator.indicatorRectFor(box, 'rtl')).toMatchObject({ left: 35, top: 33 });
  });

  it('interpolates to width 20 only between indicators', () => {
    // Thickness is the plain midpoint of 4 and 8, but width is 20, not the 23 halfway between 16
    // and 30.
    const mid = TAB_INDICATOR.lerpTo(new CustomTabIndicator('#33BBFF', 8, 30), 0.5);
    expect(mid).toMatchObject({ width: 20, thickness: 6 });
    expect(TAB_INDICATOR.lerpFrom('something else', 0.5)).toBeNull();
  });

  it('draws nothing for the invisible indicator', () => {
    const { container } = render(
      <TabIndicatorLine indicator={HIDDEN_TAB_INDICATOR} tabWidth={60} tabHeight={40} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('toggle button', () => {
  it('reports the flipped value but shows what its owner builds it with', () => {
    const onChange = vi.fn();
    render(
      <ToggleButton label="t" active={false} activeChild="键盘" inactiveChild="表情" onChange={onChange} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 't' }));
    fireEvent.click(screen.getByRole('button', { name: 't' }));
    // The owner never passes a new active, yet the second click reports false: the reported value
    // flips from click to click, while the child shown follows the prop.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByRole('button')).toHaveTextContent('表情');
  });

  it('switches its child when the owner rebuilds it with the new value', () => {
    function Owner() {
      const [on, setOn] = useState(false);
      return <ToggleButton label="t" active={on} activeChild="键盘" inactiveChild="表情" onChange={setOn} />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByRole('button', { name: 't' }));
    expect(screen.getByRole('button')).toHaveTextContent('键盘');
    fireEvent.click(screen.getByRole('button', { name: 't' }));
    expect(screen.getByRole('button')).toHaveTextContent('表情');
  });
});
