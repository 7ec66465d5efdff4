/*
 * Checks the list helpers and the random picker against small literal inputs whose results can be
 * worked out by hand. The picker takes its random source as a parameter, so fixed fractions give
 * exact results, while one case runs on the real source.
 */
import { Utils } from './utils';

describe('Utils', () => {
  it('groups runs of consecutive equal keys, keeping separate runs apart', () => {
    const cards = [
      { id: 'a', group: undefined },
      { id: 'b', group: 'G' },
      { id: 'c', group: 'G' },
      { id: 'd', group: 'H' },
      { id: 'e', group: 'G' },
    ];
    expect(
      Utils.groupBy(
        cards,
        (card) => card.group,
        (card) => card.id,
      ),
    ).toEqual([
      { key: undefined, items: ['a'] },
      { key: 'G', items: ['b', 'c'] },
      { key: 'H', items: ['d'] },
      { key: 'G', items: ['e'] },
    ]);
    expect(Utils.groupBy([1, 1, 2], (n) => n)).toEqual([
      { key: 1, items: [1, 1] },
      { key: 2, items: [2] },
    ]);
  });

  it.each([[[]], [null], [undefined]])('groups %j into no groups', (list) => {
    expect(Utils.groupBy(list as number[] | null | undefined, (n) => n)).toEqual([]);
  });

  // The repeated 'a' stays in the result because the first list is filtered, not reduced to
  // distinct values.
  it('intersects in the order of the first list and flattens', () => {
    expect(Utils.arrayIntersection(['c', 'a', 'b', 'a'], ['a', 'c'])).toEqual(['c', 'a', 'a']);
    expect(Utils.arrayIntersection(['a'], [])).toEqual([]);
    expect(Utils.flatten([[1, 2], [], [3]])).toEqual([1, 2, 3]);
  });

  // The range 1 to 5 holds five values, so 0.5 gives 1 + floor(2.5) = 3 and 0.999999 gives 1 +
  // floor(4.999995) = 5.
  it.each([
    [0, 1],
    [0.5, 3],
    [0.999999, 5],
  ])('picks whole numbers from 1 to 5 inclusive (random %d gives %d)', (random, picked) => {
    expect(Utils.getRandomInt(1, 5, () => random)).toBe(picked);
  });

  // A given value is missed by all 500 draws with probability (2/3)^500, so a chance failure is
  // negligible.
  it('reaches both ends with the real random source', () => {
    const seen = new Set(Array.from({ length: 500 }, () => Utils.getRandomInt(0, 2)));
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });
});
