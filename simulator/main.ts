// The monitoring-service simulator, from the command line (`npm run simulator -- --help`).
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS } from './accounts';
import { parseFaultList, type FaultRule } from './faults';
import { startSimulator } from './server';

/**
 * Written by hand beside the option table in main(), so an option or default changed there has to
 * be changed here too.
 */
const USAGE = `The monitoring-service simulator.

  npm run simulator -- [--port N] [--host H] [--seed N] [--control] [--scale] [--static DIR] [--faults LIST]

  --port N       listen on port N (default 5566; 0 picks a free one)
  --host H       bind to H (default 127.0.0.1; use the machine's LAN address to reach it from a phone)
  --seed N       seed of the demo data (default 1); the same seed and clock give the same answers
  --control      enable the /__sim control endpoints (faults, clock, request log)
  --scale        10,000 enterprises and one stove of 200 sensors, for benchmarks
  --static DIR   also serve the built app in DIR, with a /config.json pointing it at this API
  --faults LIST  inject faults from the start (implies --control): comma-separated
                 endpoint=kind[:delayMs], e.g. --faults /login=html404,/sysSensorCollect/latestData=slow:5000
  --help         print this text

Control endpoints (with --control; calls other than GET must send content-type application/json, and
every call a Host of the address the simulator listens on, localhost or 127.0.0.1):
  POST   /__sim/faults    {"endpoint": "/login" | "*", "kind": K, "times"?: n, "delayMs"?: n}
  DELETE /__sim/faults
  POST   /__sim/clock     {"now": ms | null} pins or releases the clock; {"advanceMs": n} moves a pinned clock
  POST   /__sim/alarm     {"sensorCode": "S…", "alarm": true | false | null} pushes a sensor's level above
                          its alarm limits, below them, or back to its demo behaviour; DELETE lets all be
  GET    /__sim/requests  the API requests received; DELETE clears them

It prints the URL and the demo accounts, and stops cleanly on Ctrl-C, SIGTERM or SIGHUP.`;

/**
 * Accepts digits only: "-1", "1.5" and "1e3" are refused, while "0" passes, which for the port
 * means any free one. The fallback applies only when the option is absent.
 */
function wholeNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} needs a whole number, got "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  // In strict mode an unknown option or a missing value throws, which ends in the handler at the
  // bottom with exit status 1.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      seed: { type: 'string' },
      control: { type: 'boolean' },
      scale: { type: 'boolean' },
      static: { type: 'string' },
      faults: { type: 'string', multiple: true },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The option may be repeated and each use may hold several entries; flattening keeps their
  // order, which counts because the first matching rule wins. Parsing comes before the start, so a
  // bad entry stops the program before it listens.
  const faults: FaultRule[] = (values.faults ?? []).flatMap(parseFaultList);
  const simulator = await startSimulator({
    host: values.host,
    port: wholeNumber('port', values.port, 5566),
    seed: wholeNumber('seed', values.seed, 1),
    control: values.control === true || faults.length > 0,
    scale: values.scale === true,
    staticDir: values.static,
    faults,
  });
  // Takes the address from the running simulator, since with port 0 the real port is unknown until
  // it listens.
  console.log(`Simulator listening on ${simulator.url} (API ${simulator.url}/api-a)`);
  if (values.static !== undefined) console.log(`App: ${simulator.url}/`);
  console.log('Demo accounts (user name / password / role):');
  for (const a of DEMO_ACCOUNTS)
    console.log(`  ${a.userName} / ${a.password} / ${a.roleCode}  ${a.enterprise.entName}`);
  // Shows a delay only if one was given: a plain `slow` prints none, though faultDelay makes it
  // wait 3000 ms.
  for (const f of faults)
    console.log(
      `Fault: ${f.endpoint} -> ${f.kind}${f.delayMs === undefined ? '' : ` after ${f.delayMs} ms`}`,
    );

  let stopping = false;
  // Several signals or a disconnect may arrive while closing; the flag lets close() run once. As
  // handling a signal replaces Node's default exit, a second Ctrl-C has no effect, and the process
  // ends when close() settles: status 0 on success, 1 on failure.
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    simulator.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // Started by `npm start` with an IPC channel: when that process is gone, so is the reason to run.
  if (process.send) process.on('disconnect', stop);
}

// Receives failures of option parsing and startup, and prints the message without a stack trace.
// Errors from closing don't come here; stop() deals with them itself.
main().catch((error: unknown) => {
  console.error(`simulator: ${error instanceof Error ? error.message : String(error)}`);
  console.error('See npm run simulator -- --help');
  process.exit(1);
});
