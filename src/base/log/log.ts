/**
 * The debug log. Release builds discard every line: the switch is a build-time constant, so the
 * bundler drops the console calls. A build made with VITE_DEBUG_LOG=1 keeps them (browser tests read it).
 */
const enabled: boolean = import.meta.env?.DEV === true || import.meta.env?.VITE_DEBUG_LOG === '1';

export class Log {
  /** Whether lines are kept; callers skip building costly lines when they are not. */
  static get enabled(): boolean {
    return enabled;
  }

  static d(message: unknown, { tag = '' }: { tag?: string } = {}): void {
    if (!enabled) return;
    console.debug(tag === '' ? String(message) : `${tag}: ${String(message)}`);
  }

  static e(message: unknown): void {
    if (!enabled) return;
    console.error(String(message));
  }
}
