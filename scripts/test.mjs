// npm test: installs what is missing, then formatting, type check, lint (with the import fence), import circles, dead code, unit tests (Shanghai and UTC), browser tests, and a walk in WebKit and in Firefox.
import { execFileSync } from 'node:child_process';
import { browserVersions, ensureChromium, ensureEngines, ensureNodeModules } from './setup.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const { firefox } = ensureEngines();
console.log(['=== browsers ===', ...browserVersions({ chromium, firefox })].join('\n'));

/**
 * Blocks until the command ends, with its output going straight to the terminal. A non-zero exit
 * makes `execFileSync` throw, so the closing time is not printed and the remaining steps are
 * skipped. `env` is laid over the inherited variables.
 */
function step(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const start = performance.now();
  execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${title}: ${((performance.now() - start) / 1000).toFixed(1)} s ===`);
}

try {
  step('formatting', 'npx', ['prettier', '--check', '.']);
  step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  step('lint', 'npx', ['eslint', '.']);
  step('import circles', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']);
  step('dead code', 'npx', ['knip']);
  step('unit tests', 'npx', ['vitest', 'run'], { TZ: 'Asia/Shanghai' });
  step('date utilities in UTC', 'npx', ['vitest', 'run', 'src/base/utils'], { TZ: 'UTC' });
  step('build for browser tests', 'npx', ['vite', 'build', '--outDir', '.e2e-dist', '--emptyOutDir'], {
    VITE_DEBUG_LOG: '1',
  });
  step('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, TZ: 'Asia/Shanghai' });
  // WebKitGTK draws only on a display: a virtual one, on a free number.
  step('walk in WebKit', 'xvfb-run', ['-a', 'npx', 'tsx', 'e2e/engines/run.ts', 'webkit'], {
    TZ: 'Asia/Shanghai',
  });
  step('walk in Firefox', 'npx', ['tsx', 'e2e/engines/run.ts', 'firefox'], {
    FIREFOX_PATH: firefox,
    TZ: 'Asia/Shanghai',
  });
} catch (e) {
  // `status` is null when a signal ended the command, and may be absent if it could not start;
  // both become 1.
  process.exitCode = typeof e.status === 'number' && e.status !== 0 ? e.status : 1;
}
