/*
 * Checks how a raw body and its content-type header become a decoded answer, and when a kept
 * decoding may be handed out again. A helper encodes text into byte views at a chosen offset, so
 * that old and new bytes are compared on aligned and on misaligned views. Identity (toBe) tells a
 * reused decoding from an equal one made anew.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswer, KeptAnswers } from './answer_body';

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const bytes = (text: string, offset = 0): Uint8Array => {
  const encoded = new TextEncoder().encode(text);
  // A view that starts inside its buffer, as node's pooled buffers do.
  const buffer = new Uint8Array(encoded.length + offset);
  buffer.set(encoded, offset);
  return buffer.subarray(offset);
};

describe('decodeAnswer', () => {
  it.each([
    ['application/json', 'json'],
    ['application/json;charset=UTF-8', 'json'],
    ['Application/JSON; charset=utf-8', 'json'],
    ['application/json ; charset=utf-8', 'json'],
    ['text/html', 'text'],
    ['application/problem+json', 'text'],
  ])('reads a body declared as %j as %s', (type, kind) => {
    // The body is the same JSON in every row, so the header alone decides: case and parameters are
    // ignored, while application/problem+json is not application/json and stays text.
    expect(decodeAnswer(bytes('{"code":200}'), { 'content-type': type }).kind).toBe(kind);
  });
});

describe('KeptAnswers', () => {
  const list = '{"code":200,"data":[{"ent_uid":"E1","ent_name":"北方建材集团"}],"v":1000}';

  it('gives the same decoding for the same bytes of the same request', () => {
    const answers = new KeptAnswers();
    // The first answer goes in as a bare ArrayBuffer and the later ones as views; both forms must
    // come down to the same bytes.
    const first = answers.decode('get /list', bytes(list).buffer, JSON_TYPE);
    expect(first).toMatchObject({ kind: 'json', value: { code: 200 } });
    // Same bytes, also in a view at another offset: the very same decoding.
    expect(answers.decode('get /list', bytes(list, 3), JSON_TYPE)).toBe(first);
    // Each request keeps its own answer.
    answers.decode('get /other', bytes('{}'), JSON_TYPE);
    expect(answers.decode('get /list', bytes(list), JSON_TYPE)).toBe(first);
  });

  it.each<[string, Uint8Array, Record<string, string>, string]>([
    ['one byte changed', bytes(list.replace('E1', 'E2')), JSON_TYPE, 'json'],
    // The last bytes lie past the last whole four-byte word of the answer.
    ['the last byte but one changed', bytes(list.replace('"v":1000', '"v":1001')), JSON_TYPE, 'json'],
    [
      'the same bytes, three bytes into a buffer, one changed',
      bytes(list.replace('"v":1000', '"v":1001'), 3),
      JSON_TYPE,
      'json',
    ],
    ['one byte more', bytes(`${list} `), JSON_TYPE, 'json'],
    ['another media type', bytes(list), { 'content-type': 'text/plain' }, 'text'],
  ])('decodes the answer anew after %s', (_what, raw, headers, kind) => {
    // The text is 79 bytes: 19 four-byte words cover 76, and the last three, `00}`, are compared
    // singly. Were the length divisible by four, the changed last digit would sit inside a word
    // and the tail loop would go untried on aligned views.
    expect(new TextEncoder().encode(list).length % 4).toBe(3);
    const answers = new KeptAnswers();
    const first = answers.decode('get /list', bytes(list), JSON_TYPE);
    const other = answers.decode('get /list', raw, headers);
    expect(other).not.toBe(first);
    expect(other).toEqual(decodeAnswer(raw, headers));
    expect(other.kind).toBe(kind);
  });
});
