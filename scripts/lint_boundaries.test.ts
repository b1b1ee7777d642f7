// The package boundary and the chat package's layers are lint rules. Each
// case lints a small tree of files in a scratch folder with the project's
// config and checks that the forbidden import is refused.
import { ESLint } from 'eslint';
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * The project folder. The lint cases never touch it; only the last test reads the real sources
 * from here.
 */
const root = path.resolve(__dirname, '..');
// The config is handed over as an object: jest cannot run ESLint's own
// dynamic import of the config file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as unknown[] & {
  sdkLayers: { name: string; files: string[] }[];
  lazyLoadingModules: string[];
  projectConfig: (basePath: string) => unknown[];
};

// The glob matcher the import rules use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const minimatch = require('minimatch') as (file: string, glob: string) => boolean;

/**
 * Ids of the rules that boundaryErrors counts. Messages from other rules on the same file are
 * dropped, so they cannot change a case's result.
 */
const boundaryRules = new Set(['import/no-restricted-paths']);

/**
 * Assigned in beforeAll, so it may be read only inside running tests, not while the describe
 * blocks are being collected.
 */
let scratch: string;

// mkdtempSync adds a random suffix to the prefix, so two runs at the same time do not share a
// folder.
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-boundaries-'));
});

afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * Never reset, so each call of lintTree gets its own folder and no file from an earlier case can
 * be resolved by a later one.
 */
let caseNumber = 0;

/** Writes the files under a fresh folder and lints `file`; gives its messages. */
async function lintTree(
  files: Record<string, string>,
  file: string,
): Promise<{ ruleId: string | null; message: string }[]> {
  // The number is taken before it is raised: the first tree is case_0, the next case_1.
  const dir = path.join(scratch, `case_${caseNumber++}`);
  for (const [name, source] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), source);
  }
  // The rules resolve their zones against the linting folder.
  const linter = new ESLint({
    cwd: dir,
    overrideConfigFile: true,
    overrideConfig: config.projectConfig(dir) as ESLint.Options['overrideConfig'],
  });
  // One path goes in, so one result comes out. The other files of the tree exist only to be
  // resolved as import targets; problems inside them are not reported here.
  const [result] = await linter.lintFiles([path.join(dir, file)]);
  return result.messages.map((m) => ({ ruleId: m.ruleId, message: m.message }));
}

/**
 * Appended to a case's source, and also the whole content of files that need only exist with some
 * export.
 */
const exported = 'export const used = 1;\n';

/** Stand-ins for the files the cases import. */
const stubs: Record<string, string> = {
  'ozmi_sdk/index.ts': "export { OzmiController } from './src/ozmi_controller';\n",
  'ozmi_sdk/src/ozmi_controller.ts': 'export class OzmiController {}\n',
  'ozmi_sdk/src/modules/rooms/room_cubit.ts': 'export class RoomCubit {}\n',
  'ozmi_sdk/src/utils/ozmi_config.ts': 'export class OzmiConfig {}\n',
  'ozmi_sdk/src/utils/custom_dio.ts': 'export class CustomDio {}\n',
  'chat/generated/l10n.ts': 'export class S {}\n',
};

/**
 * Lints one source among the stubs and gives the messages of the boundary rules alone. The import
 * targets must exist on disk, because import/no-restricted-paths passes over a path that it cannot
 * resolve, and a forbidden import would then go unreported.
 */
async function boundaryErrors(file: string, source: string): Promise<string[]> {
  // The tested file is spread last, so it would replace a stub of the same path.
  const messages = await lintTree({ ...stubs, [file]: `${source}\n${exported}` }, file);
  // ruleId is null for a message that comes from no rule, such as a parse error, so it is checked
  // before the set lookup.
  return messages.filter((m) => m.ruleId && boundaryRules.has(m.ruleId)).map((m) => m.message);
}

// Two minutes per test: each call of lintTree writes files and builds a new ESLint instance, and
// the layer pairs do so twice.
jest.setTimeout(120_000);

describe('the package boundary', () => {
  // Each row is the file to lint, its source and the number of boundary errors expected. The same
  // import can be refused or allowed depending on the file that holds it, as the rows for x.ts and
  // x.test.ts show.
  test.each([
    ['chat/screens/x.ts', "import { OzmiController } from '../../ozmi_sdk';", 0],
    ['chat/screens/x.ts', "import { OzmiController } from '../../ozmi_sdk/index';", 0],
    [
      'chat/screens/x.ts',
      "import { RoomCubit } from '../../ozmi_sdk/src/modules/rooms/room_cubit';",
      1,
    ],
    ['chat/screens/x.ts', "import { OzmiConfig } from '../../ozmi_sdk/src/utils/ozmi_config';", 1],
    // The app has its own chat client now: the package's stays inside.
    ['chat/screens/x.ts', "import { CustomDio } from '../../ozmi_sdk/src/utils/custom_dio';", 1],
    ['ozmi_sdk/src/utils/x.ts', "import { S } from '../../../chat/generated/l10n';", 1],
    ['ozmi_sdk/src/utils/x.ts', "import { OzmiConfig } from './ozmi_config';", 0],
    // Paths are checked once resolved, however they are spelled.
    [
      'chat/screens/x.ts',
      "import { OzmiConfig } from '../../ozmi_sdk/./src/utils/ozmi_config';",
      1,
    ],
    ['chat/screens/x.ts', "import { OzmiConfig } from '../../ozmi_sdk//src/utils/ozmi_config';", 1],
    [
      'chat/screens/x.ts',
      "import { OzmiConfig } from '../screens/../../ozmi_sdk/src/utils/../utils/ozmi_config';",
      1,
    ],
    ['chat/screens/x.ts', "export { OzmiConfig } from '../../ozmi_sdk/src/utils/ozmi_config';", 1],
    // Tests are not the app: the app's tests may reach into the package, never the reverse.
    [
      'chat/screens/x.test.ts',
      "import { OzmiConfig } from '../../ozmi_sdk/src/utils/ozmi_config';",
      0,
    ],
    ['ozmi_sdk/src/utils/x.test.ts', "import { S } from '../../../chat/generated/l10n';", 1],
    // JavaScript files are held to the same boundary.
    ['chat/screens/x.js', "import { OzmiConfig } from '../../ozmi_sdk/src/utils/ozmi_config';", 1],
    ['chat/screens/x.jsx', "import { OzmiConfig } from '../../ozmi_sdk/src/utils/ozmi_config';", 1],
    ['ozmi_sdk/src/utils/x.js', "import { S } from '../../../chat/generated/l10n';", 1],
  ])('%s: %s gives %d boundary errors', async (file, source, expected) => {
    // The count is exact, so an import reported twice fails just as one that is not reported.
    expect(await boundaryErrors(file, source)).toHaveLength(expected);
  });
});

describe('static imports only in product code', () => {
  // These rows count no-restricted-syntax instead of the path rule. It refuses the form of the
  // import, so even require('./ozmi_config') within one package counts as an error, though as a
  // static import the same path is allowed above.
  test.each([
    ['chat/screens/x.ts', "const m = require('../../ozmi_sdk/src/utils/ozmi_config');", 1],
    ['chat/screens/x.ts', "const m = require('../../ozmi_sdk');", 1],
    ['chat/screens/x.js', "const m = require('../../ozmi_sdk/src/utils/ozmi_config');", 1],
    ['chat/screens/x.ts', "const m = import('../../ozmi_sdk/src/utils/ozmi_config');", 1],
    ['ozmi_sdk/src/utils/x.ts', "const m = require('./ozmi_config');", 1],
    ['ozmi_sdk/src/utils/x.ts', "const name = './ozmi_config'; const m = require(name);", 1],
    ['ozmi_sdk/src/utils/x.ts', "const m = import('./ozmi_config');", 1],
    // Assets and outside packages may still be required.
    ['chat/screens/x.ts', "const icon = require('../../assets/icon.png');", 0],
    ['ozmi_sdk/src/utils/x.ts', "const icons = require('@expo/vector-icons');", 0],
    ['ozmi_sdk/src/utils/x.ts', "const m = import('expo-sharing');", 0],
  ])('%s: %s gives %d errors', async (file, source, expected) => {
    // Each source declares m, and the added export uses it and makes the file a module.
    const messages = await lintTree({ ...stubs, [file]: `${source}\nexport { m };\n` }, file);
    // A row may break the package boundary as well; only the refused syntax is counted here.
    const refused = messages.filter((m) => m.ruleId === 'no-restricted-syntax');
    expect(refused).toHaveLength(expected);
  });
});

describe('the lazy-loading modules', () => {
  // Taken by position while the tests are collected, because the rows below need the paths at
  // once. Reordering the list in the config would pair a loader with another one's import; the
  // next test pins the order.
  const [appLoader, appPages, chatPages] = config.lazyLoadingModules;

  test("they are the app's loader and the browser's loaders of the late pages", () => {
    expect(config.lazyLoadingModules).toEqual([
      'chat/app_loader.ts',
      'chat/late_pages_loader.web.ts',
      'ozmi_sdk/src/modules/chat_pages_loader.web.ts',
    ]);
  });

  // Each row names the rule to count, since one import can be accepted by the syntax rule and
  // still be refused by the path rule.
  test.each([
    // They alone may load their package's modules with import() ...
    [appLoader, "const m = import('./app_piece');", 'no-restricted-syntax', 0],
    [appPages, "const m = import('./late_pages');", 'no-restricted-syntax', 0],
    [chatPages, "const m = import('./chat_pages');", 'no-restricted-syntax', 0],
    // ... and never with require or a computed path.
    [appLoader, "const m = require('./app_piece');", 'no-restricted-syntax', 1],
    [appLoader, "const p = './x'; const m = import(p);", 'no-restricted-syntax', 1],
    [chatPages, "const p = './x'; const m = import(p);", 'no-restricted-syntax', 1],
    // A file beside them, even with a similar name or their device twin, may not.
    ['chat/app_loader_more.ts', "const m = import('./app_piece');", 'no-restricted-syntax', 1],
    [
      'chat/late_pages_loader.native.ts',
      "const m = import('./late_pages');",
      'no-restricted-syntax',
      1,
    ],
    [
      'ozmi_sdk/src/modules/lazy_views.tsx',
      "const m = import('./image_viewer/image_viewer_view');",
      'no-restricted-syntax',
      1,
    ],
    // What they load is held to the package boundary and the layers.
    [
      appLoader,
      "const m = import('../ozmi_sdk/src/utils/ozmi_config');",
      'import/no-restricted-paths',
      1,
    ],
    [
      appPages,
      "const m = import('../ozmi_sdk/src/modules/chat_pages');",
      'import/no-restricted-paths',
      1,
    ],
    [appLoader, "const m = import('../ozmi_sdk');", 'import/no-restricted-paths', 0],
    [chatPages, "const m = import('../../../chat/late_pages');", 'import/no-restricted-paths', 1],
  ])('%s: %s gives %d %s errors', async (file, source, rule, expected) => {
    // The modules that the rows load are added to the stubs so that their paths resolve. The
    // tested file comes last and wins over an entry of the same path.
    const files = {
      ...stubs,
      'chat/app_piece.tsx': exported,
      'chat/late_pages.ts': exported,
      'ozmi_sdk/src/modules/chat_pages.ts': exported,
      'ozmi_sdk/src/modules/image_viewer/image_viewer_view.tsx': exported,
      [file]: `${source}\nexport { m };\n`,
    };
    const messages = await lintTree(files, file);
    expect(messages.filter((m) => m.ruleId === rule)).toHaveLength(expected);
  });
});

describe('import cycles', () => {
  // The pairs cover two files of one folder, two folders of the chat package, and two folders of
  // the app with a .tsx file.
  test.each([
    ['ozmi_sdk/src/utils/a.ts', 'ozmi_sdk/src/utils/b.ts'],
    ['ozmi_sdk/src/services/a.ts', 'ozmi_sdk/src/utils/b.ts'],
    ['chat/utils/a.ts', 'chat/screens/b.tsx'],
  ])('%s and %s importing each other are refused', async (a, b) => {
    // Builds the import path from one file to another, without its extension. From
    // ozmi_sdk/src/services/a.ts to ozmi_sdk/src/utils/b.ts it gives ../utils/b.
    const rel = (from: string, to: string) => {
      const spec = path.relative(path.dirname(from), to).replace(/\.tsx?$/, '');
      // For files in the same folder path.relative gives a bare b, which would be looked up as an
      // installed package; the prefix makes it ./b.
      return spec.startsWith('.') ? spec : `./${spec}`;
    };
    const files = {
      [a]: `import { b } from '${rel(a, b)}';\nexport const a = () => b;\n`,
      [b]: `import { a } from '${rel(b, a)}';\nexport const b = () => a;\n`,
    };
    // Only the first file is linted. The cycle is found by following its import into the second
    // file and from there back.
    const messages = await lintTree(files, a);
    expect(messages.filter((m) => m.ruleId === 'import/no-cycle')).toHaveLength(1);
  });

  // The piece imports the loader statically, and the loader reaches the piece only through
  // import(), so that edge must not close a cycle.
  test('a way back through a lazy import is no cycle', async () => {
    const files = {
      'chat/app_loader.ts': "export const load = () => import('./app_piece');\n",
      'chat/app_piece.tsx':
        "import { load } from './app_loader';\nexport const view = () => load;\n",
    };
    const messages = await lintTree(files, 'chat/app_piece.tsx');
    expect(messages.filter((m) => m.ruleId === 'import/no-cycle')).toEqual([]);
  });

  // The counterpart of the refused pairs: the same import from a to b, but b imports nothing,
  // which shows that the rule does not report plain imports.
  test('a chain without a way back is no cycle', async () => {
    const files = {
      'ozmi_sdk/src/utils/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'ozmi_sdk/src/utils/b.ts': 'export const b = 1;\n',
    };
    const messages = await lintTree(files, 'ozmi_sdk/src/utils/a.ts');
    expect(messages.filter((m) => m.ruleId === 'import/no-cycle')).toEqual([]);
  });
});

describe("the chat package's layers", () => {
  // One file of each layer, lowest first.
  const representatives = [
    'models/ozmi_room.ts',
    'utils/state/cubit.ts',
    'sqlite/db_provider.ts',
    'services/socket_service.ts',
    'modules/rooms/room_cubit.ts',
    'utils/custom_alert.tsx',
    'ozmi_controller.ts',
  ];

  // Guards the pair tests below, which take the order of the representatives as the order of the
  // layers.
  test('the representatives are one of each layer, in order', () => {
    // Gives the index of the first layer with a matching glob, or -1 when none matches.
    const layerOf = (file: string) =>
      config.sdkLayers.findIndex((l) => l.files.some((glob) => minimatch(file, glob)));
    // The expected value is 0, 1, 2 and so on, one per configured layer, so a layer added without
    // a representative fails on the length.
    expect(representatives.map(layerOf)).toEqual(config.sdkLayers.map((_, i) => i));
  });

  // Joins each file with those after it, so the lower layer comes first. Seven files give 6 + 5 +
  // 4 + 3 + 2 + 1 = 21 pairs.
  const pairs = representatives.flatMap((lower, i) =>
    representatives.slice(i + 1).map((higher) => [lower, higher] as const),
  );

  // Each pair is linted in both directions, so a rule that refused all imports between layers
  // would fail too.
  test.each(pairs)('%s may not import %s, which may import it', async (lower, higher) => {
    // From ozmi_controller.ts to models/ozmi_room.ts the relative path has no leading dot, so it
    // becomes ./models/ozmi_room.
    const spec = (from: string, to: string) => {
      const s = path.relative(path.dirname(from), to).replace(/\.tsx?$/, '');
      return s.startsWith('.') ? s : `./${s}`;
    };
    // The layer globs are matched against paths below ozmi_sdk/src, so the representatives lack
    // that prefix and it is added for the tree.
    const at = (f: string) => `ozmi_sdk/src/${f}`;
    const files = {
      [at(lower)]: `import { x } from '${spec(lower, higher)}';\nexport const y = x;\n`,
      [at(higher)]: 'export const x = 1;\n',
    };
    const up = await lintTree(files, at(lower));
    expect(up.filter((m) => m.ruleId === 'import/no-restricted-paths')).toHaveLength(1);
    // The roles are swapped and written to a fresh folder, so the upward import of the first run
    // is not there to disturb this one.
    const downFiles = {
      [at(higher)]: `import { x } from '${spec(higher, lower)}';\nexport const y = x;\n`,
      [at(lower)]: 'export const x = 1;\n',
    };
    const down = await lintTree(downFiles, at(higher));
    expect(down.filter((m) => m.ruleId === 'import/no-restricted-paths')).toEqual([]);
  });

  // Reads the real sources of the project instead of a scratch tree, so a new file that no layer
  // glob covers makes this test fail.
  test('every source file of the chat package is in exactly one layer', () => {
    const sdkRoot = path.join(root, 'ozmi_sdk/src');
    // Collects the full paths of the files in a folder and, by recursion, its subfolders as one
    // flat list.
    const walk = (dir: string): string[] =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .flatMap((e) =>
          e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
        );
    // Paths are made relative and joined with forward slashes, the form the globs use, also where
    // the platform separates with backslashes. Test files and files of other types are left out.
    const sources = walk(sdkRoot)
      .map((f) => path.relative(sdkRoot, f).split(path.sep).join('/'))
      .filter((f) => /\.(ts|tsx|js|jsx)$/.test(f) && !/\.test\.(ts|tsx|js|jsx)$/.test(f));
    // Keeps only the files with no layer or with several, along with the layer names, so that a
    // failure prints what is misplaced and where it matched.
    const placement = sources
      .map((file) => ({
        file,
        layers: config.sdkLayers
          .filter((l) => l.files.some((glob) => minimatch(file, glob)))
          .map((l) => l.name),
      }))
      .filter((p) => p.layers.length !== 1);
    expect(placement).toEqual([]);
  });
});
