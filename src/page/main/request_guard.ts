/**
 * Decides which answers of one kind of request may still be applied. Every request takes a ticket;
 * `outdate` retires the tickets of a selection (enterprise, product, stove) that is no longer shown.
 */
export class RequestGuard {
  private _issued = 0;
  private _applied = 0;
  private _outdated = 0;

  /** The ticket of a new request. */
  next(): number {
    return ++this._issued;
  }

  /** Every request made so far was for a selection that is gone. */
  outdate(): void {
    this._outdated = this._issued;
  }

  /** Whether `ticket` belongs to the current selection. */
  isCurrent(ticket: number): boolean {
    return ticket > this._outdated;
  }

  /** The answer of the newest request, for the current selection: a list the user asked for. */
  isNewest(ticket: number): boolean {
    return ticket === this._issued && this.isCurrent(ticket);
  }

  /**
   * For polls, which overlap when the service is slow: an answer newer than every one applied, for the
   * current selection. It is taken as applied. Demanding the newest request instead would drop every
   * answer of a service slower than the poll cadence.
   */
  takeIfNewer(ticket: number): boolean {
    if (!this.isCurrent(ticket) || ticket <= this._applied) return false;
    this._applied = ticket;
    return true;
  }
}
