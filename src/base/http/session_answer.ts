import { isAxiosError } from 'axios';
import { HttpError } from './http_error';

// The statuses by which a gateway in front of the service refuses a token, with a page of its own.
const GATEWAY_REFUSALS: readonly number[] = [401, 403];

/**
 * The session end a failure envelope means, if its code is one of `codes`: that code with the
 * service's message, or '' when it gave none worth showing, so the session end says its own text.
 */
export function sessionEndOfEnvelope(
  code: number | undefined,
  msg: string | undefined,
  codes: readonly number[],
): HttpError | undefined {
  if (code === undefined || !codes.includes(code)) return undefined;
  return new HttpError(code, msg?.trim() ? msg : '');
}

/**
 * The session end of an answer that is no envelope at all: a 401 or 403 status among `codes`, as a
 * gateway sends when it refuses the token before the service sees it.
 */
export function sessionEndOfFailure(error: unknown, codes: readonly number[]): HttpError | undefined {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  if (status === undefined || !GATEWAY_REFUSALS.includes(status) || !codes.includes(status)) return undefined;
  return new HttpError(status, '');
}
