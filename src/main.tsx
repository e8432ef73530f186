import './app.css';
import { Application } from './application';
import { Log } from './base/log/log';
import { registerScreens } from './base/router/screens';
import { registerServiceWorker } from './platform/service_worker';
import { appScreens } from './screens';

function main(): void {
  registerScreens(appScreens);
  void Application.getInstance.init();
  void registerServiceWorker((e) => Log.e(`离线缓存未能启用: ${String(e)}`));
}

main();
