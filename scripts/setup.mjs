// Installs what a fresh clone lacks: npm packages, and for browser work Debian's chromium and CJK fonts,
// and the other engines of the walk: WebKitGTK's WebDriver (with xvfb for its display) and Firefox ESR.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const isRoot = process.getuid?.() === 0;

function run(command, args, options = {}) {
  execFileSync(command, args, { stdio: 'inherit', ...options });
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function ensureNodeModules() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (stale) run('npm', ['install', '--no-audit', '--no-fund']);
}

function quietly(command, args) {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return undefined;
  }
}

/** Installs Debian packages as root; otherwise says what to install and, if `needed`, stops. */
function aptInstall(packages, { needed, why }) {
  if (packages.length === 0) return;
  if (!isRoot) {
    console.error(`Please install: sudo apt-get install ${packages.join(' ')} (${why}).`);
    if (needed) process.exit(1);
    return;
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', ...packages], { env });
}

function hasCjkFonts() {
  try {
    return /Noto Sans CJK/i.test(execSync('fc-list', { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

/** The path of the Chromium to drive: CHROMIUM_PATH, else chromium on PATH (installed through apt as root). */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  let path = onPath('chromium');
  const missing = [...(path ? [] : ['chromium']), ...(hasCjkFonts() ? [] : ['fonts-noto-cjk'])];
  aptInstall(missing, { needed: !path, why: 'or set CHROMIUM_PATH' });
  path ??= onPath('chromium');
  if (!path) {
    console.error('chromium was not found after installing it.');
    process.exit(1);
  }
  return path;
}

// The program each engine's package puts on PATH.
const ENGINE_PACKAGES = {
  WebKitWebDriver: 'webkit2gtk-driver',
  'xvfb-run': 'xvfb',
  'firefox-esr': 'firefox-esr',
};

/** The Firefox to drive: FIREFOX_PATH, else firefox-esr. WebKitWebDriver and xvfb-run are found on PATH. */
export function ensureEngines() {
  const missing = Object.entries(ENGINE_PACKAGES)
    .filter(([program]) => !onPath(program) && !(program === 'firefox-esr' && process.env.FIREFOX_PATH))
    .map(([, debianPackage]) => debianPackage);
  aptInstall(missing, { needed: true, why: 'the walks in WebKit and Firefox need them' });
  return { firefox: process.env.FIREFOX_PATH ?? onPath('firefox-esr') };
}

/** One line for each browser the tests drive, as the browser or its package tells its version. */
export function browserVersions({ chromium, firefox }) {
  const webkit = quietly('dpkg-query', ['-W', '-f', '${Version}', 'libwebkit2gtk-4.1-0']);
  return [
    quietly(chromium, ['--version']) ?? `${chromium}: no version`,
    webkit
      ? `WebKitGTK ${webkit.replace(/-[^-]*$/, '')} (libwebkit2gtk-4.1-0 ${webkit})`
      : 'WebKitGTK: no version',
    quietly(firefox, ['--version']) ?? `${firefox}: no version`,
  ];
}
