// npm start: installs what is missing, builds the app, and serves it with the simulator on one origin.
import { execFileSync, spawn } from 'node:child_process';
import { ensureNodeModules } from './setup.mjs';

ensureNodeModules();
execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });

const port = process.env.PORT ?? '5566';
// One node process (tsx as a loader, no npx in between), so a signal sent to it reaches the server
// itself; the IPC channel closes when this process dies however it dies, and the simulator then stops.
const child = spawn(
  process.execPath,
  ['--import', 'tsx', 'simulator/main.ts', '--port', port, '--static', 'dist', ...process.argv.slice(2)],
  { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
