// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { ExtendedWrap } from './extendedWrap';

// jsdom lays nothing out: each item reports the width written on it, its box the width of its first item.
const ITEM_HEIGHT_PX = 20;
/**
 * With this width the second row hides its long name: 50 + 2 × 8 + 60 + 30 = 156 > 120, while the
 * short one after it fits: 50 + 2 × 8 + 10 + 30 = 106.
 */
const BOX_WIDTH_PX = 120;

// The getters must exist before the first render, because `ExtendedWrap` measures in a layout
// effect on mount.
beforeAll(() => {
  const width = (el: HTMLElement) => Number(el.querySelector<HTMLElement>('[data-w]')?.dataset.w ?? 0);
  Object.defineProperties(HTMLElement.prototype, {
    offsetWidth: {
      configurable: true,
      // A plain function, not an arrow, so that `this` is the element being measured.
      get: function (this: HTMLElement) {
        return width(this);
      },
    },
    offsetHeight: { configurable: true, get: () => ITEM_HEIGHT_PX },
    clientWidth: { configurable: true, get: () => BOX_WIDTH_PX },
  });
});

const name = (text: string, w: number) => (
  <span key={text} data-w={w}>
    {text}
  </span>
);
/**
 * Hidden items stay in the DOM, so finding the text is not enough; an `aria-hidden` ancestor marks
 * them.
 */
const shown = (text: string) => screen.getByText(text).closest('[aria-hidden]') === null;

it.each<[string, [string, number][], string[], string[]]>([
  [
    'all names fit',
    [
      ['甲', 30],
      ['乙', 30],
    ],
    ['甲', '乙'],
    ['...共2人'],
  ],
  [
    'a long name leaves no room',
    [
      ['甲', 50],
      ['乙乙乙', 60],
      ['丙', 10],
    ],
    ['甲', '丙', '...共3人'],
    ['乙乙乙'],
  ],
])('a reaction pill where %s', (_, names, visible, hidden) => {
  render(
    <ExtendedWrap maxLines={1} spacing={8} overflowWidget={<span data-w={30}>...共{names.length}人</span>}>
      {names.map(([t, w]) => name(t, w))}
    </ExtendedWrap>,
  );
  expect(visible.filter(shown)).toEqual(visible);
  expect(hidden.filter(shown)).toEqual([]);
});
