// npm run serve: the built app in front of a real monitoring service, both on one origin.
//
//   API_URL=http://10.0.0.5:5566 npm run serve
//
//   API_URL        the service; requests to /api-a/... go to API_URL/api-a/... (required)
//   PORT, HOST     where to listen (default 8080 on 127.0.0.1; HOST=0.0.0.0 for phones on the LAN)
//   DIST           the built app (default dist, built first when missing)
//   PASSWORD_SALT  the service's password salt, when it is not the usual one
//
// Node built-ins only, so it runs wherever the build was copied to.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';

const API_PREFIX = '/api-a';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Only the app's own files run and load; the service is reached through this origin.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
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

function sendText(res, status, text, headers = {}) {
  res.writeHead(status, {
    ...APP_HEADERS,
    ...headers,
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Serves the built app: its files, index.html for extension-less paths, and the deployment settings. */
function staticHandler(root, configJson) {
  const inside = (target) => target === root || target.startsWith(root + path.sep);

  const regularFile = async (candidate) => {
    try {
      const real = await realpath(candidate);
      const info = await stat(real);
      return info.isFile() && inside(real) ? { path: real, size: info.size } : undefined;
    } catch {
      return undefined;
    }
  };

  return async (req, res, pathname) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendText(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD' });
    if (pathname === '/config.json') {
      res.writeHead(200, {
        ...APP_HEADERS,
        'content-type': CONTENT_TYPES['.json'],
        'content-length': Buffer.byteLength(configJson),
        'cache-control': 'no-cache',
      });
      return void res.end(req.method === 'HEAD' ? undefined : configJson);
    }
    let relative;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      return sendText(res, 400, 'Bad Request');
    }
    if (relative.includes('\0') || relative.includes('\\')) return sendText(res, 400, 'Bad Request');
    const target = path.resolve(root, `.${relative}`);
    if (!inside(target)) return sendText(res, 403, 'Forbidden');
    const file =
      (await regularFile(target)) ??
      (path.extname(target) === '' ? await regularFile(path.join(root, 'index.html')) : undefined);
    if (!file) return sendText(res, 404, 'Not Found');
    // Bundle files carry their content hash in the name; everything else is revalidated.
    const hashed = path.relative(root, file.path).startsWith(`assets${path.sep}`);
    res.writeHead(200, {
      ...APP_HEADERS,
      'content-type': CONTENT_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': file.size,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file.path)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

function forwardedHeaders(req, target) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) if (!HOP_BY_HOP.has(name)) headers[name] = value;
  const forwardedFor = req.headers['x-forwarded-for'];
  headers['x-forwarded-for'] = [forwardedFor, req.socket.remoteAddress].filter(Boolean).join(', ');
  headers['x-forwarded-host'] = req.headers.host ?? '';
  headers['x-forwarded-proto'] = 'http';
  headers.host = target.host;
  return headers;
}

/** Passes /api-a/... to the service with its prefix; a service that cannot be reached drops the connection. */
function proxyHandler({ url: service, basePath }) {
  const send = service.protocol === 'https:' ? httpsRequest : httpRequest;
  return (req, res, url) => {
    const upstream = send(
      {
        protocol: service.protocol,
        hostname: service.hostname,
        port: service.port,
        method: req.method,
        path: basePath + url.pathname + url.search,
        headers: forwardedHeaders(req, service),
      },
      (answer) => {
        const headers = {};
        // Same origin only: what the service allows other origins is not this server's offer.
        for (const [name, value] of Object.entries(answer.headers))
          if (!HOP_BY_HOP.has(name) && !name.startsWith('access-control-')) headers[name] = value;
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      },
    );
    let abandoned = false;
    // The browser then reports a network failure, as it would with no service at all.
    upstream.on('error', (error) => {
      if (abandoned) return;
      console.error(
        `serve: ${req.method} ${url.pathname}: the service did not answer (${error.code ?? error.message})`,
      );
      res.destroy();
    });
    // A client that gives up ends the exchange with the service too.
    res.on('close', () => {
      if (res.writableFinished) return;
      abandoned = true;
      upstream.destroy();
    });
    req.pipe(upstream);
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
  const serveStatic = staticHandler(root, JSON.stringify(settings));
  const proxy = proxyHandler(service);

  const server = createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendText(res, 400, 'Bad Request');
    }
    if (url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)) return proxy(req, res, url);
    serveStatic(req, res, url.pathname).catch((error) => {
      console.error('serve:', error);
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'Internal Server Error');
    });
  });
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
