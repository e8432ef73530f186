import type { IncomingMessage, ServerResponse } from 'node:http';
import { stringifyJson } from './json_text';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Bodies are small JSON texts; anything bigger is refused before it is read. */
const BODY_LIMIT = 64 * 1024;

/** The answer envelope of every endpoint. */
interface Envelope {
  readonly code: number;
  readonly message: string;
  readonly data?: unknown;
}

export interface ApiReply {
  readonly status: number;
  readonly envelope: Envelope;
  /** Sent in the "authorization" answer header. */
  readonly token?: string;
}

export function success(data: unknown, token?: string): ApiReply {
  return { status: 200, envelope: { code: 200, message: '操作成功', data }, token };
}

/** A failure envelope; its codes are HTTP statuses, and the answer carries the same one. */
export function failure(code: number, message: string): ApiReply {
  return { status: code, envelope: { code, message } };
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  res.writeHead(status, {
    ...headers,
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers?: Readonly<Record<string, string>>,
): void {
  send(res, status, JSON_TYPE, stringifyJson(value), headers);
}

export class BodyTooLarge extends Error {
  constructor() {
    super('request body too large');
  }
}

export async function readBody(req: IncomingMessage): Promise<string> {
  if (Number(req.headers['content-length'] ?? 0) > BODY_LIMIT) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new BodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * CORS for a web client served from another origin. The token travels in a header, never in a
 * cookie, so reflecting the origin lends a foreign page nothing it does not already hold.
 */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  const vary = { vary: 'Origin' };
  if (!origin) return vary;
  return { ...vary, 'access-control-allow-origin': origin, 'access-control-expose-headers': 'authorization' };
}

export const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-max-age': '86400',
};
