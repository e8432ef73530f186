import { pinyinInitial, tonelessPinyin } from './pinyin_converter';
import { StrUtil } from './str_util';

/**
 * Names in one text, as the search index keeps them: name `i` runs from `starts[i]` to one before
 * `starts[i + 1]`, the character in between joining it to the next; `starts` has one entry more than
 * there are names. Posting one text to the worker costs a copy, where ten thousand strings cost a clone
 * each.
 */
export interface JoinedNames {
  readonly text: string;
  readonly starts: Int32Array;
}

/** An index letter and how many names of the list it holds. */
export interface LetterCount {
  readonly letter: string;
  readonly count: number;
}

/**
 * The next stretch of a list in its order: whole letters, each name by its index among the names given,
 * with its reading as `StrUtil.getPinyin` gives it ("" for an empty name).
 */
export interface PinyinListPart {
  /** With the first part only: every letter of the list in the list's order. */
  readonly letters?: readonly LetterCount[];
  readonly order: Int32Array;
  readonly readings: readonly string[];
  readonly last: boolean;
}

export type PinyinListRequest =
  { readonly id: number; readonly names: JoinedNames } | { readonly stop: number };
export interface PinyinListAnswer extends PinyinListPart {
  readonly id: number;
}

/**
 * Names a part holds at least, but for the last: enough for the first screen and its overscan on any
 * phone, so that the first part alone can be shown.
 */
const PART_NAMES = 100;

export function splitNames({ text, starts }: JoinedNames): string[] {
  return Array.from({ length: starts.length - 1 }, (_, i) => text.slice(starts[i], starts[i + 1]! - 1));
}

/** Letters first, "A" to "Z" as texts compare; every "#" after them. */
function compareLetters(a: string, b: string): number {
  if (a === '#' || b === '#') return (a === '#' ? 1 : 0) - (b === '#' ? 1 : 0);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What a name is ordered by inside its letter: its full pinyin in lower case, then as written. */
interface Reading {
  readonly index: number;
  readonly key: string;
  readonly pinyin: string;
}

/** By full pinyin regardless of case, then as written, then in the order given. */
function compareReadings(a: Reading, b: Reading): number {
  if (a.key !== b.key) return a.key < b.key ? -1 : 1;
  if (a.pinyin !== b.pinyin) return a.pinyin < b.pinyin ? -1 : 1;
  return a.index - b.index;
}

/**
 * The list the enterprise screen shows, a part at a time: the names grouped by the index letter of
 * their reading ("A" to "Z", "#" for any other start), letters in order and "#" last, and inside a
 * letter ordered by full pinyin. Placing a name needs only the first letter of its reading, which
 * most first characters decide alone; the readings are made a letter at a time, so that the first
 * letters can be shown long before the last are read. Each part ends at a letter's end once it holds
 * `partNames` names.
 */
export function* pinyinListParts(
  names: readonly string[],
  partNames = PART_NAMES,
): Generator<PinyinListPart, void, undefined> {
  const byLetter = new Map<string, number[]>();
  names.forEach((name, i) => {
    const letter = StrUtil.checkLetter(pinyinInitial(name) || '#');
    const group = byLetter.get(letter);
    if (group === undefined) byLetter.set(letter, [i]);
    else group.push(i);
  });
  const letters = [...byLetter.keys()].sort(compareLetters);
  let order: number[] = [];
  let readings: string[] = [];
  let first = true;
  for (const [l, letter] of letters.entries()) {
    const part = byLetter.get(letter)!.map((index): Reading => {
      const name = names[index]!;
      const pinyin = name === '' ? '' : tonelessPinyin(name);
      return { index, key: pinyin.toLowerCase(), pinyin };
    });
    part.sort(compareReadings);
    for (const { index, pinyin } of part) {
      order.push(index);
      readings.push(pinyin);
    }
    const last = l === letters.length - 1;
    if (!last && order.length < partNames) continue;
    yield {
      ...(first && { letters: letters.map((letter) => ({ letter, count: byLetter.get(letter)!.length })) }),
      order: Int32Array.from(order),
      readings,
      last,
    };
    first = false;
    order = [];
    readings = [];
  }
  if (first) yield { letters: [], order: new Int32Array(0), readings: [], last: true };
}
