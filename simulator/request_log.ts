export interface LoggedRequest {
  readonly method: string;
  /** The path after the API prefix. */
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
  readonly headers: { readonly authorization: string | null };
  readonly body: string | null;
}

const MAX_ENTRIES = 2000;

/** The requests the API received, oldest first, for tests to check what the client sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
