/*
 * Checks that only trailing zeros go: "102" keeps its inner zero, while "000" shrinks to nothing.
 */
import { cleanZone } from './cleanZone';

describe('cleanZone', () => {
  it.each([
    ['310100', '3101'],
    ['120', '12'],
    ['310', '31'],
    ['102', '102'],
    ['35', '35'],
    ['000', ''],
    ['', ''],
    ['310101002000', '310101002'],
  ])('%s gives "%s"', (code, prefix) => {
    expect(cleanZone(code)).toBe(prefix);
  });
});
