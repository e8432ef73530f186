/*
 * Holds the pinyin functions to pinyin-pro's own toneless mode, which acts as the reference
 * answer. Random mixes of awkward pieces and a sweep over single characters are read both by
 * `tonelessPinyin` and by `plainRule`, and the results must be equal. `pinyinInitial` is then
 * checked against the first character of `tonelessPinyin`, so its tests mean something only while
 * the first group passes.
 */
import fc from 'fast-check';
import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { pinyinInitial, tonelessPinyin } from './pinyin_converter';

/** The rule written plainly: the converter's own toneless output, with unread Han characters as "#". */
function plainRule(text: string): string {
  // The traditional mapping is always on here, while `tonelessPinyin` asks for it only when its
  // table flags a character; equal results show that the shortcut changes nothing. The mapping
  // data is registered when pinyin_converter is imported.
  return pinyin(text, {
    toneType: 'none',
    separator: '',
    nonZh: 'consecutive',
    traditional: true,
    v: true,
  }).replace(/\p{Script=Han}/gu, '#');
}

// Phrases with their own readings, polyphonic and traditional characters, tone sandhi (一, 不, 了, 々),
// letters that carry tone marks or ü themselves, combining marks, "〇", and characters without a reading.
const PIECES = [
  ...'北京重庆长沙厦门银行音乐有限公司股份集团钢铁水泥粮油化工绿色女旅律略',
  ...'東莞電子材料廠廣州飼料集團長沙重型機械銀行音樂',
  '重庆',
  '长沙',
  '有限公司',
  '一个',
  '一样',
  '不要',
  '不对',
  '了解',
  '了',
  '说一说',
  '々',
  '〇',
  'é',
  'ü',
  'ǘ',
  'à',
  'ê',
  '\u0304',
  'm\u0300',
  'abc',
  'ABC',
  'Delta ',
  '3M',
  '1号',
  ' ',
  '<b>',
  '\u4e65',
  '㐀',
  '𠀀',
  '★',
];

describe('tonelessPinyin', () => {
  it('gives what the converter gives in its own toneless mode, for any mix of names', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 8 }), (pieces) => {
        const text = pieces.join('');
        expect(tonelessPinyin(text)).toBe(plainRule(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('gives it for every single character of the CJK blocks', () => {
    // Every code in this range is a single UTF-16 unit, so `fromCharCode` yields the whole
    // character.
    for (let code = 0x3400; code <= 0x9fff; code++) {
      const char = String.fromCharCode(code);
      expect(tonelessPinyin(char), char).toBe(plainRule(char));
    }
  });

  it.each([
    ['女律师', 'nvlvshi'],
    ['绿色ü', 'lvseü'],
    ['é北', 'ébei'],
    ['廣州飼料集團', 'guangzhousiliaojituan'],
  ])('%j reads %j', (text, reading) => {
    // In "绿色ü" the syllable 绿 gives "lv", but the typed ü must survive, hence "lvseü".
    expect(tonelessPinyin(text)).toBe(reading);
  });
});

describe('pinyinInitial', () => {
  it('is the first character of the whole reading, for any mix of names', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 6 }), (pieces) => {
        const text = pieces.join('');
        expect(pinyinInitial(text)).toBe(tonelessPinyin(text)[0]);
      }),
      { numRuns: 3000 },
    );
  });

  it('is that of every single character of the CJK blocks, and "" for an empty text', () => {
    for (let code = 0x3400; code <= 0x9fff; code++) {
      const char = String.fromCharCode(code);
      expect(pinyinInitial(`${char}山`), char).toBe(tonelessPinyin(`${char}山`)[0]);
    }
    // Checked apart, because indexing an empty reading with [0] would give undefined, not "".
    expect(pinyinInitial('')).toBe('');
  });
});
