// npm run bench: builds the app and the benchmark pages for production and prints the performance figures.
import { execFileSync } from 'node:child_process';
import { ensureChromium, ensureNodeModules } from './setup.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Asia/Shanghai' };
execFileSync('npx', ['vite', 'build'], { stdio: ['ignore', 'ignore', 'inherit'], env });
execFileSync('npx', ['vite', 'build', '--config', 'bench/pages/vite.config.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env,
});
execFileSync('npx', ['tsx', 'bench/run.ts'], { stdio: 'inherit', env });
