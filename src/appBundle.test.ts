// What the app's bundles are made of: the modules reachable from the entry point
// through its imports (static, re-exports, require and import()), resolved as the
// bundler does for each platform. Test code must not be among them.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// Type-only imports and exports are erased before bundling.
const specifiers =
  /(?:^|[;\n])\s*(?:import|export)(?!\s+type\s)[^'";]*?\sfrom\s*['"]([^'"]+)['"]|(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]|\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolve(from: string, specifier: string, platform: 'web' | 'native'): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes = [`.${platform}.tsx`, `.${platform}.ts`, '.tsx', '.ts', '.js'];
  const candidates = [
    ...suffixes.map((s) => base + s),
    ...suffixes.map((s) => path.join(base, 'index' + s)),
    base,
  ];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

function reachable(platform: 'web' | 'native'): string[] {
  const seen = new Set<string>();
  const queue = [path.join(root, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || !/\.(tsx?|js)$/.test(file)) continue;
    seen.add(file);
    for (const m of fs.readFileSync(file, 'utf8').matchAll(specifiers)) {
      const specifier = m[1] ?? m[2] ?? m[3];
      if (!specifier.startsWith('.')) continue;
      const target = resolve(file, specifier, platform);
      if (target) queue.push(target);
    }
  }
  return [...seen].map((f) => path.relative(root, f)).sort();
}

describe.each(['web', 'native'] as const)('the %s bundle', (platform) => {
  const modules = reachable(platform);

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
    expect(modules.filter((m) => /fake|testing|testBook|\.test\.|jest\//i.test(m))).toEqual([]);
  });
});
