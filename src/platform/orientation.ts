import { ScreenOrientation } from '@capacitor/screen-orientation';
import { platform } from './platform';

export type OrientationLock = 'portrait' | 'landscape';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Restricts the screen to one orientation; a browser that refuses (most do outside fullscreen) is ignored. */
export async function lockOrientation(lock: OrientationLock): Promise<void> {
  try {
    if (platform.isNative) {
      await ScreenOrientation.lock({ orientation: lock === 'portrait' ? 'portrait-primary' : 'landscape' });
      return;
    }
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    await orientation?.lock?.(lock === 'portrait' ? 'portrait-primary' : 'landscape');
  } catch {
    // Refused where the host does not allow locking; the layout copes with either orientation.
  }
}
