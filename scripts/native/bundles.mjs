// The exported phone bundles: each holds the catalogue address it was built with
// and a later one after a change (no cache clear), no test code, and the right
// platform's modules; the bundle Gradle embeds for a release likewise.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CATALOGUE_PATH, expo, require, timed } from './shared.mjs';

/**
 * Builds the app with `expo export` and `expo export:embed` into a temporary folder and searches
 * what was written. Each run gets a catalogue address with its own random host name, so a name
 * found in a bundle tells which run's setting it holds. The first export covers all three
 * platforms and also has the module paths in its source maps tested for code that does not belong.
 * The later runs change only the address, and must come after the first for a stale cache to show.
 */
const { isTestOnly } = require('./scripts/testOnlyModules.js');

/**
 * Tested against the module paths in the source maps. The second pattern is anchored at the
 * project's own src folder, so .web files inside packages do not count.
 */
const WEB_ONLY = [
  /\/node_modules\/react-native-web\//,
  /^\/src\/.*\.web\.tsx?$/,
  /\/src\/player\/engine\/webEngine\.ts$/,
];
/**
 * A missing output folder gives two empty lists instead of an exception, and the caller's check on
 * their lengths reports it. The code stays in buffers, where includes() searches the bytes, so a
 * bundle need not be text.
 */
function bundles(out, platform) {
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const code = files
    .filter((f) => !f.endsWith('.map'))
    .map((f) => fs.readFileSync(path.join(dir, f)));
  const sources = files
    .filter((f) => f.endsWith('.map'))
    .flatMap((f) => {
      const map = JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
      // Metro writes an index map, one section a module.
      return map.sections ? map.sections.flatMap((s) => s.map.sources) : map.sources;
    });
  return { code, sources };
}

/**
 * The sentinel becomes the host name of the catalogue address, which is how it ends up in the
 * bundle.
 */
function exportBundles(platforms, sentinel, out) {
  return timed(`export ${platforms.join(' + ')}`, () =>
    expo(
      [
        'export',
        ...platforms.flatMap((p) => ['--platform', p]),
        '--source-maps',
        '--output-dir',
        out,
      ],
      {
        env: { EXPO_PUBLIC_CATALOGUE_ADDRESS: `https://${sentinel}.example.org${CATALOGUE_PATH}` },
      },
    ),
  );
}

export function checkBundles({ check }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'listen-orils-export-'));
  try {
    // Random on each run, so a bundle cached by an earlier run of this script cannot hold the same
    // name.
    const first = `first-${randomBytes(6).toString('hex')}`;
    const second = `second-${randomBytes(6).toString('hex')}`;
    console.log('phone bundles');
    // No cache clear anywhere: a changed setting must rebuild by itself.
    const one = exportBundles(['android', 'ios', 'web'], first, path.join(dir, 'one'));
    check(one.status === 0, `export succeeds${one.status === 0 ? '' : `:\n${one.stderr}`}`);
    for (const platform of ['android', 'ios', 'web']) {
      const { code, sources } = bundles(path.join(dir, 'one'), platform);
      // The tests for absent modules below would pass on an empty source list, so this one also
      // demands that the maps name some modules.
      check(code.length > 0 && sources.length > 0, `${platform}: bundle and source map written`);
      check(
        code.some((c) => c.includes(first)),
        `${platform}: holds the catalogue address it was built with`,
      );
      const fakes = sources.filter(isTestOnly);
      check(
        fakes.length === 0,
        `${platform}: no test fake in the bundle${fakes.length ? `: ${fakes.join(', ')}` : ''}`,
      );
      if (platform === 'web') {
        // The same test finds the web modules where they belong.
        check(
          sources.some((s) => /^\/src\/ads\/client\.web\.tsx$/.test(s)),
          'web: the simulated ad client',
        );
      } else {
        // At most five of the offending paths go into the message, as a leaked web library can
        // bring in a great many.
        const webOnly = sources.filter((s) => WEB_ONLY.some((re) => re.test(s)));
        check(
          webOnly.length === 0,
          `${platform}: no web-only module${webOnly.length ? `: ${webOnly.slice(0, 5).join(', ')}` : ''}`,
        );
        check(
          sources.some((s) => /\/src\/ads\/client\.native\.tsx$/.test(s)),
          `${platform}: the ad network's own client`,
        );
      }
    }

    // The same project again with another address and nothing else changed; a cached module from
    // the first export would still carry the first name.
    const two = exportBundles(['android', 'ios'], second, path.join(dir, 'two'));
    check(two.status === 0, `second export succeeds${two.status === 0 ? '' : `:\n${two.stderr}`}`);
    for (const platform of ['android', 'ios']) {
      const { code } = bundles(path.join(dir, 'two'), platform);
      check(
        code.some((c) => c.includes(second)),
        `${platform}: a second export holds the new address`,
      );
      // Finding the new address is not enough: the old one could remain in another module or file.
      check(!code.some((c) => c.includes(first)), `${platform}: and not the old one`);
    }

    // What Gradle runs for a release (Xcode runs the same for iOS), again without a cache clear.
    const third = `third-${randomBytes(6).toString('hex')}`;
    const embedded = path.join(dir, 'embed', 'index.android.bundle');
    // The bundle's folder is made here, before the command is given a path inside it.
    fs.mkdirSync(path.dirname(embedded), { recursive: true });
    const embed = timed('export:embed android', () =>
      expo(
        [
          'export:embed',
          '--platform',
          'android',
          '--dev',
          'false',
          '--entry-file',
          'index.ts',
          '--bundle-output',
          embedded,
          '--assets-dest',
          path.join(dir, 'embed', 'res'),
        ],
        { env: { EXPO_PUBLIC_CATALOGUE_ADDRESS: `https://${third}.example.org${CATALOGUE_PATH}` } },
      ),
    );
    check(
      embed.status === 0,
      `export:embed succeeds${embed.status === 0 ? '' : `:\n${embed.stderr}`}`,
    );
    // A bundle that was not written reads as empty text, which fails the next check because the
    // third name is missing from it.
    const code = fs.existsSync(embedded) ? fs.readFileSync(embedded, 'utf8') : '';
    check(
      code.includes(third) && !code.includes(first) && !code.includes(second),
      'android: the embedded bundle holds only its own address',
    );
  } finally {
    // Runs after an exception too, so the exported files do not pile up in the temporary folder.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
