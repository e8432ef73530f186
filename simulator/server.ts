/*
 * Wires the simulator's parts together and serves them from one HTTP server. A request goes by its
 * path to the API, the control endpoints or the static files, and what none of them takes gets a
 * JSON 404. The API and the control endpoints share the same clock, faults, log and readings,
 * which is how a control call changes later API answers. Starting resolves once the port is bound,
 * and the caller must close the result to free it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccountBook, DEMO_ACCOUNTS } from './accounts';
import { ApiRouter } from './api';
import { Catalog } from './catalog';
import { SimClock } from './clock';
import { ControlEndpoints } from './control';
import { FaultBoard, type FaultRule } from './faults';
import { failure, sendJson } from './http_util';
import { MonitoringService } from './monitoring_service';
import { ReadingModel } from './readings';
import { RequestLog } from './request_log';
import { SessionStore } from './sessions';
import { StaticFiles } from '../scripts/static_files.mjs';
import { PendingTimers } from './timers';

export interface SimulatorOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  prefix?: string;
  seed?: number;
  now?: () => number;
  /** Enables the /__sim endpoints. */
  control?: boolean;
  /** 10,000 enterprises; one product with one stove of 200 sensors with two probes each. */
  scale?: boolean;
  /** Also serve this built app, with a config.json pointing it at the API. */
  staticDir?: string;
  /** Faults in force from the start. */
  faults?: readonly FaultRule[];
}

export interface RunningSimulator {
  url: string;
  port: number;
  close(): Promise<void>;
}

// Scale mode polls 600 keys in one query string.
const MAX_HEADER_BYTES = 64 * 1024;

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? '127.0.0.1';
  const prefix = options.prefix ?? '/api-a';
  // Requires a leading slash and no trailing one: "/api-a" and "/a/b" pass, "/api-a/" and an empty
  // text throw. The route test below appends its own slash and depends on this.
  if (!/^\/[\w-]+(\/[\w-]+)*$/.test(prefix)) throw new Error(`bad API prefix "${prefix}"`);
  const seed = options.seed ?? 1;
  const clock = new SimClock(options.now ?? Date.now);
  const catalog = new Catalog({ seed, scale: options.scale ?? false });
  const sessions = new SessionStore();
  const faults = new FaultBoard();
  for (const rule of options.faults ?? []) faults.add(rule);
  const log = new RequestLog();
  const timers = new PendingTimers();
  const readings = new ReadingModel(seed);
  const service = new MonitoringService(catalog, new AccountBook(DEMO_ACCOUNTS), sessions, readings, clock);
  const api = new ApiRouter({ prefix, service, sessions, faults, log, timers });
  const control = options.control
    ? new ControlEndpoints(faults, clock, log, { catalog, readings }, host)
    : undefined;
  // Opened before the server listens, so a failure here rejects without leaving a port bound.
  const statics =
    options.staticDir === undefined
      ? undefined
      : await StaticFiles.open(options.staticDir, {
          config: { apiBaseUrl: prefix },
          headers: { 'x-content-type-options': 'nosniff' },
        });

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // The base only makes the relative request path parseable; its host name is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const { pathname } = url;
    // The added slash keeps "/api-abc" from counting as "/api-a".
    if (pathname === prefix || pathname.startsWith(`${prefix}/`)) return api.handle(req, res, url);
    if (control && pathname.startsWith('/__sim/')) return control.handle(req, res, pathname);
    // Control paths stay out of the static files, so with control disabled they end in the 404
    // below.
    if (statics && !pathname.startsWith('/__sim/')) return statics.handle(req, res, pathname);
    sendJson(res, 404, failure(404, '接口不存在').envelope);
  };

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('simulator: request failed:', error);
      // Once headers are out the status can't change, so the connection is cut instead.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, failure(500, '服务器内部错误').envelope);
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port in use, into a rejection.
    server.once('error', reject);
    server.listen(options.port ?? 5566, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The real port, which differs from the requested one when that was 0.
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Dropped delays never resolve, so the answers waiting on them don't resume during
        // shutdown.
        timers.cancelAll();
        server.close((error) => (error ? reject(error) : resolve()));
        // Idle keep-alive sockets and hanging answers would otherwise hold the server open.
        server.closeAllConnections();
      }),
  };
}
