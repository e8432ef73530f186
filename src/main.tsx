import './app.css';
import './base/router/lazy_page.css';
import './start_failure.css';
import { Log } from './base/log/log';
import { pageFailureText } from './base/router/page_load_failure';
import { checkedImport } from './base/router/retryable_import';
import { yieldToBrowser } from './base/utils/yield_to_browser';
import { mendLanguageTag } from './platform/language_tag';
import { registerServiceWorker } from './platform/service_worker';
import reactFiles from 'virtual:chunk-files/src/react_runtime.ts';
import applicationFiles from 'virtual:chunk-files/src/application.tsx';

const reactRuntime = checkedImport(reactFiles, () => import('./react_runtime'));
const application = checkedImport(applicationFiles, () => import('./application'));

/**
 * The start runs in steps, each in a task of its own, so that none holds a slow phone's page for long
 * (a tap meanwhile waits for the whole task): React, the locale data that Intl loads on its first use,
 * the shell with the login screen, then the start itself. The locale data comes in two parts, the
 * likely subtags and then what a Segmenter needs (the login form's input splits its text with one);
 * the service's clock, which formats dates, adds little after that.
 */
async function start(): Promise<void> {
  await reactRuntime();
  await yieldToBrowser();
  new Intl.Locale(navigator.language).maximize();
  await yieldToBrowser();
  new Intl.Segmenter();
  await yieldToBrowser();
  const { Application } = await application();
  await yieldToBrowser();
  await Application.getInstance.init();
}

/** A start whose code did not come, or failed as it ran: says which, and offers to try again. */
function showStartFailure(error: unknown): void {
  Log.e(`启动失败: ${String(error)}`);
  const notice = document.createElement('div');
  notice.className = 'lazy-page-failed';
  notice.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.className = 'lazy-page-failed-text';
  text.textContent = pageFailureText(error);
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'start-retry';
  retry.textContent = '重新加载';
  retry.addEventListener('click', () => {
    notice.remove();
    void start().catch(showStartFailure);
  });
  notice.append(text, retry);
  document.getElementById('root')?.append(notice);
}

function main(): void {
  // Before any screen's code loads: some of it hands the page's language to Intl as it loads.
  mendLanguageTag();
  void start().catch(showStartFailure);
  void registerServiceWorker((e) => Log.e(`离线缓存未能启用: ${String(e)}`));
}

main();
