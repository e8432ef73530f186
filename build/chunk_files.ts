import path from 'node:path';
import { isCSSRequest, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

const PREFIX = 'virtual:chunk-files/';
const MARKER = '__chunk_files__:';
const MARKED = new RegExp(`(["'\`])${MARKER}([^"'\`]+)\\1`, 'g');

/**
 * `import files from 'virtual:chunk-files/<module path from the project root>'` gives the URLs of the
 * script files that a dynamic import of that module fetches beyond those the importing code already has:
 * the module's own file and what it imports statically. Lets the app fetch them before it imports the
 * module (see checkedImport). Under the dev server, it is the module's own URL.
 */
export function chunkFiles(): Plugin {
  let config: ResolvedConfig | undefined;
  const resolvedRoot = () => config?.root ?? process.cwd();
  return {
    name: 'chunk-files',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const file = id.slice(PREFIX.length + 1);
      if (!(await this.resolve(path.resolve(resolvedRoot(), file)))) this.error(`${file}: no such module`);
      // A build knows the file names only once its chunks are made: generateBundle writes them in.
      const files = config?.command === 'build' ? MARKER + file : `${config?.base ?? '/'}${file}`;
      return [
        `const files = [${JSON.stringify(files)}];`,
        'export default files.map((file) => new URL(file, import.meta.url).href);',
      ].join('\n');
    },
    // Names written in after hashing, as Vite's own preload lists are: safe because the importer imports
    // the module's file, so its own name already carries that file's hash (checked below).
    generateBundle(_options, bundle) {
      // A chunk of style sheets only holds no script: the build drops it once they are extracted.
      const chunks = Object.values(bundle).filter(
        (output): output is Rolldown.OutputChunk =>
          output.type === 'chunk' && !output.moduleIds.every((id) => isCSSRequest(id)),
      );
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const closure = (fileName: string, into = new Set<string>()): Set<string> => {
        if (into.has(fileName) || !byName.has(fileName)) return into;
        into.add(fileName);
        for (const imported of byName.get(fileName)?.imports ?? []) closure(imported, into);
        return into;
      };
      for (const chunk of chunks) {
        chunk.code = chunk.code.replace(MARKED, (_marked, _quote: string, file: string) => {
          const id = path.resolve(resolvedRoot(), file);
          const home = chunks.find((candidate) => candidate.moduleIds.includes(id));
          if (!home) this.error(`${file}: in no chunk of the build`);
          const loaded = closure(chunk.fileName);
          if (!loaded.has(home.fileName) && !chunk.dynamicImports.includes(home.fileName))
            this.error(`${file}: not imported where its files are asked for`);
          return [...closure(home.fileName)]
            .filter((needed) => !loaded.has(needed))
            .map((needed) => {
              const relative = path.posix.relative(path.posix.dirname(chunk.fileName), needed);
              return JSON.stringify(relative.startsWith('.') ? relative : `./${relative}`);
            })
            .join(',');
        });
      }
    },
  };
}
