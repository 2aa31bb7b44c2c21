/*
 * Checks the mall tab against a test backend seeded once with two cards and two categories, then
 * tests the helpers entryCards and thumbOffset with tables of inputs and expected results. Only
 * the first test renders the page and needs the seeded data.
 */
import { render, screen } from '@testing-library/react';
import { connectTestBackend, restAsMaster } from '../../test/parseTest';
import { store } from '../../utils/store';
import { entryCards, Life1Logic } from './life1Logic';
import { Life1Page } from './Life1Page';
import { thumbOffset } from './MallRowList';

beforeAll(async () => {
  await connectTestBackend();
  await restAsMaster('PUT', '/config', {
    params: {
      mall_c: [
        { pic: '/a.jpg', name: '咖啡' },
        { pic: '/b.jpg', name: '出行' },
      ],
      mall_p: [],
    },
  });
  // The category with the higher index is created first, so a list left in creation order would
  // fail the test.
  for (const [name, index] of [
    ['后', 2],
    ['先', -5],
  ] as const) {
    await restAsMaster('POST', '/classes/Category', { name, index, pic: '' });
  }
});
// Dropping the logic after each test keeps its loaded state out of the next one.
afterEach(() => store.delete(Life1Logic));

describe('mall tab', () => {
  it('shows the configured cards and the categories in "index" order', async () => {
    render(<Life1Page />);
    await screen.findByRole('button', { name: '品牌馆' });
    expect(await screen.findByText('咖啡')).toBeInTheDocument();
    // The categories come in their own request, after or before the cards.
    await screen.findByText('后');
    const names = store.find(Life1Logic).state.categoryList.map((c) => c.get('name'));
    // indexOf gives -1 for a missing name, which would pass the comparison below by itself.
    expect(names.indexOf('先')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('先')).toBeLessThan(names.indexOf('后'));
  });

  it.each([
    ['missing', undefined, 0],
    ['not a list', 'x', 0],
    ['one entry', [{ name: 'a' }], 1],
    ['three entries', [{}, {}, {}], 2],
  ])('keeps the card pictures of a %s setting', (_what, value, count) => {
    expect(entryCards(value)).toHaveLength(count);
  });

  // The thumb travels 40 units: halfway gives 20, positions outside the range stop at 0 or 40, and
  // a row with nothing to scroll (0 of 0) stays at 0.
  it.each([
    [0, 100, 0],
    [50, 100, 20],
    [100, 100, 40],
    [-10, 100, 0],
    [130, 100, 40],
    [0, 0, 0],
  ])('puts the thumb at %i of %i scrolled at %i units', (left, max, offset) => {
    expect(thumbOffset(left, max)).toBe(offset);
  });
});
