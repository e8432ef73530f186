import { App } from '@capacitor/app';
import { platform } from './platform';

/**
 * Delivers the system back action: the browser's back button (a guard history entry is kept on top of
 * the app's own, and re-armed after every back) and Android's hardware back button.
 */
export function listenSystemBack(onBack: () => void): () => void {
  if (platform.isNative) {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  }
  const arm = (): void => history.pushState({ guard: true }, '');
  if (!(history.state as { guard?: boolean } | null)?.guard) {
    history.replaceState({ base: true }, '');
    arm();
  }
  const listener = (): void => {
    arm();
    onBack();
  };
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
