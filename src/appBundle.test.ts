// What the app's bundles are made of: the modules reachable from the entry point
// through its imports (static, re-exports, require and import()), resolved as the
// bundler does for each platform. Test code must not be among them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isTestOnly } from '../scripts/testOnlyModules';

const root = path.resolve(__dirname, '..');
type Platform = 'web' | 'ios' | 'android';

/** The bundler's platform suffixes, most specific first. */
const platformSuffixes: Record<Platform, string[]> = {
  web: ['.web'],
  ios: ['.ios', '.native'],
  android: ['.android', '.native'],
};

// Type-only imports and exports are erased before bundling.
const specifiers =
  /(?:^|[;\n])\s*(?:import|export)(?!\s+type\s)[^'";]*?\sfrom\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]|\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Returns the first candidate that exists as a file, or null. For './a' on ios that means
 * a.ios.tsx, a.ios.ts, a.native.tsx, a.native.ts, then the plain a.tsx, a.ts and a.js, then the
 * same suffixes on a/index. The bare path comes last, for specifiers that already carry their
 * extension.
 */
function resolve(from: string, specifier: string, platform: Platform): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes = [
    ...platformSuffixes[platform].flatMap((p) => [`${p}.tsx`, `${p}.ts`]),
    '.tsx',
    '.ts',
    '.js',
  ];
  const candidates = [
    ...suffixes.map((s) => base + s),
    ...suffixes.map((s) => path.join(base, 'index' + s)),
    base,
  ];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/**
 * Walks the imports from index.ts with a stack; the order of visits doesn't matter because the
 * result is sorted. The seen set ends import cycles.
 */
function reachable(platform: Platform, from = root): string[] {
  const seen = new Set<string>();
  const queue = [path.join(from, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // A specifier can also resolve to an image or a JSON file, which has no imports to follow and
    // is left out of the result.
    if (seen.has(file) || !/\.(tsx?|js)$/.test(file)) continue;
    seen.add(file);
    for (const m of fs.readFileSync(file, 'utf8').matchAll(specifiers)) {
      // Each alternative of the pattern has its own group: from clauses, bare imports, then
      // require and import() calls.
      const specifier = m[1] ?? m[2] ?? m[3];
      // Packages are not entered, so the result lists only files reached by relative paths.
      if (!specifier.startsWith('.')) continue;
      const target = resolve(file, specifier, platform);
      if (target) queue.push(target);
    }
  }
  return [...seen].map((f) => path.relative(from, f).split(path.sep).join('/')).sort();
}

describe.each(['web', 'ios', 'android'] as const)('the %s bundle', (platform) => {
  const modules = reachable(platform);

  // Gives the next test its worth: a walk that stopped early would find no test code either.
  it('holds the app', () => {
    expect(modules).toEqual(
      expect.arrayContaining([
        'index.ts',
        'src/shell/TabBarViews.tsx',
        'src/player/AudioPlayer.ts',
      ]),
    );
  });

  it('holds no fakes and no test helpers', () => {
    expect(modules.filter(isTestOnly)).toEqual([]);
  });
});

describe('the walk of a bundle', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-bundle-'));
    // Module a has a twin for each platform, so a.native.ts and the native.ts it imports must
    // appear in no list. Module b has only a .native twin: both phones take it and reach phone.ts,
    // while web falls back to b.ts.
    const files: Record<string, string> = {
      'index.ts': "import './a';\nimport './b';\n",
      'a.ts': '',
      'a.native.ts': "import './native';\n",
      'a.ios.ts': "import './ios';\n",
      'a.android.ts': "import './android';\n",
      'a.web.ts': "import './web';\n",
      'native.ts': '',
      'ios.ts': '',
      'android.ts': '',
      'web.ts': '',
      'b.ts': '',
      'b.native.ts': "import './phone';\n",
      'phone.ts': '',
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['web', ['a.web.ts', 'b.ts', 'index.ts', 'web.ts']],
    ['ios', ['a.ios.ts', 'b.native.ts', 'index.ts', 'ios.ts', 'phone.ts']],
    ['android', ['a.android.ts', 'android.ts', 'b.native.ts', 'index.ts', 'phone.ts']],
  ] as const)("for %s follows its own twin, else the phones' one", (platform, modules) => {
    expect(reachable(platform, dir)).toEqual(modules);
  });

  it.each([
    ['src/player/engine/fakeEngine.ts', true],
    ['src/ads/fakeAdClient.tsx', true],
    ['/src/player/testing.ts', true],
    ['src/testing/fuzz.ts', true],
    ['src/more/books/testBook.ts', true],
    ['src/shell/TabBarViews.test.tsx', true],
    ['jest/setup.js', true],
    ['src/player/AudioPlayer.ts', false],
    ['src/ads/interstitialPacing.ts', false],
    ['/node_modules/@testing-library/react-native/build/index.js', false],
  ])('counts %s as test code: %s', (file, testOnly) => {
    expect(isTestOnly(file)).toBe(testOnly);
  });
});
