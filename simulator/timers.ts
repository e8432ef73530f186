/** Delays that `cancelAll` can drop at shutdown, so no timer keeps the process alive. */
export class PendingTimers {
  private readonly handles = new Set<NodeJS.Timeout>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = setTimeout(() => {
        this.handles.delete(handle);
        resolve();
      }, ms);
      this.handles.add(handle);
    });
  }

  cancelAll(): void {
    for (const handle of this.handles) clearTimeout(handle);
    this.handles.clear();
  }
}
