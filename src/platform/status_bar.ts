import { StatusBar, Style } from '@capacitor/status-bar';
import { platform } from './platform';

/** Transparent status bar with light content over the red title bars (Android only). */
export async function setLightStatusBar(): Promise<void> {
  if (!platform.isAndroid) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // A host without the plugin keeps its default bar.
  }
}
