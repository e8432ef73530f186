import { JSON_TYPE } from './http_util';

const FAULT_KINDS = [
  'envelope500',
  'tokenRefused',
  'code0',
  'emptyMessage',
  'noMessage',
  'noCode',
  'codeAsText',
  'html404',
  'emptyBody',
  'jsonArray',
  'invalidJson',
  'reset',
  'hang',
  'slow',
  'textHtmlEnvelope',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** The path after the API prefix, or "*" for every endpoint. */
  readonly endpoint: string;
  readonly kind: FaultKind;
  /** How many requests it hits; undefined: until cleared. */
  readonly times?: number;
  /** Wait before answering. */
  readonly delayMs?: number;
}

/** What a fault does to an answer. */
export type FaultEffect =
  | { readonly type: 'answer'; readonly status: number; readonly contentType: string; readonly body: string }
  | { readonly type: 'reset' }
  | { readonly type: 'hang' }
  | { readonly type: 'normal'; readonly contentType?: string };

const HTML_TYPE = 'text/html; charset=utf-8';
const SLOW_DEFAULT_MS = 3000;
const MAX_DELAY_MS = 600_000;

const json = (status: number, body: string): FaultEffect => ({
  type: 'answer',
  status,
  contentType: JSON_TYPE,
  body,
});

export function faultEffect(kind: FaultKind): FaultEffect {
  switch (kind) {
    case 'envelope500':
      return json(500, '{"code":500,"message":"服务器内部错误"}');
    case 'tokenRefused':
      // As for a token the service no longer knows (expired, or issued before a restart).
      return json(401, '{"code":401,"message":"登录已失效，请重新登录"}');
    case 'code0':
      return json(200, '{"code":0,"message":"操作失败"}');
    case 'emptyMessage':
      return json(200, '{"code":403,"message":""}');
    case 'noMessage':
      return json(200, '{"code":403}');
    case 'noCode':
      return json(200, '{"message":"操作成功","data":null}');
    case 'codeAsText':
      return json(200, '{"code":"200","message":"操作成功","data":null}');
    case 'html404':
      return {
        type: 'answer',
        status: 404,
        contentType: HTML_TYPE,
        body: '<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><h1>404 Not Found</h1></body></html>',
      };
    case 'emptyBody':
      return json(200, '');
    case 'jsonArray':
      return json(200, '[{"code":200,"message":"操作成功"}]');
    case 'invalidJson':
      return json(200, '{"code":200,"message":"操作成功","data":[');
    case 'reset':
      return { type: 'reset' };
    case 'hang':
      return { type: 'hang' };
    case 'slow':
      return { type: 'normal' };
    case 'textHtmlEnvelope':
      return { type: 'normal', contentType: HTML_TYPE };
  }
}

/** The faults in force, first match wins. */
export class FaultBoard {
  private rules: { rule: FaultRule; left: number | undefined }[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ rule, left: rule.times });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ rule, left }) => ({ ...rule, times: left }));
  }

  /** The fault for a request to `path`, using up one of its times. */
  take(path: string): FaultRule | undefined {
    const index = this.rules.findIndex(({ rule }) => rule.endpoint === path || rule.endpoint === '*');
    if (index < 0) return undefined;
    const entry = this.rules[index]!;
    if (entry.left !== undefined && --entry.left <= 0) this.rules.splice(index, 1);
    return entry.rule;
  }
}

/** The delay before a fault acts. */
export function faultDelay(rule: FaultRule): number {
  return rule.delayMs ?? (rule.kind === 'slow' ? SLOW_DEFAULT_MS : 0);
}

/** A fault rule from a control request body, or the reason it is refused. */
export function parseFaultRule(input: unknown): FaultRule | string {
  if (input === null || typeof input !== 'object' || Array.isArray(input))
    return 'body must be a JSON object';
  const { endpoint, kind, times, delayMs } = input as Record<string, unknown>;
  if (typeof endpoint !== 'string' || !(endpoint === '*' || endpoint.startsWith('/'))) {
    return 'endpoint must be "*" or a path starting with "/"';
  }
  if (!FAULT_KINDS.includes(kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return 'times must be a positive integer';
  if (
    delayMs !== undefined &&
    !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= MAX_DELAY_MS)
  ) {
    return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`;
  }
  return {
    endpoint,
    kind: kind as FaultKind,
    times: times as number | undefined,
    delayMs: delayMs as number | undefined,
  };
}

/**
 * Rules from the command line: comma-separated "endpoint=kind" entries, each optionally followed by
 * ":delayMs", e.g. "/login=html404,/sysSensorCollect/latestData=slow:5000".
 */
export function parseFaultList(list: string): FaultRule[] {
  return list
    .split(',')
    .filter((entry) => entry.trim() !== '')
    .map((entry) => {
      const match = /^\s*([^=\s]+)=(\w+)(?::(\d+))?\s*$/.exec(entry);
      const rule = match
        ? parseFaultRule({
            endpoint: match[1],
            kind: match[2],
            delayMs: match[3] === undefined ? undefined : Number(match[3]),
          })
        : 'expected endpoint=kind[:delayMs]';
      if (typeof rule === 'string') throw new Error(`bad fault "${entry}": ${rule}`);
      return rule;
    });
}
