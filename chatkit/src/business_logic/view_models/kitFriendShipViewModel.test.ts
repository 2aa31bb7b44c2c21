/*
 * Checks that statusBatches splits evenly, never above 500 a batch, and that joining the batches
 * gives back every ID in its order.
 */
import { describe, expect, it } from 'vitest';
import { statusBatches } from './kitFriendShipViewModel';

describe('user status batches', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [251, 250]],
    [1001, [334, 334, 333]],
    [1200, [400, 400, 400]],
  ])('%i friends are asked in batches of %j', (n, sizes) => {
    const ids = Array.from({ length: n }, (_, i) => `u${i}`);
    const batches = statusBatches(ids);
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(ids);
  });
});
