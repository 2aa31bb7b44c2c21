/*
 * Pins the text forms of a price or line amount, with rows for whole numbers, fractions and
 * floating-point noise.
 */
import { lineAmountText, plainPriceText, priceText } from './money';

describe('money texts', () => {
  // The row 0.1 + 0.2 is really 0.30000000000000004; rounding to 30 cents first makes it read 0.3.
  it.each([
    [99, '99.0'],
    [129, '129.0'],
    [12.5, '12.5'],
    [19.9, '19.9'],
    [19.99, '19.99'],
    [0.1 + 0.2, '0.3'],
    [0, '0.0'],
  ])('a card price %s reads %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it.each([
    [99, '99'],
    [12.5, '12.5'],
    [0.05, '0.05'],
  ])('a page price %s reads %s', (price, text) => {
    expect(plainPriceText(price)).toBe(text);
  });

  it.each([
    [49, 2, '98'],
    [49.5, 2, '99.0'],
    [19.9, 3, '59.7'],
    [0.1, 3, '0.3'],
  ])('a line of %s × %s reads %s', (price, count, text) => {
    expect(lineAmountText(price, count)).toBe(text);
  });
});
