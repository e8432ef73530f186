// The built app's files over HTTP, for `npm run serve` and for the simulator alike: one set of path
// checks, content types, caching rules and compression. Node built-ins only, so it runs wherever the
// build was copied to.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

const TEXT = 'text/plain; charset=utf-8';
// Images and fonts are compressed already; below this size the saving is not worth a round of work.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;
const MIN_COMPRESS_BYTES = 1024;

/** The encodings we produce, best first, with the work of producing one. */
const ENCODERS = [
  {
    name: 'br',
    encode: promisify(brotliCompress),
    options: (size) => ({
      params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: size },
    }),
  },
  { name: 'gzip', encode: promisify(gzip), options: () => ({ level: 9 }) },
];

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one; "*" stands for the rest). */
export function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const star = weights.get('*');
  return ENCODERS.filter(({ name }) => (weights.get(name) ?? star ?? 0) > 0).map(({ name }) => name);
}

export class StaticFiles {
  /** @private */
  constructor(root, configJson, headers) {
    this.root = root;
    this.configJson = configJson;
    this.headers = headers;
    // Compressed bodies by file, encoding, size and change time: each file is compressed once.
    this.compressed = new Map();
  }

  /**
   * Resolves the folder once (symbolic links included), so every path is checked against its real
   * place. `config` is answered as /config.json; `headers` go on every answer.
   */
  static async open(dir, { config, headers = {} }) {
    return new StaticFiles(await realpath(path.resolve(dir)), JSON.stringify(config), headers);
  }

  /** Answers a GET or HEAD of `pathname` (still URL-encoded); never throws for a bad path. */
  async handle(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return this.sendText(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD' });
    if (pathname === '/config.json') {
      // Revalidated every time, so a changed deployment setting is seen at the next start.
      return this.send(req, res, 200, CONTENT_TYPES['.json'], Buffer.from(this.configJson), {
        'cache-control': 'no-cache',
      });
    }
    let relative;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      return this.sendText(res, 400, 'Bad Request');
    }
    if (relative.includes('\0') || relative.includes('\\')) return this.sendText(res, 400, 'Bad Request');
    const target = path.resolve(this.root, `.${relative}`);
    if (!this.contains(target)) return this.sendText(res, 403, 'Forbidden');
    // Extension-less paths are the app's own routes: they get the app page.
    const file =
      (await this.regularFile(target)) ??
      (path.extname(target) === '' ? await this.regularFile(path.join(this.root, 'index.html')) : undefined);
    if (!file) return this.sendText(res, 404, 'Not Found');
    const type = CONTENT_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    // Bundle files carry their content hash in the name; everything else is revalidated.
    const hashed = path.relative(this.root, file.path).startsWith(`assets${path.sep}`);
    const headers = { 'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache' };
    if (COMPRESSIBLE.test(type) && file.size >= MIN_COMPRESS_BYTES) {
      const [encoding] = acceptedEncodings(req.headers['accept-encoding']);
      headers.vary = 'Accept-Encoding';
      if (encoding) {
        const body = await this.compressedBody(file, encoding);
        return this.send(req, res, 200, type, body, { ...headers, 'content-encoding': encoding });
      }
    }
    res.writeHead(200, { ...this.headers, ...headers, 'content-type': type, 'content-length': file.size });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file.path)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /** @private */
  compressedBody(file, encoding) {
    const key = `${encoding}\0${file.path}\0${file.size}\0${file.mtimeMs}`;
    let body = this.compressed.get(key);
    if (!body) {
      const { encode, options } = ENCODERS.find(({ name }) => name === encoding);
      body = readFile(file.path).then((data) => encode(data, options(data.length)));
      // A failed read is tried again next time rather than remembered.
      body.catch(() => this.compressed.delete(key));
      this.compressed.set(key, body);
    }
    return body;
  }

  /** @private */
  send(req, res, status, type, body, headers = {}) {
    res.writeHead(status, {
      ...this.headers,
      ...headers,
      'content-type': type,
      'content-length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** An error answer in plain text, with the server's own headers. */
  sendText(res, status, text, headers = {}) {
    res.writeHead(status, {
      ...this.headers,
      ...headers,
      'content-type': TEXT,
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  }

  /** @private */
  contains(target) {
    return target === this.root || target.startsWith(this.root + path.sep);
  }

  /** @private The file's real path, size and change time when it is a regular file inside the folder. */
  async regularFile(candidate) {
    try {
      const real = await realpath(candidate);
      const info = await stat(real);
      return info.isFile() && this.contains(real)
        ? { path: real, size: info.size, mtimeMs: info.mtimeMs }
        : undefined;
    } catch {
      return undefined;
    }
  }
}
