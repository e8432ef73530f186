// npm run bench: figures measured in Debian's Chromium at 4× CPU throttling, one JSON line per figure.
import { chromiumPath } from '../e2e/chromium';
import { startSimulator } from '../simulator/server';
import { judged, type Figure } from './budgets';
import { launch, type Emit } from './harness';
import * as chart from './chart.bench';
import * as day from './day.bench';
import * as enterprise from './enterprise.bench';
import * as login from './login.bench';
import * as main from './main.bench';
import * as overview from './overview.bench';

const executablePath = chromiumPath();

// Printed at the end, each beside its budget: a figure's floor may be measured by a later part.
const figures: Figure[] = [];
const emit: Emit = (figure, value, unit, extra = {}) =>
  figures.push({ figure, value, unit, cpuThrottling: 4, ...extra });

const sim = await startSimulator({ port: 0, control: true, scale: true, staticDir: 'dist' });
// The benchmark pages need no API: a server of their own keeps them off the app's origin.
const pages = await startSimulator({ port: 0, staticDir: '.bench-dist' });
const browser = await launch(executablePath);
// `tsx bench/run.ts main enterprise` measures only those parts, for work on one screen.
const only = process.argv.slice(2);
const parts = [
  { name: 'login', run: () => login.run(browser, sim.url, emit) },
  { name: 'enterprise', run: () => enterprise.run(browser, sim.url, emit) },
  { name: 'main', run: () => main.run(browser, sim.url, emit) },
  { name: 'overview', run: () => overview.run(browser, sim.url, emit) },
  { name: 'chart', run: () => chart.run(browser, pages.url, emit) },
  { name: 'day', run: () => day.run(browser, sim.url, emit) },
];
try {
  for (const part of parts) if (only.length === 0 || only.includes(part.name)) await part.run();
} finally {
  for (const figure of judged(figures)) console.log(JSON.stringify(figure));
  await browser.close();
  await sim.close();
  await pages.close();
}
