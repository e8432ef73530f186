// Installs what a fresh clone lacks: npm packages, and for browser work Debian's chromium and CJK fonts.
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
  if (missing.length > 0) {
    if (!isRoot) {
      console.error(`Please install: sudo apt-get install ${missing.join(' ')} (or set CHROMIUM_PATH).`);
      if (!path) process.exit(1);
    } else {
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      run('apt-get', ['update', '-qq'], { env });
      run('apt-get', ['install', '-y', '-qq', ...missing], { env });
      path = onPath('chromium');
    }
  }
  if (!path) {
    console.error('chromium was not found after installing it.');
    process.exit(1);
  }
  return path;
}
