/*
 * Answers GET and HEAD requests from one folder on disk. A request path is decoded, resolved
 * against the root and checked to lie inside it; then the file is looked up through its real path
 * and checked again, because a link may lead elsewhere. Only after both checks are headers written
 * and the file streamed.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { send, sendJson } from './http_util';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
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

/**
 * A built single-page app: its files, index.html for routes without a file extension, and a
 * config.json that points the app at this server's API.
 */
export class StaticFiles {
  /**
   * Private so that instances come from `open`: `contains` compares against real paths and needs a
   * root that is already resolved.
   */
  private constructor(
    private readonly root: string,
    private readonly configJson: Readonly<Record<string, string>>,
  ) {}

  /** Resolves the folder once (symbolic links included), so every path is checked against its real place. */
  static async open(dir: string, apiPrefix: string): Promise<StaticFiles> {
    return new StaticFiles(await realpath(path.resolve(dir)), { apiBaseUrl: apiPrefix });
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, TEXT, 'Method Not Allowed', { allow: 'GET, HEAD' });
    // Answered before the disk is consulted, so a config.json in the folder is never served.
    if (pathname === '/config.json')
      return sendJson(res, 200, this.configJson, { 'cache-control': 'no-cache' });
    let relative: string;
    try {
      // Throws on a malformed escape such as `%zz`, which becomes a 400.
      relative = decodeURIComponent(pathname);
    } catch {
      return send(res, 400, TEXT, 'Bad Request');
    }
    if (relative.includes('\0')) return send(res, 400, TEXT, 'Bad Request');
    // The leading dot turns `/assets/app.js` into `./assets/app.js`; without it `path.resolve`
    // would take the path as absolute and drop the root.
    const target = path.resolve(this.root, `.${relative}`);
    if (!this.contains(target)) return send(res, 403, TEXT, 'Forbidden');
    // `/` resolves to the folder itself, which is no regular file and has no extension, so it gets
    // index.html, as `/main/history` does.
    const file =
      (await this.regularFile(target)) ??
      (path.extname(target) === '' ? await this.regularFile(path.join(this.root, 'index.html')) : undefined);
    if (!file) return send(res, 404, TEXT, 'Not Found');
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': file.size,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') return void res.end();
    // The 200 is already sent by now, so a read error can only cut the connection.
    createReadStream(file.path)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /**
   * The separator keeps out siblings: with root `/srv/dist`, `/srv/dist-old/a.js` starts with the
   * same text but is not inside.
   */
  private contains(target: string): boolean {
    return target === this.root || target.startsWith(this.root + path.sep);
  }

  /** The file's real path and size when it is a regular file inside the folder. */
  private async regularFile(candidate: string): Promise<{ path: string; size: number } | undefined> {
    // A missing file makes `realpath` throw, which counts as not found, like any other failure
    // here.
    try {
      const real = await realpath(candidate);
      const info = await stat(real);
      return info.isFile() && this.contains(real) ? { path: real, size: info.size } : undefined;
    } catch {
      return undefined;
    }
  }
}
