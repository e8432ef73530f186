/*
 * Checks the generated worker at three depths: the settings worked out from a map of file names to
 * contents, the script text run in a bare VM context, and a whole Vite build whose sw.js is read
 * back. The first two work in memory. The last builds a tiny site once in a temporary folder, cuts
 * the settings out of the script as JSON, and compares them with the files the build produced.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pwaPlugin, shellSettings, workerSource } from './pwa_plugin';
import type { ShellWorkerSettings } from './shell_worker';

const files = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('shellSettings', () => {
  it('lists the shell files in order, without the worker, source maps or hidden files', () => {
    // The names go in unsorted, so the expected order comes from shellSettings. For
    // icons/.cache/x.png it is a folder on the path that is hidden, not the file itself.
    const settings = shellSettings(
      files({
        'sw.js': '',
        'index.html': '<html>',
        'assets/index-b.js': 'b',
        'assets/index-b.js.map': '{}',
        'assets/a.css': 'a',
        '.DS_Store': '',
        'icons/.cache/x.png': '',
        'config.json': '{}',
      }),
    );
    expect(settings.precache).toEqual(['assets/a.css', 'assets/index-b.js', 'config.json', 'index.html']);
    expect(settings).toMatchObject({
      indexFile: 'index.html',
      configFile: 'config.json',
      apiPrefix: 'api-a',
    });
  });

  it.each<{ case: string; other: Record<string, string> }>([
    { case: 'a file changes', other: { 'index.html': '<html>', 'assets/a.js': 'a2' } },
    { case: 'a file is renamed', other: { 'index.html': '<html>', 'assets/b.js': 'a' } },
    { case: 'a file is added', other: { 'index.html': '<html>', 'assets/a.js': 'a', 'icons/i.png': 'i' } },
  ])('names a new cache when $case', ({ other }) => {
    const first = shellSettings(files({ 'index.html': '<html>', 'assets/a.js': 'a' }));
    // The same files in another insertion order: the cache name must depend on the files alone, or
    // an unchanged build would look like a new one.
    const again = shellSettings(files({ 'assets/a.js': 'a', 'index.html': '<html>' }));
    expect(again.cacheName).toBe(first.cacheName);
    // The renamed file keeps its content "a", so this case passes only if names count towards the
    // cache name as well as contents.
    expect(shellSettings(files(other)).cacheName).not.toBe(first.cacheName);
    // The worker finds old shells by this prefix when it activates; a cache named without it would
    // never be dropped.
    expect(first.cacheName.startsWith(first.cachePrefix)).toBe(true);
  });

  it.each(['api-a', '/api-a', '/api-a/', 'api-a/'])(
    'takes the service prefix %j as a bare path',
    (prefix) => {
      // shellWorker puts its own slash in front, so "/api-a/" left as it is would become
      // "//api-a/" and match no service path.
      expect(shellSettings(files({}), prefix).apiPrefix).toBe('api-a');
    },
  );
});

describe('workerSource', () => {
  it('runs on its own in a worker global with nothing but the web globals', () => {
    const heard: string[] = [];
    const self = {
      registration: { scope: 'http://127.0.0.1/' },
      addEventListener: (type: string) => heard.push(type),
    };
    // Apart from the language's own built-ins, the script sees just these three globals; an
    // imported helper reached while it registers its listeners would throw a ReferenceError.
    runInNewContext(workerSource(shellSettings(files({ 'index.html': '' }))), { self, URL, Request });
    expect(heard).toEqual(['install', 'activate', 'fetch']);
  });
});

describe('pwaPlugin in a build', () => {
  let root: string;
  let settings: ShellWorkerSettings;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'pwa-plugin-'));
    await mkdir(path.join(root, 'public/icons'), { recursive: true });
    await writeFile(
      path.join(root, 'index.html'),
      '<!doctype html><script type="module" src="/main.js"></script>',
    );
    // The dynamic import gives late.js a chunk of its own, which index.html does not mention.
    await writeFile(path.join(root, 'main.js'), 'import("./late.js").then((m) => m.show());');
    await writeFile(path.join(root, 'late.js'), 'export function show() { document.title = "late"; }');
    await writeFile(path.join(root, 'public/config.json'), '{}');
    await writeFile(path.join(root, 'public/icons/icon.svg'), '<svg/>');
    await build({
      root,
      base: './',
      configFile: false,
      logLevel: 'silent',
      plugins: [pwaPlugin({ apiPrefix: '/service' })],
      build: { outDir: 'dist' },
    });
    // The last occurrence is searched for because the worker's own text comes before the call; 7
    // is the length of "(self, ", so the slice starts at the JSON.
    const source = await readFile(path.join(root, 'dist/sw.js'), 'utf8');
    // The settings are the generated call's second argument.
    settings = JSON.parse(
      source.slice(source.lastIndexOf('(self, ') + 7, source.lastIndexOf(');')),
    ) as ShellWorkerSettings;
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('precaches the page, every chunk (lazy ones too) and the public files', async () => {
    const page = await readFile(path.join(root, 'dist/index.html'), 'utf8');
    // The hashed name is read from the built page, so the test need not know the hash.
    const emitted = /src="\.\/(assets\/[^"]+\.js)"/.exec(page);
    expect(emitted).not.toBeNull();
    expect(settings.precache).toContain('index.html');
    expect(settings.precache).toContain(emitted![1]);
    expect(settings.precache.some((file) => /^assets\/late-[\w-]+\.js$/.test(file))).toBe(true);
    expect(settings.precache).toEqual(expect.arrayContaining(['config.json', 'icons/icon.svg']));
    expect(settings.precache).not.toContain('sw.js');
    expect(settings.apiPrefix).toBe('service');
  });
});
