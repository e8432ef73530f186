import './app.css';
import { Application } from './application';
import { registerServiceWorker } from './platform/service_worker';

function main(): void {
  void Application.getInstance.init();
  void registerServiceWorker();
}

main();
