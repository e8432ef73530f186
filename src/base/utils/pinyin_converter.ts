import traditional from '@pinyin-pro/data/traditional';
import { addTraditionalDict, getTraditionalDict, pinyin } from 'pinyin-pro';

addTraditionalDict(traditional);

/**
 * Which UTF-16 code units the converter maps from traditional to simplified. Its own table is a sparse
 * array, slow to probe for every character of every name; a flat table of flags is not.
 */
const isTraditional = new Uint8Array(0x10000);
for (const code of Object.keys(getTraditionalDict())) isTraditional[Number(code)] = 1;

/** Any Han character left in the converter's output is one it has no reading for. */
const UNREAD_HAN = /\p{Script=Han}/gu;

/**
 * How the marked letters of a reading are written, by UTF-16 code unit: without the tone mark, and ü as v;
 * the combining tone marks of m̄, n̄, ê̄, m̌, ê̌ and m̀ are dropped.
 */
const PLAIN = new Map<number, string>(
  [
    ['a', 'āáǎà'],
    ['o', 'ōóǒò'],
    ['e', 'ēéěè'],
    ['i', 'īíǐì'],
    ['u', 'ūúǔù'],
    ['v', 'üǖǘǚǜ'],
    ['n', 'ńňǹ'],
    ['m', 'ḿ'],
    ['ê', 'ếề'],
    ['', '\u0300\u0301\u0304\u030c'],
  ].flatMap(([plain = '', marked = '']) =>
    [...marked].map((letter) => [letter.charCodeAt(0), plain] as const),
  ),
);

/** Every marked letter lies in U+00C0..U+1EFF; most characters of a name or a reading do not. */
function plainOf(code: number): string | undefined {
  return code < 0xc0 || code > 0x1eff ? undefined : PLAIN.get(code);
}

function hasTraditional(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isTraditional[text.charCodeAt(i)] === 1) return true;
  return false;
}

function hasMarked(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (plainOf(text.charCodeAt(i)) !== undefined) return true;
  return false;
}

/** `reading` with its marked letters written plain, in one pass: it runs for every name of a long list. */
function plainLetters(reading: string): string {
  let plain = '';
  let copied = 0;
  for (let i = 0; i < reading.length; i++) {
    const letter = plainOf(reading.charCodeAt(i));
    if (letter === undefined) continue;
    plain += reading.slice(copied, i) + letter;
    copied = i + 1;
  }
  return plain + reading.slice(copied);
}

/**
 * Toneless pinyin of a non-empty `text` with no separators: phrases take their phrase reading,
 * traditional characters read as simplified ones, a Chinese character without a reading becomes "#",
 * and every other character is kept.
 *
 * The converter's own toneless mode runs ten regular expressions over every syllable, which costs as much
 * as finding the readings; rewriting the joined text once gives the same result whenever the text holds
 * none of those letters itself (its own letters must stay as they are). Likewise the traditional
 * mapping is asked for only when the text holds a traditional character.
 */
export function tonelessPinyin(text: string): string {
  const traditional = hasTraditional(text);
  if (hasMarked(text)) {
    const reading = pinyin(text, {
      toneType: 'none',
      separator: '',
      nonZh: 'consecutive',
      traditional,
      v: true,
    });
    return reading.replace(UNREAD_HAN, '#');
  }
  const reading = pinyin(text, { toneType: 'symbol', separator: '', nonZh: 'consecutive', traditional });
  return plainLetters(reading).replace(UNREAD_HAN, '#');
}

// The phrase index is built on the first conversion: build it now, while the data is being loaded anyway.
tonelessPinyin('中');

const HAN = /\p{Script=Han}/u;
const LETTER = /^[a-z]/;
const UNKNOWN = 0;
const READS_APART = 1;
/**
 * By UTF-16 code unit of a simplified Chinese character: the code of the first letter shared by all
 * its readings, READS_APART when they start differently, UNKNOWN before it is first asked for. A flat
 * table: it is probed for every name of a long list.
 */
const initials = new Uint8Array(0x10000);

function initialOf(han: string, code: number): string | null {
  if (initials[code] === UNKNOWN) {
    const readings = pinyin(han, { multiple: true, type: 'array', toneType: 'none', v: true });
    const firsts = new Set(readings.map((reading) => (LETTER.test(reading) ? reading[0] : '')));
    const [only] = firsts;
    initials[code] = firsts.size === 1 && only ? only.charCodeAt(0) : READS_APART;
  }
  return initials[code] === READS_APART ? null : String.fromCharCode(initials[code]!);
}

/**
 * The first character of `tonelessPinyin(text)`, without converting the whole text when its first
 * character decides it: a character that is not Chinese is kept, and a simplified Chinese one whose
 * readings all start with one letter gives that letter, whatever phrase it begins. Names starting with
 * another character (重 zhong/chong, a traditional one, one without a reading) are converted whole.
 */
export function pinyinInitial(text: string): string {
  if (text === '') return '';
  const first = text[0]!;
  const code = text.charCodeAt(0);
  if (code >= 0xd800 && code <= 0xdfff) return tonelessPinyin(text)[0] ?? '';
  // Most names start in the main CJK block; the property test is for the rest.
  if ((code < 0x4e00 || code > 0x9fff) && !HAN.test(first)) return first;
  return (isTraditional[code] === 0 ? initialOf(first, code) : null) ?? tonelessPinyin(text)[0] ?? '';
}
