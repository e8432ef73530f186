// npm run bench: figures measured in Debian's Chromium at 4× CPU throttling, one JSON line per figure.
import { chromiumPath } from '../e2e/chromium';
import { startSimulator } from '../simulator/server';
import { launch, type Emit } from './harness';
import * as chart from './chart.bench';
import * as enterprise from './enterprise.bench';
import * as login from './login.bench';
import * as main from './main.bench';

const executablePath = chromiumPath();

const emit: Emit = (figure, value, unit, extra = {}) =>
  console.log(JSON.stringify({ figure, value, unit, cpuThrottling: 4, ...extra }));

const sim = await startSimulator({ port: 0, control: true, scale: true, staticDir: 'dist' });
// The benchmark pages need no API: a server of their own keeps them off the app's origin.
const pages = await startSimulator({ port: 0, staticDir: '.bench-dist' });
const browser = await launch(executablePath);
try {
  await login.run(browser, sim.url, emit);
  await enterprise.run(browser, sim.url, emit);
  await main.run(browser, sim.url, emit);
  await chart.run(browser, pages.url, emit);
} finally {
  await browser.close();
  await sim.close();
  await pages.close();
}
