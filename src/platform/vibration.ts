/**
 * A short vibration where the device allows one. Browsers without the Vibration API (iOS, desktops)
 * and pages the user has not yet interacted with simply do not vibrate.
 */
export function vibrate(ms: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // Refused by the browser's policy: nothing to do.
  }
}
