import './app.css';
import { Application } from './application';
import { registerScreens } from './base/router/screens';
import { registerServiceWorker } from './platform/service_worker';
import { appScreens } from './screens';

function main(): void {
  registerScreens(appScreens);
  void Application.getInstance.init();
  void registerServiceWorker();
}

main();
