// npm run serve: the built app in front of a real monitoring service, both on one origin.
//
//   API_URL=http://10.0.0.5:5566 npm run serve
//
//   API_URL        the service; requests to /api-a/... go to API_URL/api-a/... (required)
//   PORT, HOST     where to listen (default 8080 on 127.0.0.1; HOST=0.0.0.0 for phones on the LAN)
//   DIST           the built app (default dist, built first when missing)
//   PASSWORD_SALT  the service's password salt, when it is not the usual one
//   UPSTREAM_TIMEOUT_MS  how long the service may stay silent before the client gets a 504 (default 30000)
//   TRUST_PROXY    1 behind a reverse proxy of your own: its X-Forwarded-For is kept and extended;
//                  otherwise the client's address is the socket's, whatever the client claims
//   HSTS           1 when the origin is reached over TLS only: every answer says so (Strict-Transport-Security)
//
// Node built-ins only (and static_files.mjs beside it), so it runs wherever the build was copied to.
// A reverse proxy in front of it must allow request heads as large as MAX_HEADER_BYTES (see README).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { createServer, request as httpRequest, STATUS_CODES } from 'node:http';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import { StaticFiles } from './static_files.mjs';

const API_PREFIX = '/api-a';
// The poll of a stove of about 210 sensors carries every key in its query: well past Node's 16 KB.
const MAX_HEADER_BYTES = 64 * 1024;
// A client must send its whole request (a login body is tiny) within this time.
const REQUEST_TIMEOUT_MS = 30_000;

// Only the app's own files run and load; the service is reached through this origin.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const APP_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

// A service answer is data, never a page of this origin: whatever it is (an HTML error page of a
// proxy, say), it runs no script and reaches nothing the app keeps here. It carries the login's
// token and the user's data, so no cache on the way keeps it.
const PROXIED_HEADERS = {
  'content-security-policy': "default-src 'none'; sandbox",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

// A year, the usual span; sent only when HSTS=1, as it binds browsers to https for that long.
const HSTS_HEADER = { 'strict-transport-security': 'max-age=31536000' };

// What the app sends the service; anything else (TRACE, PUT, WebDAV...) is no call of this app.
const PROXIED_METHODS = ['GET', 'HEAD', 'POST', 'OPTIONS'];

// The client's own claims of its address: kept only when a proxy of ours sets them (TRUST_PROXY).
const CLIENT_ADDRESS_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

// Headers of one connection, not of the message: a proxy never passes them on.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function fail(message) {
  console.error(`serve: ${message}`);
  process.exit(1);
}

/** The service from API_URL (http or https, no credentials, query or fragment) and the path it sits under. */
function serviceUrl(text) {
  if (!text) fail('set API_URL to the monitoring service, e.g. API_URL=http://10.0.0.5:5566 npm run serve');
  let url;
  try {
    url = new URL(text);
  } catch {
    fail(`API_URL is not a URL: "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') fail('API_URL must be an http or https URL');
  if (url.username || url.password) fail('API_URL must not carry credentials');
  if (url.search || url.hash) fail('API_URL must not carry a query or fragment');
  return { url, basePath: url.pathname.replace(/\/+$/, '') };
}

function millisecondsOf(name, text, fallback) {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) === 0)
    fail(`${name} must be a positive number of milliseconds, got "${text}"`);
  return Number(text);
}

function flagOf(name, text) {
  if (text === undefined || text === '' || text === '0') return false;
  if (text === '1') return true;
  fail(`${name} must be 1 or 0, got "${text}"`);
}

function portOf(text) {
  if (text === undefined) return 8080;
  if (!/^\d+$/.test(text) || Number(text) > 65535) fail(`PORT must be a port number, got "${text}"`);
  return Number(text);
}

async function appFolder(dir) {
  if (!existsSync(path.join(dir, 'index.html'))) {
    if (process.env.DIST) fail(`${dir} holds no built app (index.html is missing)`);
    const { ensureNodeModules } = await import('./setup.mjs');
    ensureNodeModules();
    execFileSync('npx', ['vite', 'build', '--outDir', dir], { stdio: 'inherit' });
  }
  return realpath(dir);
}

/** An answer of the proxy itself (a refusal, a 502 or 504), as plain text. */
function sendProxyText(res, status, headers, extra = {}) {
  const text = STATUS_CODES[status];
  res.writeHead(status, {
    ...headers,
    ...extra,
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * Whether the service gets the path the browser meant: decoded, no "." or ".." segment and no encoded
 * slash or backslash, which a service that decodes before routing would take for a separator and so
 * climb out of the API. A browser never sends either; the URL parser resolves only unencoded dots.
 */
function plainPath(target) {
  if (/%2f|%5c/i.test(target)) return false;
  let decoded;
  try {
    decoded = decodeURIComponent(target);
  } catch {
    return false;
  }
  return !decoded.split(/[/\\]/).some((segment) => segment === '.' || segment === '..');
}

function hasBody(req) {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

function forwardedHeaders(req, target, trustProxy) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers))
    if (!HOP_BY_HOP.has(name) && (trustProxy || !CLIENT_ADDRESS_HEADERS.includes(name)))
      headers[name] = value;
  const forwardedFor = trustProxy ? req.headers['x-forwarded-for'] : undefined;
  headers['x-forwarded-for'] = [forwardedFor, req.socket.remoteAddress].filter(Boolean).join(', ');
  headers['x-forwarded-host'] = req.headers.host ?? '';
  headers['x-forwarded-proto'] = 'http';
  headers.host = target.host;
  return headers;
}

/** The answer to pass on, or undefined when it is no answer a browser could be given. */
function passableStatus(status) {
  // 1xx are steps of an exchange, not answers; below 100 or past 599 is no HTTP status at all.
  return Number.isInteger(status) && status >= 200 && status <= 599 ? status : undefined;
}

/**
 * Passes /api-a/... to the service with its prefix. Whatever comes back becomes that answer or a
 * 502 (a silent service a 504); a service that cannot be reached at all drops the connection, so the
 * browser reports a network failure as it would with no service.
 */
function proxyHandler({ url: service, basePath }, { upstreamTimeoutMs, trustProxy, headers: ownHeaders }) {
  const send = service.protocol === 'https:' ? httpsRequest : httpRequest;
  return (req, res, url) => {
    if (!PROXIED_METHODS.includes(req.method))
      return sendProxyText(res, 405, ownHeaders, { allow: PROXIED_METHODS.join(', ') });
    // The path as sent: the URL parser has resolved its plain dot segments already.
    if (!plainPath(req.url.startsWith('/') ? req.url.split('?')[0] : url.pathname))
      return sendProxyText(res, 400, ownHeaders);
    // A service that closes idle connections may do so just as a kept-alive one is used again; a
    // GET without a body changes nothing at the service, so it can go once more on a new connection.
    let mayRetry = req.method === 'GET' && !hasBody(req);
    let settled = false;
    let upstream;
    // Once: an upstream failure can be reported more than once, and late after the client is gone.
    // Without a status (or once the answer has begun) the client's connection is dropped.
    const giveUp = (status, why) => {
      if (settled) return;
      settled = true;
      upstream.destroy();
      console.error(`serve: ${req.method} ${url.pathname}: ${why}`);
      if (res.headersSent || status === undefined) res.destroy();
      else sendProxyText(res, status, ownHeaders);
    };
    const pass = (answer) => {
      try {
        const status = passableStatus(answer.statusCode);
        if (status === undefined) return giveUp(502, `the service answered status ${answer.statusCode}`);
        const headers = {};
        // Same origin only: what the service allows other origins is not this server's offer. Its
        // cookies would be this origin's; the app carries its token in a header and needs none.
        for (const [name, value] of Object.entries(answer.headers))
          if (!HOP_BY_HOP.has(name) && !name.startsWith('access-control-') && name !== 'set-cookie')
            headers[name] = value;
        res.writeHead(status, { ...headers, ...ownHeaders });
        answer.on('error', () => giveUp(undefined, 'the service broke off its answer'));
        answer.on('end', () => (settled = true));
        answer.pipe(res);
      } catch (error) {
        // Headers Node refuses to send (a broken name or value) are no answer either.
        giveUp(502, `the service's answer cannot be passed on (${error.code ?? error.message})`);
      }
    };
    const attempt = () => {
      let connected = false;
      const sent = send(
        {
          protocol: service.protocol,
          hostname: service.hostname,
          port: service.port,
          method: req.method,
          path: basePath + url.pathname + url.search,
          headers: forwardedHeaders(req, service, trustProxy),
          timeout: upstreamTimeoutMs,
        },
        pass,
      );
      upstream = sent;
      // A kept-alive socket is connected already; a new one once its connect event has come.
      sent.on('socket', (socket) => {
        if (socket.connecting) socket.once('connect', () => (connected = true));
        else connected = true;
      });
      // A 101 to a plain request is no answer this proxy can pass on.
      sent.on('upgrade', (_answer, socket) => {
        socket.destroy();
        giveUp(502, 'the service switched protocols');
      });
      sent.on('timeout', () => giveUp(504, `the service did not answer within ${upstreamTimeoutMs} ms`));
      sent.on('error', (error) => {
        if (mayRetry && !settled && sent.reusedSocket && error.code === 'ECONNRESET') {
          mayRetry = false;
          return attempt().end();
        }
        giveUp(connected ? 502 : undefined, `the service did not answer (${error.code ?? error.message})`);
      });
      return sent;
    };
    // A client that gives up ends the exchange with the service too.
    res.on('close', () => {
      if (res.writableFinished) return;
      settled = true;
      upstream.destroy();
    });
    const first = attempt();
    if (mayRetry) first.end();
    else req.pipe(first);
  };
}

async function main() {
  const service = serviceUrl(process.env.API_URL);
  const port = portOf(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  const root = await appFolder(path.resolve(process.env.DIST || 'dist'));
  const settings = {
    apiBaseUrl: API_PREFIX,
    ...(process.env.PASSWORD_SALT ? { passwordSalt: process.env.PASSWORD_SALT } : {}),
  };
  const hsts = flagOf('HSTS', process.env.HSTS) ? HSTS_HEADER : {};
  const statics = await StaticFiles.open(root, { config: settings, headers: { ...APP_HEADERS, ...hsts } });
  const proxy = proxyHandler(service, {
    upstreamTimeoutMs: millisecondsOf('UPSTREAM_TIMEOUT_MS', process.env.UPSTREAM_TIMEOUT_MS, 30_000),
    trustProxy: flagOf('TRUST_PROXY', process.env.TRUST_PROXY),
    headers: { ...PROXIED_HEADERS, ...hsts },
  });

  // Whatever goes wrong with one request ends that request, never the server of every user.
  const failed = (res, error) => {
    console.error('serve:', error);
    if (res.headersSent) res.destroy();
    else statics.sendText(res, 500, 'Internal Server Error');
  };
  const server = createServer(
    {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: REQUEST_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
    },
    (req, res) => {
      try {
        let url;
        try {
          url = new URL(req.url ?? '/', 'http://localhost');
        } catch {
          return statics.sendText(res, 400, 'Bad Request');
        }
        if (url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`))
          return proxy(req, res, url);
        statics.handle(req, res, url.pathname).catch((error) => failed(res, error));
      } catch (error) {
        failed(res, error);
      }
    },
  );
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const { port: bound } = server.address();
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(
    `Serving ${root} at http://${shownHost}:${bound}/ (${API_PREFIX} -> ${service.url.origin}${service.basePath}${API_PREFIX})`,
  );

  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
