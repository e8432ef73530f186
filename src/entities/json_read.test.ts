/*
 * Checks the guards between decoded JSON and the entities: which values count as objects, how a
 * value becomes text, and how lists and keyed members are read. Optional reads let an absent or
 * null value through as undefined or an empty list, while a wrong type must raise a TypeError that
 * names its place.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, jsonTextForm, JsonReader, readJsonList } from './json_read';

describe('isJsonObject', () => {
  // The prototype is what separates plain objects from dates and maps, so an object with no
  // prototype at all passes too.
  it.each([
    [{}, true],
    [JSON.parse('{"a":1}'), true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
    [new Date(0), false],
    [new Map(), false],
  ])('%o → %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('jsonTextForm', () => {
  it.each([
    ['S1', 'S1'],
    [3, '3'],
    [2.5, '2.5'],
    [-7, '-7'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%o → %s', (value, expected) => {
    expect(jsonTextForm(value)).toBe(expected);
  });
});

describe('readJsonList', () => {
  // Throws the bare path it was handed, which lets a test see what `readJsonList` builds for an
  // element.
  const asNumber = (element: unknown, path: string): number => {
    if (typeof element !== 'number') throw new TypeError(path);
    return element;
  };

  it('reads a missing or null list as empty', () => {
    expect(readJsonList(undefined, 'x', asNumber)).toEqual([]);
    expect(readJsonList(null, 'x', asNumber)).toEqual([]);
  });

  it('decodes each element with its own path', () => {
    expect(readJsonList([1, 2], 'x', asNumber)).toEqual([1, 2]);
    expect(() => readJsonList([1, 'a'], 'list', asNumber)).toThrow('list[1]');
  });

  it.each([{}, 'a', 3, true])('fails on %o, which is no list', (value) => {
    expect(() => readJsonList(value, 'R.items', asNumber)).toThrow(TypeError);
    expect(() => readJsonList(value, 'R.items', asNumber)).toThrow('"R.items"');
  });
});

describe('JsonReader', () => {
  const r = JsonReader.of({ s: 'a', n: 1, b: false, z: null, o: {}, l: [] }, 'R');

  it('refuses anything but an object', () => {
    for (const value of [null, [], 'x', 1]) expect(() => JsonReader.of(value, 'R')).toThrow(TypeError);
  });

  it('reads scalars, with a missing key or null as undefined', () => {
    expect([r.text('s'), r.number('n'), r.bool('b')]).toEqual(['a', 1, false]);
    expect([r.text('z'), r.text('missing'), r.number('z'), r.bool('missing')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['text', 'n'],
    ['text', 'o'],
    ['text', 'l'],
    ['text', 'b'],
    ['number', 's'],
    ['bool', 'n'],
  ] as const)('%s of key %s fails naming the key', (reader, key) => {
    // No reader converts: a number under `text` fails instead of becoming "1".
    expect(() => r[reader](key)).toThrow(TypeError);
    expect(() => r[reader](key)).toThrow(`"R.${key}"`);
  });

  it('requires a text where asked', () => {
    expect(r.requiredText('s')).toBe('a');
    // Unlike `text`, this reader fails on null and on a missing key, not just on the number.
    for (const key of ['z', 'missing', 'n']) expect(() => r.requiredText(key)).toThrow(`"R.${key}"`);
  });

  it('does not read inherited members', () => {
    // An empty object still inherits `constructor`. Because only own keys are read, it counts as
    // missing, and a missing value has the text form "null".
    expect(JsonReader.of({}, 'R').textForm('constructor')).toBe('null');
  });
});
