// npm start: installs what is missing, builds the app, and serves it with the simulator on one origin.
import { execFileSync, spawn } from 'node:child_process';
import { ensureNodeModules } from './setup.mjs';

ensureNodeModules();
execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });

const port = process.env.PORT ?? '5566';
const child = spawn('npx', ['tsx', 'simulator/main.ts', '--port', port, '--static', 'dist', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
