// The floors of src/: page/ → base/, http/, entities/ → platform/. platform/ imports nothing of the
// app; nothing outside page/ imports page/; http/ does not import base/http/ (the client gives the
// endpoints their send function); entities/ use only base/'s utilities; a screen's room imports no
// other room, screens reach each other through base/router/screens.ts. The app is assembled in the
// modules directly in src/, which may import everything. Tests assemble too and are left out.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const MIDDLE = ['./base', './http', './entities', './platform'];

/**
 * The zones of `import-x/no-restricted-paths` for the tree under `root`; `allowed` names modules
 * (paths from `root`) that every zone lets through.
 */
function zones(root, allowed = []) {
  const rooms = readdirSync(join(root, 'src/page'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const zoneList = [
    {
      target: 'src/platform',
      from: 'src',
      except: ['./platform'],
      message: 'platform/ imports nothing of the app.',
    },
    {
      target: 'src/base',
      from: 'src',
      except: MIDDLE,
      message: 'base/ imports neither page/ nor the app root.',
    },
    {
      target: 'src/http',
      from: 'src',
      except: MIDDLE,
      message: 'http/ imports neither page/ nor the app root.',
    },
    {
      target: 'src/http',
      from: 'src/base/http',
      message: 'The endpoints take their send function from the client.',
    },
    {
      target: 'src/entities',
      from: 'src',
      except: ['./entities', './base/utils/service_time.ts'],
      message: 'entities/ read and write service times through base/utils/service_time only.',
    },
    ...rooms.map((room) => ({
      target: `src/page/${room}`,
      from: 'src/page',
      except: [`./${room}`],
      message: 'A screen reaches another only through the router (base/router/screens.ts).',
    })),
  ];
  return zoneList.map((zone) => {
    const inside = allowed.filter((path) => path.startsWith(`${zone.from}/`));
    if (inside.length === 0) return zone;
    return {
      ...zone,
      except: [...(zone.except ?? []), ...inside.map((p) => `./${p.slice(zone.from.length + 1)}`)],
    };
  });
}

/**
 * Config blocks that let single wrong-way imports through until the branch that mends them is in:
 * `known` maps a module to the modules it may still import, all paths from `root`.
 */
export function knownExceptions(root, known) {
  return Object.entries(known).map(([file, allowed]) => ({
    files: [file],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: zones(root, allowed) }] },
  }));
}

/** The config block that enforces the floors on the production modules of `root`. */
export function boundaries(root) {
  return {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: zones(root) }],
      // An import the resolver cannot find would pass the zones unseen.
      'import-x/no-unresolved': ['error', { ignore: ['\\.css$', '^virtual:'] }],
      // A type written as import('…') would pass the zones unseen.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSImportType[source.value=/^\\./]',
          message: 'Import the type at the top of the module.',
        },
      ],
    },
  };
}
