/*
 * Checks `indicesOf` against fixed names, random names and a long list. The cases centre on the
 * joined text: names that are empty or hold the separator themselves, and texts that would match
 * only across the joint of two names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NameSearchIndex } from './name_search_index';

const NAMES = ['北方建材集团', '', 'abc Trading 料仓', 'ABC 矿业', '集团', '1号粮仓', 'a\u0000b'];

describe('NameSearchIndex', () => {
  it.each([
    { part: '集团', found: [0, 4] },
    { part: '团', found: [0, 4] },
    { part: 'abc', found: [2] },
    { part: 'ABC', found: [3] },
    { part: '仓', found: [2, 5] },
    // a text that would span two names only through the joint is no hit
    { part: '团abc', found: [] },
    { part: '集团\u0000abc', found: [] },
    { part: 'a\u0000b', found: [6] },
    { part: '\u0000', found: [6] },
    { part: '', found: [] },
    { part: '北方建材集团x', found: [] },
  ])('"$part" is in the names $found', ({ part, found }) => {
    expect(NameSearchIndex.of(NAMES).indicesOf(part)).toEqual(found);
  });

  it('finds exactly the names that contain the text, in order', () => {
    // So few characters, the separator among them, make both real hits and false ones across a
    // joint frequent.
    const name = fc.string({ unit: fc.constantFrom('a', 'b', '甲', '\u0000', ' '), maxLength: 6 });
    fc.assert(
      fc.property(fc.array(name, { maxLength: 20 }), name, (names, part) => {
        // The empty text is set apart because `includes('')` is true for every name.
        const expected = part === '' ? [] : names.flatMap((n, i) => (n.includes(part) ? [i] : []));
        expect(NameSearchIndex.of(names).indicesOf(part)).toEqual(expected);
      }),
    );
  });
});

describe('NameSearchIndex of a long list', () => {
  it('finds the names on each side of a joint, and none across one', () => {
    const names = Array.from({ length: 2500 }, (_, i) => `x${i}y`);
    const index = NameSearchIndex.of(names);
    expect(
      ['x999y', 'x1000y', 'x1999y', 'x2000y', 'x2499y', 'yx', '9y\u0000x1', 'x0y'].map((part) =>
        index.indicesOf(part),
      ),
    ).toEqual([[999], [1000], [1999], [2000], [2499], [], [], [0]]);
    // 111 names match: x24, x240 to x249 and x2400 to x2499.
    expect(index.indicesOf('x24')).toEqual(names.flatMap((name, i) => (name.includes('x24') ? [i] : [])));
  });
});
