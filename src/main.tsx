/*
 * Starts the application, then registers the service worker without waiting for the application to
 * finish.
 */
import './app.css';
import { Application } from './application';
import { Log } from './base/log/log';
import { registerServiceWorker } from './platform/service_worker';

function main(): void {
  void Application.getInstance.init();
  void registerServiceWorker((e) => Log.e(`离线缓存未能启用: ${String(e)}`));
}

main();
