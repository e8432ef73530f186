/*
 * Types for the plain JavaScript module beside it, so TypeScript code can import it with checked
 * calls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function acceptedEncodings(header: string | undefined): string[];

export class StaticFiles {
  /**
   * Instances come from open, which first resolves the folder's real path.
   */
  private constructor();
  static open(
    dir: string,
    options: { config: unknown; headers?: Readonly<Record<string, string>> },
  ): Promise<StaticFiles>;
  handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void>;
  sendText(
    res: ServerResponse,
    status: number,
    text: string,
    headers?: Readonly<Record<string, string>>,
  ): void;
}
