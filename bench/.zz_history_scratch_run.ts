/*
 * Serves a folder of built files to a phone-sized Chromium page through a short-lived local HTTP
 * server, which is closed after the browser.
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { launch, phonePage } from './harness';
import { run } from './chart.bench';

const root = '/tmp/h/bench-dist';
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer(async (req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  try {
    const body = await readFile(join(root, path === '/' ? 'blank.html' : path));
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    // A path that cannot be read still gets status 200 and an empty page, so opening the root
    // works without a blank.html.
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>blank</title>');
  }
});
// Port 0 lets the system pick a free port, which address() can tell only once the server is
// listening.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;
const browser = await launch('/usr/bin/chromium');
try {
  const page = await phonePage(browser, { width: 844, height: 390 });
  await page.goto(`http://127.0.0.1:${port}/`);
  await run(page, (figure, value, unit) => console.log(JSON.stringify({ figure, value, unit })));
} finally {
  await browser.close();
  server.close();
}
