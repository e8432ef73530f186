/*
 * Runs real Vite builds of a small module graph in a temporary folder and checks the URLs that
 * chunkFiles writes into the importing code. The graph is written once; a test supplies just the
 * text of main.js, the entry. In the passing case the built entry is imported in Node and leaves
 * the list on globalThis; in the failing ones the build promise rejects with the plugin's message.
 * The tests share one folder, so they must not run at the same time.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chunkFiles } from './chunk_files';

describe('chunkFiles in a build', () => {
  let root: string;

  const buildOf = async (entry: string): Promise<Rolldown.OutputChunk[]> => {
    await writeFile(path.join(root, 'main.js'), entry);
    // The cast relies on there being one output and no watch mode: the result is then neither an
    // array nor a watcher.
    const output = (await build({
      root,
      base: './',
      configFile: false,
      logLevel: 'silent',
      plugins: [chunkFiles()],
      build: { outDir: 'dist', modulePreload: false, rolldownOptions: { input: path.join(root, 'main.js') } },
    })) as Rolldown.RolldownOutput;
    return output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  };

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'chunk-files-'));
    // The client is loaded lazily and imported by a screen; what it shares with the entry stays there,
    // what it shares with another screen goes to a chunk of its own; so does the style sheet they
    // share, as a chunk of no script, which the build drops.
    const files: Record<string, string> = {
      'look.css': '.look { color: red; }',
      'shared.js': 'export const shared = () => "shared";',
      'helper.js': 'export const helper = () => "helper";',
      'client.js':
        'import "./look.css"; import { shared } from "./shared.js"; import { helper } from "./helper.js"; export const client = () => shared() + helper();',
      'screen.js': 'import { client } from "./client.js"; export const screen = () => client();',
      'other.js':
        'import "./look.css"; import { helper } from "./helper.js"; export const other = () => helper();',
      'later.js':
        'import { helper } from "./helper.js"; export const later = () => [helper(), import("./client.js")];',
    };
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(root, name), text);
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('gives the URLs of the module’s chunk and of the chunks it imports that the importer lacks', async () => {
    const chunks = await buildOf(
      [
        'import files from "virtual:chunk-files/client.js";',
        'import { shared } from "./shared.js";',
        'globalThis.chunkFiles = files;',
        'globalThis.later = () => [shared(), import("./client.js"), import("./screen.js"), import("./other.js"), import("./later.js")];',
      ].join('\n'),
    );
    const fileOf = (module: string) =>
      chunks.find((chunk) => chunk.moduleIds.includes(path.join(root, module)))!.fileName;
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    // Three different files show that the split came out as planned. With helper.js inside the
    // client's chunk, the walk through static imports would go untested.
    expect(new Set([fileOf('client.js'), fileOf('helper.js'), entry.fileName]).size).toBe(3);
    // The client's chunk imports shared.js from the entry, so the entry is among the files it
    // needs and must be filtered out as already loaded.
    expect(fileOf('shared.js')).toBe(entry.fileName);

    // Run from disk, the entry has a file URL as import.meta.url, and the relative names resolve
    // against its folder.
    await import(pathToFileURL(path.join(root, 'dist', entry.fileName)).href);
    const url = (file: string) => pathToFileURL(path.join(root, 'dist', file)).href;
    expect((globalThis as { chunkFiles?: string[] }).chunkFiles?.toSorted()).toEqual(
      [url(fileOf('client.js')), url(fileOf('helper.js'))].toSorted(),
    );
  });

  it.each([
    ['that is not there', 'gone.js', '', /gone\.js: no such module/],
    // Its file names would change without the importer's own name changing.
    ['that the importer does not import', 'client.js', 'import("./later.js");', /client\.js: not imported/],
  ])('fails the build for a module %s', async (_case, module, more, message) => {
    // gone.js fails while the virtual module loads, before there are chunks. client.js does get a
    // chunk, through later.js, but the entry's own dynamic imports name just later.js, so
    // generateBundle stops the build.
    const entry = `import files from "virtual:chunk-files/${module}"; console.log(files); ${more}`;
    await expect(buildOf(entry)).rejects.toThrow(message);
  });
});
