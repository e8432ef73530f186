import './app.css';
import { Application } from './application';
import { Log } from './base/log/log';
import { mendLanguageTag } from './platform/language_tag';
import { registerServiceWorker } from './platform/service_worker';

function main(): void {
  // Before any screen's code loads: some of it hands the page's language to Intl as it loads.
  mendLanguageTag();
  void Application.getInstance.init();
  void registerServiceWorker((e) => Log.e(`离线缓存未能启用: ${String(e)}`));
}

main();
