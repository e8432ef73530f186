import axios, { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Log } from '../log/log';
import { SpUtil } from '../utils/sp_util';
import type { AnswerBody } from './answer_body';
import { headerEntries, headerValues } from './headers';

/** The timeouts the client runs with, shown in every request frame. */
export interface LoggedTimeouts {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
}

const WIDTH = 78;
const REQUEST_TOP = `╔${'═'.repeat(30)} Request ${'═'.repeat(37)}╗`;
const RESPONSE_TOP = `╔${'═'.repeat(30)} Response ${'═'.repeat(36)}╗`;
const BOTTOM = `╚${'═'.repeat(WIDTH - 2)}╝`;
const MASK = '******';
// Secrets never reach the log in clear, whichever body or header carries them.
const SECRET_KEY = /password|token|authorization/i;
const SECRET_HEADER = /password|token|authorization|cookie/i;

function failureTop(name: string): string {
  const head = `╔${'═'.repeat(30)} ${name} `;
  return `${head}${'═'.repeat(Math.max(1, WIDTH - 1 - head.length))}╗`;
}

function masked(value: string): string {
  return value === '' ? '' : MASK;
}

function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? MASK : maskSecrets(item)]),
  );
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function finalUrlOf(response: AxiosResponse): string | undefined {
  const request: unknown = response.request;
  if (typeof request !== 'object' || request === null) return undefined;
  // The browser's XMLHttpRequest, or the last hop's IncomingMessage under node's follow-redirects.
  const url: unknown =
    (request as { responseURL?: unknown }).responseURL ??
    (request as { res?: { responseUrl?: unknown } }).res?.responseUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** A frame under construction; written in one go so frames of parallel requests never interleave. */
class Frame {
  private readonly _lines: string[];

  constructor(top: string) {
    this._lines = [top];
  }

  print(text: string): void {
    this._lines.push(text === '' ? '' : `║  ${text}`);
  }

  printKV(key: string, value: unknown): void {
    this.print(`  ${key}: ${textOf(value)}`);
  }

  printJson(text: string): void {
    for (const line of LoggerInterceptor.convert(text).split('\n')) this.print(`  ${line}`);
  }

  write(): void {
    this._lines.push(BOTTOM);
    for (const line of this._lines) Log.d(line);
  }
}

/**
 * The client's one interceptor: it carries the login token both ways and writes every request,
 * answer and failure to the debug log.
 */
export class LoggerInterceptor {
  constructor(private readonly _timeouts: LoggedTimeouts) {}

  /** Pretty JSON with its secrets masked, or the text itself when it is not JSON. */
  static convert(text: string): string {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return text;
    }
    return JSON.stringify(maskSecrets(value), null, 2);
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.headers.set('authorization', SpUtil.getInstance.getToken());
    // Release builds drop the frames, so they are not built there (a large answer costs real time).
    if (Log.enabled) this._handleRequest(config);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    // The service may issue or renew the token on any answer; one without the header changes nothing.
    const [token] = headerValues(response.headers, 'authorization');
    if (token !== undefined) SpUtil.getInstance.setToken(token);
    if (Log.enabled) this._handleResponse(response);
    return response;
  };

  onError = (failure: unknown): Promise<never> => {
    // By kind, not by name: axios copies the cause's name onto its failures, and builds are minified.
    const frame = new Frame(failureTop(isAxiosError(failure) ? 'AxiosError' : 'Error'));
    frame.print(String(failure));
    frame.write();
    return Promise.reject(failure);
  };

  private _handleRequest(config: InternalAxiosRequestConfig): void {
    const uri = axios.getUri(config);
    const frame = new Frame(REQUEST_TOP);
    frame.print(`${(config.method ?? 'get').toUpperCase()}  ${uri}`);
    const maxRedirects = config.maxRedirects ?? 5;
    frame.printKV('responseType', config.responseType ?? 'json');
    frame.printKV('maxRedirects', maxRedirects);
    frame.printKV('listFormat', 'repeat');
    frame.printKV('sendTimeout', 0);
    frame.printKV('connectTimeout', this._timeouts.connectTimeout);
    frame.printKV('receiveTimeout', this._timeouts.receiveTimeout);
    frame.printKV('followRedirects', maxRedirects > 0);
    frame.printKV('receiveDataWhenStatusError', true);
    frame.printKV('extra', {});
    frame.printKV('queryParameters', Object.fromEntries(new URL(uri, 'http://localhost').searchParams));
    frame.print('headers:');
    for (const [name, values] of headerEntries(config.headers)) {
      const value = values.join(', ');
      frame.printKV(name, SECRET_HEADER.test(name) ? masked(value) : value);
    }
    frame.print('body:');
    frame.printJson(config.data === undefined ? '{}' : textOf(config.data));
    frame.write();
  }

  private _handleResponse(response: AxiosResponse): void {
    const uri = axios.getUri(response.config);
    const frame = new Frame(RESPONSE_TOP);
    frame.print(`${response.status}  ${uri}  ${response.statusText}`);
    frame.print('extra: {}');
    const finalUrl = finalUrlOf(response);
    if (finalUrl !== undefined && finalUrl !== uri) frame.print(`redirect: ${finalUrl}`);
    frame.print('headers:');
    for (const [name, values] of headerEntries(response.headers)) {
      const shown = SECRET_HEADER.test(name) ? values.map(masked) : values;
      frame.printKV(name, shown.join('\r\n\t'));
    }
    frame.print('body:');
    const body = response.data as Partial<AnswerBody> | undefined;
    frame.printJson(typeof body?.text === 'string' ? body.text : textOf(response.data));
    frame.write();
  }
}
