import * as fc from 'fast-check';

import { distinctKeys } from './rowKeys';

describe('distinctKeys', () => {
  it.each([
    { keys: ['1', '2', '3'], distinct: ['1', '2', '3'] },
    { keys: ['7', '7', '7'], distinct: ['7', '7#2', '7#3'] },
    { keys: ['7', '7#2', '7'], distinct: ['7', '7#2', '7#3'] },
    { keys: ['', '', 'a', ''], distinct: ['', '#2', 'a', '#3'] },
  ])('$keys -> $distinct', ({ keys, distinct }) => {
    expect(distinctKeys(keys)).toEqual(distinct);
  });

  it('gives every row a key of its own that begins with its given key', () => {
    const someKeys = fc.array(fc.constantFrom('1', '2', '1#2', '2#2', '#', ''), { maxLength: 30 });
    fc.assert(
      fc.property(someKeys, (keys) => {
        const distinct = distinctKeys(keys);
        expect(new Set(distinct).size).toBe(keys.length);
        keys.forEach((key, index) => {
          const given = distinct[index] ?? '';
          expect(given === key || given.startsWith(`${key}#`)).toBe(true);
        });
      }),
    );
  });
});
