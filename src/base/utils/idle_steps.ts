/** Longest stretch of idle-time work in one task, so that a tap or a keystroke meanwhile waits little. */
export const IDLE_SLICE_MS = 8;

/**
 * Runs `step` in tasks of their own until it returns false, each task ending once `IDLE_SLICE_MS` have
 * passed; the returned function stops it. A step should be small: a task overruns its slice by the step
 * that was running when the slice ran out.
 */
export function idleSteps(step: () => boolean, now: () => number = () => performance.now()): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    const until = now() + IDLE_SLICE_MS;
    while (now() < until) if (!step()) return;
    timer = setTimeout(run, 0);
  };
  timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
