// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';

// A small tree with one import per file, linted with the app's layering rules: every upward or sideways
// import and the loop must be reported, and the imports the floors allow must not be.
const tree: Record<string, string> = {
  'src/platform/device.ts': 'export const device = 1;',
  'src/platform/upward.ts': "import { api } from '../api/ApiService';\nexport const x = api;",
  'src/config.ts': "import { nav } from './app/navigator';\nexport const config = nav;",
  'src/api/ApiService.ts': "import { device } from '../platform/device';\nexport const api = device;",
  'src/api/upward.ts': "import { Constant } from '../core/Constant';\nexport const x = Constant;",
  'src/app/navigator.ts': "import { api } from '../api/ApiService';\nexport const nav = api;",
  'src/app/upward.ts': "import { Constant } from '../core/Constant';\nexport const x = Constant;",
  'src/core/Constant.ts': "import { nav } from '../app/navigator';\nexport const Constant = nav;",
  'src/core/toArea.ts': "import { frame } from '../shell/Bottombar';\nexport const x = frame;",
  'src/core/toAds.ts': "import { ads } from '../ads/AdHelper';\nexport const x = ads;",
  'src/core/toTest.ts': "import { driver } from '../test/driver';\nexport const x = driver;",
  'src/core/loopA.ts': "import { b } from './loopB';\nexport const a = () => b;",
  'src/core/loopB.ts': "import { a } from './loopA';\nexport const b = () => a;",
  'src/ads/AdHelper.ts': "import { Constant } from '../core/Constant';\nexport const ads = Constant;",
  'src/ads/toArea.ts': "import { home } from '../catalogue/Home';\nexport const x = home;",
  'src/shell/Bottombar.ts': "import { ads } from '../ads/AdHelper';\nexport const frame = ads;",
  'src/shell/sideways.ts': "import { home } from '../catalogue/Home';\nexport const x = home;",
  'src/shell/toRoot.ts': "import { root } from '../root/MyApp';\nexport const x = root;",
  'src/catalogue/Home.ts': "import { Constant } from '../core/Constant';\nexport const home = Constant;",
  'src/root/MyApp.ts':
    "import { frame } from '../shell/Bottombar';\nimport { home } from '../catalogue/Home';\nexport const root = [frame, home];",
  'src/test/driver.ts': "import { root } from '../root/MyApp';\nexport const driver = root;",
  'src/shell/Bottombar.test.ts': "import { driver } from '../test/driver';\nexport const t = driver;",
};

/**
 * The rule expected for each offending file; a file of the tree that is not listed must lint
 * without a message. For example, src/core/toAds.ts is listed because core may not import from
 * ads, while src/ads/AdHelper.ts imports core, which is allowed. Both halves of the loop are
 * listed, since the cycle is reported in each file that takes part in it.
 */
const reported: Record<string, string> = {
  'src/platform/upward.ts': 'no-restricted-paths',
  'src/config.ts': 'no-restricted-paths',
  'src/api/upward.ts': 'no-restricted-paths',
  'src/app/upward.ts': 'no-restricted-paths',
  'src/core/toArea.ts': 'no-restricted-paths',
  'src/core/toAds.ts': 'no-restricted-paths',
  'src/core/toTest.ts': 'no-restricted-paths',
  'src/core/loopA.ts': 'no-cycle',
  'src/core/loopB.ts': 'no-cycle',
  'src/ads/toArea.ts': 'no-restricted-paths',
  'src/shell/sideways.ts': 'no-restricted-paths',
  'src/shell/toRoot.ts': 'no-restricted-paths',
};

let dir = '';

// The tree is written to disk because the cycle rule has to open the imported files to follow
// their own imports.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'layering-'));
  for (const [file, text] of Object.entries(tree)) {
    // Several files share a folder, and the recursive option lets a folder that already exists
    // pass.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text + '\n');
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('layering lint rules', () => {
  it('report upward and sideways imports and loops, and only those', async () => {
    // The rules come from the project's own eslint.layers.js, two folders up, so a change there is
    // tested directly.
    const layersPath = resolve(__dirname, '../../eslint.layers.js');
    const { layeringFor } = (await import(/* @vite-ignore */ layersPath)) as {
      layeringFor: (basePath: string) => Linter.Config;
    };
    // With overrideConfigFile set to true ESLint looks for no configuration file, so only the two
    // entries below add to its defaults. The temporary folder is both the working directory and
    // the base path given to the layering rules.
    const eslint = new ESLint({
      cwd: dir,
      overrideConfigFile: true,
      overrideConfig: [
        { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
        layeringFor(dir),
      ],
    });
    const results = await eslint.lintFiles(['src/**/*.ts']);
    const found: Record<string, string> = {};
    for (const result of results) {
      // Reduces a file's messages to distinct rule names without their prefix, so
      // import-x/no-cycle becomes no-cycle. A message with no rule, such as a parse error, keeps
      // its text and so makes the comparison fail.
      const rules = [...new Set(result.messages.map((m) => m.ruleId?.replace('import-x/', '') ?? m.message))];
      // Cuts off the temporary folder and the separator after it, which leaves a key such as
      // src/config.ts.
      if (rules.length) found[result.filePath.slice(dir.length + 1)] = rules.join(' ');
    }
    // Compares both ways: a missing report fails the test, and so does an extra one.
    expect(found).toEqual(reported);
  });
});
