import { App } from '@capacitor/app';
import { ChangeNotifier } from './change_notifier';
import { platform } from './platform';

/** Whether the app has ended; in a browser the root then shows a plain ended screen. */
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

/** Ends the app at once. */
export function exitApp(): void {
  appLifecycle.exit();
}
