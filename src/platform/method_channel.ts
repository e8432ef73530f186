import { App } from '@capacitor/app';
import { platform } from './platform';

class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

type Handler = () => Promise<unknown>;

// The host side of each channel: on Android the app plugin moves the task to the background.
const hostHandlers: Readonly<Record<string, Readonly<Record<string, Handler>>>> = {
  'android/channel/backToDesktop': {
    backToDesktop: async () => {
      await App.minimizeApp();
      return true;
    },
  },
};

/** A named channel to the native host; methods without a host side fail with a PlatformException. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T>(method: string): Promise<T> {
    const handler = platform.isNative ? hostHandlers[this.name]?.[method] : undefined;
    if (!handler) throw new PlatformException('unimplemented', `${this.name}#${method} 没有宿主实现`);
    try {
      return (await handler()) as T;
    } catch (e) {
      throw new PlatformException('error', String(e));
    }
  }
}
