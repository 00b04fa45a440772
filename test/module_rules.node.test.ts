// The lint rules that keep the module structure: no import cycles, native-only libraries only in a
// port's phone side. Linted as files of a small project that uses the app's own lint configuration.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ESLint } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

/**
 * One folder serves both tests. Their fixtures stay in it until the end, so the paths of the two
 * tests must not overlap; each run lints only the files it names.
 */
let root: string;
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'module-rules-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

// The fixtures' packages are not installed there: only these rules' findings count.
const RULES = ['import/no-cycle', '@typescript-eslint/no-restricted-imports'];

/**
 * Writes the fixtures, given as relative path to source text, lints them and answers the rule ids
 * found in each. A file with two findings of one rule lists that rule twice, and a file with none
 * gets an empty list.
 */
async function ruleIdsOf(files: Record<string, string>): Promise<Record<string, string[]>> {
  // All the files are written before linting starts, because the cycle rule follows imports to the
  // files on disk.
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  // With `overrideConfigFile: true` ESLint looks up no configuration file, so the app's
  // configuration passed here is the one that applies, and its path patterns are matched from
  // `root`.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const results = await eslint.lintFiles(Object.keys(files));
  // A parse failure has no rule id, so its message is kept instead; otherwise a broken fixture
  // would look like one that passes.
  return Object.fromEntries(results.map((r) => [path.relative(root, r.filePath), r.messages.filter((m) => m.fatal || RULES.includes(m.ruleId ?? '')).map((m) => m.ruleId ?? m.message)]));
}

it('a cycle fails on every file in it; imports in one direction pass', async () => {
  // The cycle is three files long, a to b to c and back to a, so a check of direct pairs alone
  // would miss it. `high.ts` and `typed.ts` also name each other, but only through type imports,
  // which must not count as a cycle.
  const found = await ruleIdsOf({
    'src/cycle/a.ts': "import { b } from './b';\nexport const a = (): unknown => b;\n",
    'src/cycle/b.ts': "import { c } from './c';\nexport const b = (): unknown => c;\n",
    'src/cycle/c.ts': "import { a } from './a';\nexport const c = (): unknown => a;\n",
    'src/layered/low.ts': 'export const low = 1;\n',
    'src/layered/high.ts': "import type { Typed } from './typed';\nimport { low } from './low';\nexport const high = (t: Typed): number => low + t.n;\n",
    'src/layered/typed.ts': "import type { high } from './high';\nexport type Typed = { n: number; f?: typeof high };\n",
  });
  expect(found).toEqual({
    'src/cycle/a.ts': ['import/no-cycle'],
    'src/cycle/b.ts': ['import/no-cycle'],
    'src/cycle/c.ts': ['import/no-cycle'],
    'src/layered/low.ts': [],
    'src/layered/high.ts': [],
    'src/layered/typed.ts': [],
  });
}, 60000);

it("a native-only library passes only in a port's index.native.ts; a type import passes anywhere", async () => {
  // Two restricted imports in one text: a file where they are forbidden gives two findings, and
  // the three files that share it differ only in name.
  const imports = "import * as SecureStore from 'expo-secure-store';\nimport auth from '@react-native-firebase/auth';\nexport const used = [SecureStore, auth];\n";
  const found = await ruleIdsOf({
    'src/platform/secure/index.native.ts': imports,
    'src/platform/secure/index.web.ts': imports,
    'src/platform/secure/fake.ts': imports,
    'src/screens/screen.tsx': "import { WebView } from 'react-native-webview';\nexport const used = WebView;\n",
    'src/platform/web/types.ts': "import type { WebViewProps } from 'react-native-webview';\nexport type Props = WebViewProps;\n",
  });
  const restricted = '@typescript-eslint/no-restricted-imports';
  expect(found).toEqual({
    'src/platform/secure/index.native.ts': [],
    'src/platform/secure/index.web.ts': [restricted, restricted],
    'src/platform/secure/fake.ts': [restricted, restricted],
    'src/screens/screen.tsx': [restricted],
    'src/platform/web/types.ts': [],
  });
}, 60000);
