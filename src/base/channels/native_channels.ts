import { MethodChannel } from '../../platform/method_channel';
import { platform } from '../../platform/platform';
import { Log } from '../log/log';

const backToDesktopChannel = new MethodChannel('android/channel/backToDesktop');

export class NativeChannels {
  /** Asks the Android host to move the app to the background; elsewhere nothing is sent. */
  static async onBackToDesktop(): Promise<boolean> {
    if (!platform.isAndroid) return false;
    try {
      return (await backToDesktopChannel.invokeMethod<boolean>('backToDesktop')) === true;
    } catch (e) {
      Log.e(`backToDesktop 失败: ${String(e)}`);
      return false;
    }
  }
}
