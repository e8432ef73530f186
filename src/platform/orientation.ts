import { ScreenOrientation } from '@capacitor/screen-orientation';
import { platform } from './platform';

export type OrientationLock = 'portrait' | 'landscape';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Restricts the screen to one orientation; answers whether it was locked. A browser that refuses (most do
 * outside fullscreen) is no failure: the layout copes with either orientation. The native shells hold the
 * history screen in one landscape position only, the phone's left side down.
 */
export async function lockOrientation(lock: OrientationLock): Promise<boolean> {
  try {
    if (platform.isNative) {
      await ScreenOrientation.lock({
        orientation: lock === 'portrait' ? 'portrait-primary' : 'landscape-primary',
      });
      return true;
    }
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) return false;
    await orientation.lock(lock === 'portrait' ? 'portrait-primary' : 'landscape');
    return true;
  } catch {
    return false;
  }
}
