// Walks the app in another engine than Chromium: `tsx e2e/engines/run.ts webkit|firefox`, against the
// simulator serving the browser-test build (.e2e-dist, or E2E_DIST). WebKit needs a display (xvfb-run).
import { execSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator } from '../../simulator/server';
import { pageExpression, type Driver } from './driver';
import { startFirefox } from './firefox_driver';
import { walk } from './walk';
import { recordErrors, Walker } from './walker';
import { startWebKit } from './webkit_driver';

const engines: Record<string, (downloads: string) => Promise<Driver>> = {
  webkit: (downloads) => startWebKit(downloads),
  firefox: (downloads) => startFirefox(firefoxPath(), downloads),
};

/** Debian's Firefox ESR: FIREFOX_PATH, else firefox-esr on PATH. */
function firefoxPath(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  return execSync('command -v firefox-esr', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** A copy of the build whose page records its uncaught errors before any of the app's code runs. */
function appWithErrorRecorder(dist: string, into: string): string {
  cpSync(dist, into, { recursive: true });
  writeFileSync(join(into, 'walk-errors.js'), `${pageExpression(recordErrors, [])};\n`);
  const index = join(into, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><script src="./walk-errors.js"></script>'),
  );
  return into;
}

// A browser that stops answering must not hold up npm test: the walk ends by itself.
const WALK_LIMIT_MS = 180_000;

async function main(name: string | undefined): Promise<void> {
  const start = name === undefined ? undefined : engines[name];
  if (!start) throw new Error(`usage: tsx e2e/engines/run.ts ${Object.keys(engines).join('|')}`);
  const work = mkdtempSync(join(tmpdir(), `walk-${name}-`));
  const downloads = join(work, 'Downloads');
  mkdirSync(downloads);
  const sim = await startSimulator({
    port: 0,
    staticDir: appWithErrorRecorder(process.env.E2E_DIST ?? '.e2e-dist', join(work, 'app')),
  });
  let driver: Driver | undefined;
  try {
    driver = await start(downloads);
    console.log(`walk in ${driver.version}`);
    await walk(new Walker(driver), `${sim.url}/`, downloads);
  } finally {
    await driver?.close().catch((e: unknown) => console.error('closing the browser failed:', e));
    await sim.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Stopped from outside, it still ends its browser (on exit, see the drivers).
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => process.exit(1));
const watchdog = setTimeout(() => {
  console.error(`the walk did not end within ${WALK_LIMIT_MS / 1000} s`);
  process.exit(1);
}, WALK_LIMIT_MS);
main(process.argv[2])
  .catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  })
  .finally(() => clearTimeout(watchdog));
