import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Catalog } from './catalog';
import type { SimClock } from './clock';
import type { ReadingModel } from './readings';
import { parseFaultRule, type FaultBoard } from './faults';
import { BodyTooLarge, readBody, sendJson } from './http_util';
import type { RequestLog } from './request_log';

/**
 * The /__sim endpoints through which tests and demos steer the simulator. Every call that changes
 * something must say `application/json`: a browser sends that type from another page only after a
 * preflight, which these endpoints never answer (no CORS), so no foreign page can drive them.
 * They also answer only a Host of their own address: a page that rebinds its name to this machine
 * sends its own name, and reads neither the log (tokens and digests) nor anything else here.
 */
export class ControlEndpoints {
  private readonly ownHosts: ReadonlySet<string>;

  constructor(
    private readonly faults: FaultBoard,
    private readonly clock: SimClock,
    private readonly log: RequestLog,
    private readonly demo: { catalog: Catalog; readings: ReadingModel },
    listenHost: string,
  ) {
    // A Host header writes an IPv6 address in brackets.
    const listened = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
    this.ownHosts = new Set(['localhost', '127.0.0.1', listened.toLowerCase()]);
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (!this.ownHosts.has(hostNameOf(req.headers.host ?? '')))
      return sendJson(res, 403, { error: 'control endpoints answer only on their own address' });
    if (req.method !== 'GET' && !isJson(req.headers['content-type']))
      return sendJson(res, 415, { error: 'control requests must be sent as application/json' });
    let body: unknown;
    try {
      body = parseBody(await readBody(req));
    } catch (error) {
      const tooLarge = error instanceof BodyTooLarge;
      return sendJson(res, tooLarge ? 413 : 400, { error: tooLarge ? 'body too large' : 'body is not JSON' });
    }
    switch (`${req.method} ${pathname}`) {
      case 'POST /__sim/faults': {
        const rule = parseFaultRule(body);
        if (typeof rule === 'string') return sendJson(res, 400, { error: rule });
        this.faults.add(rule);
        return sendJson(res, 200, { faults: this.faults.list() });
      }
      case 'DELETE /__sim/faults':
        this.faults.clear();
        return sendJson(res, 200, { faults: [] });
      case 'POST /__sim/clock':
        return this.setClock(res, body);
      case 'POST /__sim/alarm':
        return this.setAlarm(res, body);
      case 'DELETE /__sim/alarm':
        this.demo.readings.forgetForced();
        return sendJson(res, 200, {});
      case 'GET /__sim/requests':
        return sendJson(res, 200, this.log.list());
      case 'DELETE /__sim/requests':
        this.log.clear();
        return sendJson(res, 200, []);
      default:
        return sendJson(res, 404, { error: 'no such control endpoint' });
    }
  }

  /** Pushes a sensor into alarm (true), out of it (false), or back to its demo behaviour (null). */
  private setAlarm(res: ServerResponse, body: unknown): void {
    const { sensorCode, alarm } = (body ?? {}) as Record<string, unknown>;
    const point = typeof sensorCode === 'string' ? this.demo.catalog.pointWithCode(sensorCode) : undefined;
    if (point === undefined) return sendJson(res, 404, { error: 'no sensor with that sensorCode' });
    if (!isJsonFlag(alarm)) return sendJson(res, 400, { error: 'alarm must be true, false or null' });
    this.demo.readings.force(point, alarm ?? undefined);
    sendJson(res, 200, { sensorCode, alarm });
  }

  /**
   * Both fields are checked before the clock is touched. Pinning comes first, so `now` 1000 with
   * `advanceMs` 500 ends at 1500. A null `now` unpins the clock, so an `advanceMs` beside it gets
   * 409. With neither field the call just reports the time.
   */
  private setClock(res: ServerResponse, body: unknown): void {
    const { now, advanceMs } = (body ?? {}) as Record<string, unknown>;
    if (now !== undefined && now !== null && !Number.isFinite(now))
      return sendJson(res, 400, { error: 'now must be a number or null' });
    if (advanceMs !== undefined && !Number.isFinite(advanceMs))
      return sendJson(res, 400, { error: 'advanceMs must be a number' });
    if (now !== undefined) this.clock.pin(now as number | null);
    if (advanceMs !== undefined && !this.clock.advance(advanceMs as number)) {
      return sendJson(res, 409, { error: 'the clock is not pinned' });
    }
    sendJson(res, 200, { now: this.clock.now() });
  }
}

/** The name of a Host header (port dropped, IPv6 in brackets), lower case; '' when it is none. */
function hostNameOf(host: string): string {
  const name = /^(\[[0-9a-f:.]+\]|[\w.-]+)(:\d+)?$/i.exec(host)?.[1];
  return name?.toLowerCase() ?? '';
}

function isJsonFlag(value: unknown): value is boolean | null {
  return value === true || value === false || value === null;
}

/**
 * Ignores parameters and letter case: `Application/JSON; charset=utf-8` passes, a missing header
 * does not.
 */
function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * An empty body gives undefined, since some calls need none. Arrays, null and bare values throw,
 * so later code can read fields from the result.
 */
function parseBody(text: string): unknown {
  if (text === '') return undefined;
  const value: unknown = JSON.parse(text);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value;
  throw new SyntaxError('not an object');
}
