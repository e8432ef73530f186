/*
 * Checks the grouped, pinyin-ordered name list that `pinyinListParts` yields in parts, and the
 * unpacking done by `splitNames`. A slow, plain sort serves as the reference: the parts are joined
 * back into one list and compared with it, for fixed names and for random ones. Both sides take
 * readings from `tonelessPinyin`, so these tests pin down grouping, order and part boundaries
 * rather than the readings, apart from those spelled out in the fixed example.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pinyinListParts, splitNames, type PinyinListPart } from './pinyin_names';
import { tonelessPinyin } from './pinyin_converter';

/** The list written plainly: by index letter of the whole reading, "#" last, then by reading. */
function plainList(names: readonly string[]): { name: string; letter: string; reading: string }[] {
  // An empty reading, a digit, a symbol or an accented letter such as "é" all fall outside A to Z
  // and land under "#".
  const letterOf = (reading: string) => {
    const first = (reading[0] ?? '#').toUpperCase();
    return /[A-Z]/.test(first) ? first : '#';
  };
  // Every letter before "#", "A" to "Z" as texts compare.
  const rank = (letter: string) => (letter === '#' ? '~' : letter);
  // Compares by UTF-16 code unit, not by locale. That is why `rank` swaps "#" (0x23, before "A")
  // for "~" (0x7E, after "Z").
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return names
    .map((name, index) => {
      // `tonelessPinyin` expects a non-empty text, so an empty name skips it.
      const reading = name === '' ? '' : tonelessPinyin(name);
      return { name, index, letter: letterOf(reading), reading };
    })
    .sort(
      (a, b) =>
        byText(rank(a.letter), rank(b.letter)) ||
        byText(a.reading.toLowerCase(), b.reading.toLowerCase()) ||
        byText(a.reading, b.reading) ||
        a.index - b.index,
    )
    .map(({ name, letter, reading }) => ({ name, letter, reading }));
}

/** The parts put together: each name with its letter and reading, in the list's order. */
function joinedParts(names: readonly string[], parts: PinyinListPart[]) {
  // Counts cover the whole list, not just the first part: A×2, B×1 unfolds to A, A, B, which lines
  // up with the joined order position by position.
  const letters = parts[0]!.letters!.flatMap(({ letter, count }) => Array<string>(count).fill(letter));
  // `flatMap` flattens plain arrays only, so each typed array is spread first.
  const order = parts.flatMap((part) => [...part.order]);
  const readings = parts.flatMap((part) => part.readings);
  return order.map((index, i) => ({ name: names[index]!, letter: letters[i]!, reading: readings[i]! }));
}

/**
 * The Chinese string is spread into single characters, so random names can form phrases such as 重庆
 * or leave 重 alone. 東 and 廣 exercise the traditional mapping, "é" the branch for texts with marked
 * letters.
 */
const PIECES = [
  ...'北京重庆长沙厦门银行東莞廣州阿克苏包头集团有限公司',
  'abc',
  'ABC',
  'Beta',
  '1号',
  '★',
  '㐀',
  ' ',
  'é',
];

describe('pinyinListParts', () => {
  it('groups by the letter of the reading, "#" last, and orders a letter by full pinyin', () => {
    const names = [
      '北方建材',
      'Beta 矿业',
      '包头钢铁',
      '阿克苏',
      '1号仓',
      'alpha',
      '重庆钢铁',
      '长沙粮库',
      '',
      '★星辰',
    ];
    // "Beta" follows "beifang" because case is ignored at first; by raw code units its capital
    // would put it ahead of "baotou".
    expect(joinedParts(names, [...pinyinListParts(names)])).toEqual([
      { name: '阿克苏', letter: 'A', reading: 'akesu' },
      { name: 'alpha', letter: 'A', reading: 'alpha' },
      { name: '包头钢铁', letter: 'B', reading: 'baotougangtie' },
      { name: '北方建材', letter: 'B', reading: 'beifangjiancai' },
      { name: 'Beta 矿业', letter: 'B', reading: 'Beta kuangye' },
      { name: '长沙粮库', letter: 'C', reading: 'changshaliangku' },
      { name: '重庆钢铁', letter: 'C', reading: 'chongqinggangtie' },
      { name: '', letter: '#', reading: '' },
      { name: '1号仓', letter: '#', reading: '1haocang' },
      { name: '★星辰', letter: '#', reading: '★xingchen' },
    ]);
  });

  it('gives, whatever the part size, the list as written plainly, in parts of whole letters', () => {
    const name = fc.array(fc.constantFrom(...PIECES), { maxLength: 4 }).map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(fc.array(name, { maxLength: 30 }), fc.integer({ min: 1, max: 12 }), (names, size) => {
        const parts = [...pinyinListParts(names, size)];
        expect(joinedParts(names, parts)).toEqual(plainList(names));
        // Only the first tells the letters, only the last is marked so, and a part ends with a letter.
        expect(parts.map((part) => part.letters !== undefined)).toEqual(parts.map((_, i) => i === 0));
        expect(parts.map((part) => part.last)).toEqual(parts.map((_, i) => i === parts.length - 1));
        let start = 0;
        // Running totals mark where each letter ends: counts 2, 1, 2 give 2, 3, 5.
        const ends = new Set(parts[0]!.letters!.map(({ count }) => (start += count)));
        let end = 0;
        // The last part is left out because it takes whatever remains and may be shorter than
        // `size`.
        for (const part of parts.slice(0, -1)) {
          end += part.order.length;
          expect(part.order.length).toBeGreaterThanOrEqual(size);
          expect(ends.has(end)).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });

  // `joinedParts` relies on this: it reads `parts[0]` even when there are no names.
  it('gives an empty list as one empty last part', () => {
    expect([...pinyinListParts([])]).toEqual([
      { letters: [], order: new Int32Array(0), readings: [], last: true },
    ]);
  });

  it('sends a letter as soon as it is read: the first part holds only the first letters', () => {
    const names = ['北京', '安徽', '长沙', '鞍山', '重庆', '上海'];
    const parts = pinyinListParts(names, 2);
    // The two A names already reach the size of 2, so the part closes before B, yet its letters
    // count all six names.
    const first = parts.next().value!;
    expect([...first.order].map((i) => names[i])).toEqual(['安徽', '鞍山']);
    expect(first.letters).toEqual([
      { letter: 'A', count: 2 },
      { letter: 'B', count: 1 },
      { letter: 'C', count: 2 },
      { letter: 'S', count: 1 },
    ]);
  });
});

describe('splitNames', () => {
  it('gives back names joined with their starts, a name holding the joining character too', () => {
    const names = ['北京', '', 'a\u0000b', '上海'];
    // Each start is the previous one plus the name's length plus one for the joining character: 0,
    // 0+2+1=3, 3+0+1=4, 4+3+1=8. The closing 11 lies one past the text's length of 10, as if
    // another joining character followed.
    const starts = Int32Array.from([0, 3, 4, 8, 11]);
    expect(splitNames({ text: names.join('\u0000'), starts })).toEqual(names);
  });
});
