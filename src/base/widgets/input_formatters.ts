/** A range of UTF-16 offsets into a text; {-1, -1} means none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What an input holds: its text, the selection (the caret when collapsed) and the part still being composed. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  /** The part an input method is still composing; {-1, -1} when nothing is composed. */
  readonly composing: TextRange;
}

export const NO_RANGE: TextRange = { start: -1, end: -1 };

/** A value with the caret after the last character and nothing composing. */
export function textValue(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length }, composing: NO_RANGE };
}

/** An input method is still composing part of the text. */
export function isComposing(value: TextEditingValue): boolean {
  const { start, end } = value.composing;
  return start >= 0 && start <= end && end <= value.text.length;
}

/** Decides which edit of an input is kept. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs an edit through the formatters in order, each seeing the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Length in user-perceived characters, so an emoji or a letter with a combining mark counts once. */
function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

/** The first `max` characters of `text`. */
function firstCharacters(text: string, max: number): string {
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count++ === max) return text.slice(0, index);
  }
  return text;
}

function clampRange(range: TextRange, length: number): TextRange {
  return { start: Math.min(range.start, length), end: Math.min(range.end, length) };
}

/** Limits an input to `maxLength` characters. */
export class CustomizedLengthTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Counting half-composed text would cut an input method off mid-word.
    if (isComposing(newValue)) return newValue;
    const length = characterCount(newValue.text);
    if (length <= this.maxLength) return newValue;
    // A full input refuses what would make it longer, rather than dropping its own last character.
    if (characterCount(oldValue.text) >= this.maxLength && length > characterCount(oldValue.text)) {
      return oldValue;
    }
    const text = firstCharacters(newValue.text, this.maxLength);
    return { text, selection: clampRange(newValue.selection, text.length), composing: NO_RANGE };
  }
}

/** Keeps only the parts of the text that `pattern` matches; everything else is dropped. */
export class CustomizedTextInputFormatter implements TextInputFormatter {
  private readonly _global: RegExp;

  constructor(readonly pattern: RegExp) {
    this._global = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
    );
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposing(newValue)) return newValue;
    const kept: [start: number, end: number][] = [];
    for (const match of newValue.text.matchAll(this._global)) {
      if (match[0].length > 0) kept.push([match.index, match.index + match[0].length]);
    }
    // An offset moves left by the dropped characters before it.
    const map = (offset: number): number => {
      if (offset < 0) return offset;
      let mapped = 0;
      for (const [start, end] of kept) mapped += Math.max(0, Math.min(end, offset) - start);
      return mapped;
    };
    return {
      text: kept.map(([start, end]) => newValue.text.slice(start, end)).join(''),
      selection: { start: map(newValue.selection.start), end: map(newValue.selection.end) },
      composing: NO_RANGE,
    };
  }
}

// A Chinese keyboard types full-width digits and minus signs; each is one UTF-16 unit, as its ASCII form.
const FULL_WIDTH = /[\uFF10-\uFF19\uFF0D\u2212]/g;

/** Turns full-width digits, the full-width minus and the minus sign into their ASCII forms. */
export class AsciiDigitsFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposing(newValue) || !FULL_WIDTH.test(newValue.text)) return newValue;
    const text = newValue.text.replace(FULL_WIDTH, (c) =>
      c === '\uFF0D' || c === '\u2212' ? '-' : String.fromCharCode(c.charCodeAt(0) - 0xff10 + 0x30),
    );
    return { ...newValue, text };
  }
}

/** Runs `inner` on the text after a leading "-", so that a limit of digits does not count the sign. */
export class UnsignedPartFormatter implements TextInputFormatter {
  constructor(readonly inner: TextInputFormatter) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const sign = (v: TextEditingValue) => (v.text.startsWith('-') ? 1 : 0);
    const strip = (v: TextEditingValue, n: number): TextEditingValue => ({
      text: v.text.slice(n),
      selection: shift(v.selection, -n),
      composing: v.composing.start < 0 ? v.composing : shift(v.composing, -n),
    });
    const n = sign(newValue);
    const kept = this.inner.formatEditUpdate(strip(oldValue, sign(oldValue)), strip(newValue, n));
    if (n === 0) return kept;
    return {
      text: `-${kept.text}`,
      selection: shift(kept.selection, 1),
      composing: kept.composing.start < 0 ? kept.composing : shift(kept.composing, 1),
    };
  }
}

function shift(range: TextRange, by: number): TextRange {
  const move = (offset: number) => (offset < 0 ? offset : Math.max(0, offset + by));
  return { start: move(range.start), end: move(range.end) };
}
