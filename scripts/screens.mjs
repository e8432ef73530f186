// npm run screens: builds the app and writes docs/screens/*.png from e2e/screens/*.screens.ts.
import { execFileSync } from 'node:child_process';
import { ensureChromium, ensureNodeModules } from './setup.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Asia/Shanghai' };
execFileSync('npx', ['vite', 'build', '--outDir', '.e2e-dist', '--emptyOutDir'], { stdio: 'inherit', env });
execFileSync('npx', ['playwright', 'test', '-c', 'playwright.screens.config.ts'], { stdio: 'inherit', env });
