import { AxiosError, type AxiosResponse } from 'axios';
import { ClientFailureCode } from './client_failure';
import { headerValues, type HeaderMap } from './headers';

/** An answer's body as read from the wire: always its UTF-8 text, and its JSON when declared as such. */
export type AnswerBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'json'; readonly text: string; readonly value: unknown }
  | { readonly kind: 'badJson'; readonly text: string };

// Malformed bytes become U+FFFD instead of failing the answer.
const utf8 = new TextDecoder('utf-8');

function textOf(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) return utf8.decode(raw);
  return '';
}

function bytesOf(raw: unknown): Uint8Array | undefined {
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  return ArrayBuffer.isView(raw) ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength) : undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let i = 0;
  // Four bytes a step where both views allow it: a list answer is half a megabyte.
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i++) if (wa[i] !== wb[i]) return false;
    i = words << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function mediaTypeOf(headers: HeaderMap): string {
  const [value = ''] = headerValues(headers, 'content-type');
  return (value.split(';')[0] ?? '').trim().toLowerCase();
}

/**
 * The client's response transform. It never throws, so that every answer reaches the interceptor
 * (token capture, log) before `envelopeObjectOf` judges it.
 */
export function decodeAnswer(raw: unknown, headers: HeaderMap): AnswerBody {
  const text = textOf(raw);
  if (text === '' || mediaTypeOf(headers) !== 'application/json') return { kind: 'text', text };
  try {
    return { kind: 'json', text, value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'badJson', text };
  }
}

/**
 * Decodes answers keeping the last one of each request: the same bytes again give the very same decoding
 * instead of a new one, so a large answer that did not change costs neither decoding nor parsing, and
 * whoever reads it can tell by identity that it is the one read before.
 */
export class KeptAnswers {
  private readonly _last = new Map<string, { bytes: Uint8Array; mediaType: string; body: AnswerBody }>();

  decode(request: string, raw: unknown, headers: HeaderMap): AnswerBody {
    const bytes = bytesOf(raw);
    if (bytes === undefined) return decodeAnswer(raw, headers);
    const mediaType = mediaTypeOf(headers);
    const last = this._last.get(request);
    if (last !== undefined && last.mediaType === mediaType && sameBytes(last.bytes, bytes)) return last.body;
    const body = decodeAnswer(raw, headers);
    this._last.set(request, { bytes, mediaType, body });
    return body;
  }
}

/** The JSON object an answer must carry, or the client failure that says why it does not. */
export function envelopeObjectOf(response: AxiosResponse<AnswerBody>): Record<string, unknown> {
  const body = response.data;
  const fail = (code: string, message: string): never => {
    throw new AxiosError(message, code, response.config, response.request, response);
  };
  if (body.kind === 'badJson') return fail(ClientFailureCode.badJson, '应答声明为 JSON, 但不是有效的 JSON');
  const value = body.kind === 'json' ? body.value : undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const type = mediaTypeOf(response.headers) || '无类型';
    const what =
      body.kind === 'text' ? (body.text === '' ? '空应答' : `${type} 文本`) : `JSON ${jsonKind(value)}`;
    return fail(ClientFailureCode.notAnObject, `应答不是 JSON 对象 (HTTP ${response.status}, ${what})`);
  }
  return value as Record<string, unknown>;
}

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return value === null ? 'null' : typeof value;
}
