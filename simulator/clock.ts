/** The simulator's present moment: the given clock, unless a test has pinned it. */
export class SimClock {
  private pinned: number | undefined;

  constructor(private readonly source: () => number) {}

  now(): number {
    return this.pinned ?? this.source();
  }

  /** Pins the clock at `ms`; null goes back to the source. */
  pin(ms: number | null): void {
    this.pinned = ms ?? undefined;
  }

  /** Moves a pinned clock on; false when the clock is not pinned. */
  advance(ms: number): boolean {
    if (this.pinned === undefined) return false;
    this.pinned += ms;
    return true;
  }
}
