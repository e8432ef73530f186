/*
 * Answers the simulated service's HTTP requests. One table maps each path to its method, its
 * required query keys and a function that calls the monitoring service. A request has its body
 * read and is logged, then a CORS preflight is answered directly, while other requests may first
 * be delayed or spoiled by an injected fault. Endpoint results come back as a status and envelope,
 * which are turned into JSON only when the response is written.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { faultDelay, faultEffect, type FaultBoard } from './faults';
import {
  BodyTooLarge,
  JSON_TYPE,
  PREFLIGHT_HEADERS,
  corsHeaders,
  failure,
  readBody,
  send,
  type ApiReply,
} from './http_util';
import { stringifyJson } from './json_text';
import type { MonitoringService, Params, Session } from './monitoring_service';
import type { RequestLog } from './request_log';
import type { SessionStore } from './sessions';
import type { PendingTimers } from './timers';

/**
 * `open` tells the two shapes apart: an open route gets the raw body and needs no session, while
 * the others get a session and their named query values.
 */
type Route =
  | { readonly method: 'POST'; readonly open: true; readonly answer: (body: string) => ApiReply }
  | {
      readonly method: 'GET';
      readonly open?: false;
      /** Query keys the endpoint needs; their order on the wire does not matter. */
      readonly keys: readonly string[];
      readonly answer: (session: Session, params: Params) => ApiReply;
    };

function routesOf(service: MonitoringService): ReadonlyMap<string, Route> {
  return new Map<string, Route>([
    ['/login', { method: 'POST', open: true, answer: (body) => service.login(body) }],
    ['/logout', { method: 'GET', keys: [], answer: (session) => service.logout(session) }],
    ['/sysEnterprise', { method: 'GET', keys: ['roleCode'], answer: (s, p) => service.enterprises(s, p) }],
    ['/sysProType', { method: 'GET', keys: ['entUid'], answer: (s, p) => service.products(s, p) }],
    [
      '/sysSensorCollect',
      {
        method: 'GET',
        keys: ['entUid', 'modelCode', 'proUid', 'stoveCode'],
        answer: (s, p) => service.sensors(s, p),
      },
    ],
    [
      '/sysSensorCollect/latestData',
      {
        method: 'GET',
        keys: ['firstFlag', 'modelCode', 'sensorCodes'],
        answer: (s, p) => service.latestData(s, p),
      },
    ],
    [
      '/sysHistoricalCurve',
      {
        method: 'GET',
        keys: ['accuracy', 'num', 'sensorUid', 'startDate'],
        answer: (s, p) => service.curves(s, p),
      },
    ],
  ]);
}

export interface ApiDeps {
  readonly prefix: string;
  readonly service: MonitoringService;
  readonly sessions: SessionStore;
  readonly faults: FaultBoard;
  readonly log: RequestLog;
  readonly timers: PendingTimers;
}

/** Requests under the API prefix: logging, CORS, injected faults, then the endpoint. */
export class ApiRouter {
  private readonly routes: ReadonlyMap<string, Route>;

  constructor(private readonly deps: ApiDeps) {
    this.routes = routesOf(deps.service);
  }

  /**
   * The returned promise settles once the response is sent, dropped or deliberately left hanging.
   * Body errors other than an oversized body are passed on to the caller.
   */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // With the prefix `/api`, `/api/login` becomes `/login` and `/api` alone becomes `/`. The
    // slice does not check the prefix, so the caller must route by it first.
    const path = url.pathname.slice(this.deps.prefix.length) || '/';
    const method = req.method ?? 'GET';
    const cors = corsHeaders(req.headers.origin);
    let body: string;
    try {
      body = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      return this.reply(res, failure(413, '请求数据过大'), cors);
    }
    const authorization = req.headers.authorization;
    // Recorded before preflights and faults are handled, so requests that are reset or left
    // hanging still show in the log. An oversized body has already returned 413 and is not
    // recorded.
    this.deps.log.record({
      method,
      path,
      query: [...url.searchParams],
      headers: { authorization: authorization ?? null },
      body: body === '' ? null : body,
    });
    // Preflights leave before the fault board is asked, so an injected fault meets the real
    // request instead.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...cors, ...PREFLIGHT_HEADERS });
      res.end();
      return;
    }
    const fault = this.deps.faults.take(path);
    if (!fault)
      return this.reply(res, this.answer(method, path, url.searchParams, authorization, body), cors);
    // The delay comes before every kind of effect, resets and hangs included.
    await this.deps.timers.wait(faultDelay(fault));
    const effect = faultEffect(fault.kind);
    switch (effect.type) {
      case 'reset':
        // Closing the socket with no response written makes the client see a network error, not an
        // HTTP status.
        res.socket?.destroy();
        return;
      case 'hang':
        // The response is neither written nor ended, so the client waits until its own timeout or
        // a closed connection.
        return;
      case 'answer':
        return send(res, effect.status, effect.contentType, effect.body, cors);
      case 'normal':
        // The endpoint runs after the delay, so its data belongs to the moment of answering. The
        // content type may differ from the usual JSON one.
        return this.reply(
          res,
          this.answer(method, path, url.searchParams, authorization, body),
          cors,
          effect.contentType,
        );
    }
  }

  /**
   * Checks run from path to method, session and query keys, giving 404, 405, 401 and 400 in that
   * order. A request without a session therefore learns nothing about missing parameters.
   */
  private answer(
    method: string,
    path: string,
    query: URLSearchParams,
    authorization: string | undefined,
    body: string,
  ): ApiReply {
    const route = this.routes.get(path);
    if (!route) return failure(404, '接口不存在');
    if (route.method !== method) return failure(405, '请求方法不支持');
    if (route.open) return route.answer(body);
    const account = this.deps.sessions.find(authorization);
    if (!account || authorization === undefined) return failure(401, '登录已失效，请重新登录');
    // Tests presence only: `entUid=` passes and reaches the service as an empty string.
    const missing = route.keys.find((key) => !query.has(key));
    if (missing) return failure(400, `缺少参数：${missing}`);
    // Passes on the declared keys alone; of a repeated key, the first value counts.
    const params = Object.fromEntries(route.keys.map((key) => [key, query.get(key) ?? '']));
    return route.answer({ account, token: authorization }, params);
  }

  private reply(
    res: ServerResponse,
    reply: ApiReply,
    cors: Record<string, string>,
    contentType = JSON_TYPE,
  ): void {
    // A reply that carries a token, even an empty one, hands it to the client in the
    // `authorization` response header.
    const headers = reply.token === undefined ? cors : { ...cors, authorization: reply.token };
    send(res, reply.status, contentType, stringifyJson(reply.envelope), headers);
  }
}
