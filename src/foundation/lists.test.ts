/*
 * Pins down the list helpers by exact output: the fraction-driven shuffle, the two orderings and
 * the field normaliser. Identity matters as much as content here, so `toBe` checks mark where the
 * caller's own list comes back reordered and where a new list is built. No state is shared between
 * the groups, apart from a constant `options` list that one test checks for being left untouched.
 */
import { castTypes, shuffleArray, sortedElements, sortedFirstVehicle } from './lists';

describe('shuffleArray', () => {
  // With r = 0.5 the swaps run from the end: index 5 with 3, 4 with 2, 3 with 2, 2 with 1, then
  // index 1 stays, giving a f b e c d. With r = 0.9999999 every floor(r * (i + 1)) equals i, so
  // nothing moves. Any change to the loop direction or rounding alters these rows.
  it.each([
    [0, ['b', 'c', 'd', 'e', 'f', 'a']],
    [0.25, ['d', 'c', 'a', 'e', 'f', 'b']],
    [0.5, ['a', 'f', 'b', 'e', 'c', 'd']],
    [0.75, ['a', 'b', 'c', 'f', 'd', 'e']],
    [0.9999999, ['a', 'b', 'c', 'd', 'e', 'f']],
  ])('with r = %p the six fields come out as %p', (fraction, expected) => {
    const fields = ['a', 'b', 'c', 'd', 'e', 'f'];
    const result = shuffleArray(fields, fraction);
    expect(result).toBe(fields);
    expect(fields).toEqual(expected);
  });

  it('repeats the same order for the same fraction', () => {
    const fraction = 0.4173;
    const first = shuffleArray([1, 2, 3, 4, 5, 6, 7, 8], fraction);
    expect(shuffleArray([1, 2, 3, 4, 5, 6, 7, 8], fraction)).toEqual(first);
  });

  it.each([[[]], [['only']]])('leaves %p as it is', (list) => {
    expect(shuffleArray([...list], 0.3)).toEqual(list);
  });

  // Each of these fractions yields an index below 0, above i, or NaN, and the swap is skipped. A
  // swap with such an index would put `undefined` in the list and lose an element.
  it.each([1, 2.5, -0.1, NaN])(
    'keeps every element with a fraction %p outside [0, 1)',
    (fraction) => {
      const result = shuffleArray(['a', 'b', 'c', 'd'], fraction);
      expect([...result].sort()).toEqual(['a', 'b', 'c', 'd']);
    },
  );
});

describe('sortedElements', () => {
  it('orders along the configured order, values missing from it last', () => {
    const list = [3, 2, 6, 4, 1];
    expect(sortedElements([6, 1, 4, 3], list)).toBe(list);
    expect(list).toEqual([6, 1, 4, 3, 2]);
  });

  it('orders records by a key, keeping the unordered ones in their order', () => {
    const list = [
      { code: 9, id: 'a' },
      { code: 1, id: 'b' },
      { code: 8, id: 'c' },
      { code: 7, id: 'd' },
      { code: 1, id: 'e' },
    ];
    // Codes 9 and 8 are not in the order, so 'a' and 'c' go last. The two records with code 1 tie,
    // and the stable sort keeps 'b' before 'e'.
    sortedElements([7, 1], list, 'code');
    expect(list.map((item) => item.id)).toEqual(['d', 'b', 'e', 'a', 'c']);
  });

  it('compares strictly: a text is not its number', () => {
    expect(sortedElements([1, 2], ['2', 2, '1', 1])).toEqual([1, 2, '2', '1']);
  });

  it('leaves a list alone when the order is empty', () => {
    expect(sortedElements([], ['b', 'a', 'c'])).toEqual(['b', 'a', 'c']);
  });
});

describe('sortedFirstVehicle', () => {
  const options = [
    { code: 1, uid: 'a' },
    { code: 7, uid: 'b' },
    { code: 4, uid: 'c' },
    { code: 7, uid: 'd' },
  ];

  it('puts the chosen vehicle first in a new list, each group in its order', () => {
    const result = sortedFirstVehicle(7, options);
    expect(result.map((option) => option.uid)).toEqual(['b', 'd', 'a', 'c']);
    expect(result).not.toBe(options);
    expect(options.map((option) => option.uid)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('matches a code given as text', () => {
    expect(sortedFirstVehicle('4', options).map((option) => option.uid)).toEqual([
      'c',
      'a',
      'b',
      'd',
    ]);
  });

  // The default parameter covers only `undefined`; `null` reaches the body and is turned into an
  // empty list by the array check there.
  it.each([undefined, null])('gives an empty list for options %p', (absent) => {
    expect(sortedFirstVehicle(1, absent)).toEqual([]);
  });
});

describe('castTypes', () => {
  // Presence is decided before the kind. `[1, null]` counts as absent, so it becomes `[]` rather
  // than coming back as it is, and `false` of the unknown kind 'boolean' falls to the final
  // `null`. 'abc' is present but reads as NaN, which becomes 0.
  it.each([
    ['number', '12', 12],
    ['number', 12.5, 12.5],
    ['number', 'abc', 0],
    ['number', null, 0],
    ['number', 0, 0],
    ['string', 12, '12'],
    ['string', 'text', 'text'],
    ['string', 0, ''],
    ['string', false, ''],
    ['string', undefined, ''],
    ['array', 5, [5]],
    ['array', [1, 2], [1, 2]],
    ['array', [1, null], []],
    ['array', '', []],
    ['object', null, {}],
    ['object', { a: 1 }, { a: 1 }],
    ['boolean', true, true],
    ['boolean', false, null],
  ])('%p of %p -> %p', (kind, value, expected) => {
    expect(castTypes(kind, value)).toEqual(expected);
  });

  it('hands a present list or record back as it is', () => {
    const list = [1, 2];
    const record = { uid: 'x' };
    expect(castTypes('array', list)).toBe(list);
    expect(castTypes('object', record)).toBe(record);
  });
});

describe('castTypes on a value with an own "toString" key', () => {
  it.each([
    ['string', ''],
    ['number', 0],
  ] as const)('%s never throws and gives the empty value', (kind, empty) => {
    // Converting any of these with `Number()` throws a TypeError, as none has a callable method
    // that returns a primitive. The cast has to turn that into its empty value.
    for (const value of [{ toString: 1 }, Object.create(null), { valueOf: 2, toString: 3 }]) {
      expect(castTypes(kind, value)).toBe(empty);
    }
  });
});
