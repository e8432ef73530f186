import { isAxiosError } from 'axios';
import { httpErrorOfClientFailure } from './client_failure';
import { HttpError } from './http_error';

export const HandleHttpError = {
  /**
   * Turns an outcome into the record shown to the user: a failure envelope's own code and message
   * first, then a failure of the HTTP client by its kind, then any other failure.
   */
  handle({ code = 0, error, msg = '' }: { code?: number; error?: unknown; msg?: string } = {}): HttpError {
    if (code !== 0 && msg !== '') return new HttpError(code, msg);
    if (isAxiosError(error)) return httpErrorOfClientFailure(error);
    if (error !== undefined && error !== null) return new HttpError(1120, `运行时的错误 ${textOf(error)}`);
    return new HttpError(1109, '未知异常 null');
  },
};

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a text form (no prototype, or a throwing toString) still gets reported.
    return Object.prototype.toString.call(error);
  }
}
