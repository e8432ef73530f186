import type { BrowserContextOptions, LaunchOptions } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium: CHROMIUM_PATH, else chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** How browser tests and benchmarks start Chromium: no GPU, no QUIC, none of the browser's own traffic. */
export function chromiumLaunchOptions(executablePath: string = chromiumPath()): LaunchOptions {
  return {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

/** The phone that browser tests and benchmarks run on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  serviceWorkers: 'block',
} as const satisfies BrowserContextOptions;
