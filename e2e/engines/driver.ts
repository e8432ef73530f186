/** What the engine walk needs of a browser: one page, pointer and keys as a user has them, and scripts. */
export interface Driver {
  /** The engine and its version, as the browser reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and returns its JSON result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Sizes the page's viewport (CSS pixels), as turning the phone would. */
  setViewport(width: number, height: number): Promise<void>;
  /** The primary pointer, at viewport coordinates. */
  pointer(action: 'down' | 'move' | 'up', x: number, y: number): Promise<void>;
  /** Types into the element that has the focus. */
  type(text: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The source of an expression calling `fn` on `args` in the page. The test runner (tsx) wraps named
 * inner functions in a `__name` helper that the page lacks, so the expression brings a stand-in.
 */
export function pageExpression(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(() => { const __name = (f) => f; return (${String(fn)})(...${JSON.stringify(args)}); })()`;
}
