// Checks of the phone builds that need no Android SDK or Xcode: the production
// settings guard, the native projects that `expo prebuild` generates and the
// exported phone bundles, one module each in scripts/native/.
//
//   node scripts/check-native.mjs [guard] [config] [bundle]   (default: all three)
import { checkBundles } from './native/bundles.mjs';
import { checkGuard } from './native/guard.mjs';
import { checkPrebuild } from './native/prebuild.mjs';
import { loadAppConfig, results } from './native/shared.mjs';

const checks = { guard: checkGuard, config: checkPrebuild, bundle: checkBundles };
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in checks));
if (unknown.length > 0) {
  console.error(`unknown check: ${unknown.join(', ')} (checks: ${Object.keys(checks).join(', ')})`);
  process.exit(2);
}

const started = Date.now();
const appConfig = await loadAppConfig();
const summary = [];
for (const [name, run] of Object.entries(checks)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  const { tally, check, same } = results();
  const began = Date.now();
  run({ appConfig, check, same });
  summary.push({ name, ...tally, seconds: (Date.now() - began) / 1000 });
}

console.log('native checks:');
for (const { name, passed, failed, seconds } of summary) {
  const verdict = failed === 0 ? 'ok  ' : 'FAIL';
  console.log(
    `  ${verdict} ${name.padEnd(6)} ${passed} passed, ${failed} failed (${seconds.toFixed(0)} s)`,
  );
}
const failed = summary.filter((s) => s.failed > 0);
console.log(
  `native checks: ${failed.length === 0 ? 'all passed' : `${failed.map((s) => s.name).join(', ')} failed`} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(failed.length === 0 ? 0 : 1);
