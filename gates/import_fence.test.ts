/*
 * Checks the import rules and the circle rule by running the real tools over small source trees
 * written to a temporary folder. Each case starts from the same well-formed tree and adds or
 * replaces a few modules. The fence cases run ESLint in this process and compare its messages; the
 * circle cases start dependency-cruiser and look at its exit status. The tree's path is kept in
 * one shared variable, which the clean-up after each test uses to delete it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';

const REPO = join(import.meta.dirname, '..');

/** A small tree of the app's floors, each module exporting one constant. */
const FLOORS: Record<string, string> = {
  'src/platform/navigator.ts': 'export const n = 1;',
  'src/base/log/log.ts': "import { n } from '../../platform/navigator';\nexport const log = n;",
  'src/base/http/client.ts': "import { api } from '../../http/services';\nexport const client = api;",
  'src/base/utils/service_time.ts': 'export const dates = 1;',
  'src/base/res/theme.ts': 'export const theme = 1;',
  'src/http/services.ts': 'export const api = 1;',
  'src/entities/record.ts':
    "import { dates } from '../base/utils/service_time';\nexport const record = dates;",
  'src/page/main/main_page.ts': "import { log } from '../../base/log/log';\nexport const main = log;",
  'src/page/login/login_page.ts':
    "import { record } from '../../entities/record';\nexport const login = record;",
  'src/screens.ts': "import { main } from './page/main/main_page';\nexport const screens = main;",
};

/**
 * Holds one path only, so a test should build a single tree; a second one would overwrite the path
 * and the first would stay on disk.
 */
let root: string | undefined;

function tree(extra: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'fence-'));
  // `extra` comes last and replaces a base module of the same path, which is how the two-module
  // circle rewrites `src/http/services.ts`.
  for (const [path, text] of Object.entries({ ...FLOORS, ...extra })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), `${text}\n`);
  }
  return root;
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  // Reset so that a later test that builds no tree does not try to delete this one again.
  root = undefined;
});

/**
 * Lints a fresh tree and returns one string per message, such as `src/platform/bad.ts: …`. `known`
 * goes to `knownExceptions` unchanged, with paths relative to the tree.
 */
async function fenceMessages(
  extra: Record<string, string>,
  known: Record<string, string[]> = {},
): Promise<string[]> {
  const dir = tree(extra);
  // The rules module is plain JavaScript loaded by file URL, so the cast supplies the types of its
  // two functions.
  const { boundaries, knownExceptions } = (await import(
    pathToFileURL(join(REPO, 'eslint.boundaries.js')).href
  )) as {
    boundaries: (root: string) => Linter.Config;
    knownExceptions: (root: string, known: Record<string, string[]>) => Linter.Config[];
  };
  const eslint = new ESLint({
    cwd: dir,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
      boundaries(dir),
      ...knownExceptions(dir, known),
    ],
  });
  const results = await eslint.lintFiles(['src']);
  // The extra 1 drops the separator after the folder name.
  return results.flatMap((r) => r.messages.map((m) => `${r.filePath.slice(dir.length + 1)}: ${m.message}`));
}

describe('the import fence (eslint.boundaries.js)', () => {
  it('lets the floors import downwards', async () => {
    expect(await fenceMessages({})).toEqual([]);
  });

  // Each row gives a title, the path of the offending module, its import line and a word from the
  // expected message. `/send/`, for example, matches only the message of the zone between http/
  // and base/http/.
  it.each([
    [
      'platform/ importing base/',
      'src/platform/bad.ts',
      "import { log } from '../base/log/log';",
      /platform/,
    ],
    [
      'base/ importing page/',
      'src/base/res/bad.ts',
      "import { main } from '../../page/main/main_page';",
      /base/,
    ],
    [
      'base/ importing the app root',
      'src/base/res/bad.ts',
      "import { screens } from '../../screens';",
      /base/,
    ],
    [
      'http/ importing base/http/',
      'src/http/bad.ts',
      "import { client } from '../base/http/client';",
      /send/,
    ],
    [
      'entities/ importing base/ beyond its date module',
      'src/entities/bad.ts',
      "import { theme } from '../base/res/theme';",
      /entities/,
    ],
    [
      'a screen importing another',
      'src/page/main/bad.ts',
      "import { login } from '../login/login_page';",
      /router/,
    ],
    [
      'a type written as import()',
      'src/base/res/bad.ts',
      "export type T = import('../log/log').X;",
      /top of the module/,
    ],
    [
      'an import nobody can resolve',
      'src/base/res/bad.ts',
      "import { x } from '../nowhere';",
      /Unable to resolve/,
    ],
  ])('refuses %s', async (_what, path, text, message) => {
    const messages = await fenceMessages({ [path]: `${text}\nexport const bad = 1;` });
    // Exactly one message: a second zone reporting the same import would fail the case too.
    expect(messages).toEqual([expect.stringMatching(message)]);
    // The dots in the path are escaped and the match is anchored, so the message must belong to
    // the added module and not to one of the base tree.
    expect(messages[0]).toMatch(new RegExp(`^${path.replace(/\./g, '\\.')}:`));
  });

  it('lets a known exception through for its one module and import only', async () => {
    const extra = {
      'src/page/login/login_state.ts': 'export const state = 1;',
      'src/page/main/bad.ts':
        "import { login } from '../login/login_page';\nimport { state } from '../login/login_state';\nexport const bad = login + state;",
      'src/page/main/other.ts': "import { login } from '../login/login_page';\nexport const other = login;",
    };
    // In the zone for main, whose `from` is `src/page`, the allowed path becomes the exception
    // `./login/login_page.ts`. So `bad.ts` is reported for `login_state` alone, while `other.ts`,
    // not named in the map, is still reported for `login_page`.
    const messages = await fenceMessages(extra, { 'src/page/main/bad.ts': ['src/page/login/login_page.ts'] });
    expect(messages).toEqual([
      expect.stringMatching(/^src\/page\/main\/bad\.ts: .*login_state/),
      expect.stringMatching(/^src\/page\/main\/other\.ts: .*login_page/),
    ]);
  });
});

/** The exit status of the circle check over the tree, as `npm test` runs it. */
function circleCheck(extra: Record<string, string>): number {
  const dir = tree(extra);
  try {
    // Throws when the command exits with a non-zero status, which the catch turns into the return
    // value. The tree is the working folder, so `src` means its modules, while the program and its
    // config come from the repository.
    execFileSync(
      join(REPO, 'node_modules/.bin/depcruise'),
      ['src', '--config', join(REPO, '.dependency-cruiser.cjs')],
      { cwd: dir, stdio: 'pipe' },
    );
    return 0;
  } catch (e) {
    return (e as { status: number }).status;
  }
}

describe('the circle check (.dependency-cruiser.cjs)', () => {
  it('passes a tree without circles', () => {
    expect(circleCheck({})).toBe(0);
  });

  // In the first row the base tree already has the client importing the services, so one import
  // back closes the circle. In the second, a → b → c → a hangs on a type-only import that vanishes
  // when compiled but must still count.
  it.each([
    [
      'two modules',
      { 'src/http/services.ts': "import { client } from '../base/http/client';\nexport const api = client;" },
    ],
    [
      'three modules, through a type import',
      {
        'src/base/res/a.ts': "import { b } from './b';\nexport const a = b;",
        'src/base/res/b.ts': "import type { C } from './c';\nexport const b: C = 1;",
        'src/base/res/c.ts': "import { a } from './a';\nexport type C = typeof a;",
      },
    ],
  ])('fails a circle of %s', (_what, extra) => {
    expect(circleCheck(extra)).not.toBe(0);
  });
});
