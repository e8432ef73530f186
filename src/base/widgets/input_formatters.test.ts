/*
 * Calls the formatters directly with an old and a new editing value and compares what they keep,
 * so no input element is involved. Outside the last block the tables compare whole values, since a
 * wrong caret or composing range is as much a failure as a wrong text. Values with an active
 * composing range must come back unfiltered. The last block folds edits through a list, where the
 * order of the formatters changes the outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  AsciiDigitsFormatter,
  CustomizedLengthTextInputFormatter,
  CustomizedTextInputFormatter,
  NO_RANGE,
  textValue,
  UnsignedPartFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './input_formatters';

/** A value with the caret at `caret` (default: the end). */
function at(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret }, composing: NO_RANGE };
}

/**
 * The caret sits at the end of the composed part. `end` must not pass the text's length, or
 * `isComposing` answers false and the value is filtered like plain text.
 */
function composing(text: string, start: number, end: number): TextEditingValue {
  return { text, selection: { start: end, end }, composing: { start, end } };
}

describe('CustomizedLengthTextInputFormatter', () => {
  const max3 = new CustomizedLengthTextInputFormatter(3);

  // Over the limit, the old text decides: "abc" to "abcd" is refused because a full text grew,
  // while "abcde" to "abcd" shrank and is therefore cut to "abc".
  it.each([
    ['a short text passes', at('ab'), at('abc'), at('abc')],
    ['a paste that is too long is cut', at(''), at('abcdef'), at('abc')],
    ['a caret past the cut moves to its end', at('a', 1), at('a12345', 6), at('a12', 3)],
    ['a full text refuses one more character', at('abc'), at('abcd'), at('abc')],
    ['a full text refuses a longer paste', at('abc', 1), at('axyzbc', 4), at('abc', 1)],
    ['deleting from an over-long stored text is allowed', at('abcde'), at('abcd'), at('abc')],
    ['emoji count as one character each', at(''), at('👍🏽a😀b'), at('👍🏽a😀')],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(max3.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  it('leaves a composing value untouched, however long', () => {
    const value = composing('abcdef', 3, 6);
    expect(max3.formatEditUpdate(at('abc'), value)).toBe(value);
  });
});

describe('CustomizedTextInputFormatter', () => {
  const username = new CustomizedTextInputFormatter(/[a-zA-Z]|[0-9]|[-]|[_]/);

  // A caret moves left by the characters dropped before it: offset 5 in "abx!ycd" has a, b, x and
  // y kept before it, so it becomes 4.
  it.each([
    ['allowed characters pass', at('Ab-_9'), at('Ab-_9')],
    ['a space and "!" are dropped', at('ad min!'), at('admin')],
    ['Chinese characters are dropped', at('张三abc'), at('abc')],
    ['emoji are dropped whole, not half', at('a😀b'), at('ab')],
    ['a paste in the middle keeps the caret after the pasted part', at('abx!ycd', 5), at('abxycd', 4)],
    [
      'a selection shrinks with the dropped characters inside it',
      { text: 'a! b!c', selection: { start: 1, end: 5 }, composing: NO_RANGE },
      { text: 'abc', selection: { start: 1, end: 2 }, composing: NO_RANGE },
    ],
  ])('%s', (_name, newValue, expected) => {
    expect(username.formatEditUpdate(at(''), newValue)).toEqual(expected);
  });

  it('leaves a composing value untouched, then filters once it is committed', () => {
    const value = composing('ab张三', 2, 4);
    expect(username.formatEditUpdate(at('ab'), value)).toBe(value);
    expect(username.formatEditUpdate(at('ab'), at('ab张三'))).toEqual(at('ab'));
  });

  it('never keeps a forbidden character and keeps the caret inside the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.nat(), (text, caret) => {
        const result = username.formatEditUpdate(at(''), at(text, Math.min(caret, text.length)));
        expect(result.text).toMatch(/^[a-zA-Z0-9_-]*$/);
        expect(result.selection.start).toBeLessThanOrEqual(result.text.length);
      }),
    );
  });
});

describe('while an input method composes', () => {
  const username = new CustomizedTextInputFormatter(/[a-zA-Z]|[0-9]|[-]|[_]/);
  const max3 = new CustomizedLengthTextInputFormatter(3);
  it.each<[string, TextInputFormatter, TextEditingValue, TextEditingValue]>([
    ['the first characters typed into an empty field', username, at(''), composing('张三', 0, 2)],
    ['a long first word in an empty field', max3, at(''), composing('zhangsan', 0, 8)],
    ['full-width digits', new AsciiDigitsFormatter(), at(''), composing('１２', 0, 2)],
    ['digits after a leading minus', new UnsignedPartFormatter(max3), at('-'), composing('-１２３４', 1, 5)],
  ])('leaves %s as they stand', (_name, formatter, oldValue, value) => {
    // Compared by content, not identity: `UnsignedPartFormatter` strips the "-", shifts the range
    // 1..5 to 0..4 for the inner limit, then builds a new value with both restored.
    expect(formatter.formatEditUpdate(oldValue, value)).toEqual(value);
  });
});

describe('applyFormatters', () => {
  // The limit runs before the filter, so characters dropped later still use up room: "ab
  // cdefghijkXYZ" is cut to the twelve of "ab cdefghijk", and losing the space leaves eleven. The
  // other order would keep "abcdefghijkX".
  const password = [
    new CustomizedLengthTextInputFormatter(12),
    new CustomizedTextInputFormatter(/[a-zA-Z]|[0-9]|[_]/),
  ];

  it.each([
    ['the 13th character is refused', 'abcdef123456', 'abcdef1234567', 'abcdef123456'],
    ['"!" pasted into the middle is dropped', 'abcdef', 'abc!xdef', 'abcxdef'],
    ['a long paste is cut first, then filtered', '', 'ab cdefghijkXYZ', 'abcdefghijk'],
  ])('%s', (_name, oldText, newText, expected) => {
    expect(applyFormatters(password, textValue(oldText), textValue(newText)).text).toBe(expected);
  });
});
