/*
 * Pins down the shuffle's promises: a new array, an untouched argument and no item left in its
 * place. Randomness is handled by repetition or by properties that hold for every outcome.
 */
import { shuffleData, shuffleDataString } from './changelist';

describe('shuffle', () => {
  it('answers equal copies of empty and one-item lists', () => {
    const one = [{ id: 'a' }];
    expect(shuffleData([])).toEqual([]);
    expect(shuffleData(one)).toEqual(one);
    expect(shuffleData(one)).not.toBe(one);
  });

  it('always reverses two items and leaves the argument alone', () => {
    const list = ['a', 'b'];
    for (let i = 0; i < 20; i++) expect(shuffleDataString(list)).toEqual(['b', 'a']);
    expect(list).toEqual(['a', 'b']);
  });

  // The first step must swap places 0 and 1, giving "bac"; the second swaps place 2 with 0 ("cab")
  // or with 1 ("bca"). In 200 runs, missing either is practically impossible.
  it('makes one single cycle: three items give only the two rotations, both of them', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) seen.add(shuffleDataString(['a', 'b', 'c']).join(''));
    expect([...seen].sort()).toEqual(['bca', 'cab']);
  });

  it('moves every item of a longer list', () => {
    const list = Array.from({ length: 30 }, (_, i) => ({ i }));
    const shuffled = shuffleData(list);
    expect(shuffled.every((item, index) => item.i !== index)).toBe(true);
    expect([...shuffled].sort((x, y) => x.i - y.i)).toEqual(list);
  });
});
