import { App } from '@capacitor/app';
import { ChangeNotifier } from './change_notifier';
import { platform } from './platform';

/** Whether the app has ended; in a browser the root then shows the ended page, which can start it again. */
class AppLifecycle extends ChangeNotifier {
  ended = false;

  exit(): void {
    if (platform.isNative) {
      void App.exitApp();
      return;
    }
    this.ended = true;
    this.notifyListeners();
  }
}

export const appLifecycle = new AppLifecycle();

/** Starts the app afresh after it has ended in a browser: a new page load, nothing of the old run. */
export function restartApp(): void {
  location.reload();
}

/** Ends the app at once. */
export function exitApp(): void {
  appLifecycle.exit();
}
