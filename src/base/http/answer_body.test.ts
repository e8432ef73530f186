/*
 * Checks by object identity that KeptAnswers returns its earlier decoding for unchanged bytes and
 * a new one when the bytes or the media type differ, with each request tracked separately.
 */
import { describe, expect, it } from 'vitest';
import { KeptAnswers } from './answer_body';

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
/**
 * With offset 3 the view starts at a position not divisible by four, which sends sameBytes down
 * its byte-by-byte path; with offset 0 on both sides it compares four bytes at a time.
 */
const bytes = (text: string, offset = 0): Uint8Array => {
  const encoded = new TextEncoder().encode(text);
  // A view that starts inside its buffer, as node's pooled buffers do.
  const buffer = new Uint8Array(encoded.length + offset);
  buffer.set(encoded, offset);
  return buffer.subarray(offset);
};

describe('KeptAnswers', () => {
  it('gives the same decoding for the same bytes of the same request, a new one otherwise', () => {
    const answers = new KeptAnswers();
    const list = '{"code":200,"data":[{"ent_uid":"E1","ent_name":"北方建材集团"}]}';
    // Passed as a bare ArrayBuffer, while the later calls pass views; both forms must compare
    // equal.
    const first = answers.decode('get /list', bytes(list).buffer, JSON_TYPE);
    expect(first).toMatchObject({ kind: 'json', value: { code: 200 } });
    // Same bytes, also in a view at another offset: the very same decoding.
    expect(answers.decode('get /list', bytes(list, 3), JSON_TYPE)).toBe(first);
    const cases: [string, unknown, Record<string, string>][] = [
      ['one byte changed', bytes(list.replace('E1', 'E2')), JSON_TYPE],
      ['one byte more', bytes(`${list} `), JSON_TYPE],
      ['another media type', bytes(list), { 'content-type': 'text/plain' }],
    ];
    for (const [what, raw, headers] of cases) {
      const other = answers.decode('get /list', raw, headers);
      expect(other, what).not.toBe(first);
      // One answer is kept per request, so the altered one has displaced the first and even the
      // original bytes are decoded anew.
      expect(answers.decode('get /list', bytes(list), JSON_TYPE), what).not.toBe(first);
    }
    // Each request keeps its own answer.
    const kept = answers.decode('get /list', bytes(list), JSON_TYPE);
    answers.decode('get /other', bytes('{}'), JSON_TYPE);
    expect(answers.decode('get /list', bytes(list), JSON_TYPE)).toBe(kept);
  });
});
