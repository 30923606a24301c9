// What the phone build checks share: the project, Expo CLI calls with the app's
// settings at their defaults, timings, what the app config means to ship, and
// the tally of one check's results.
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const require = createRequire(path.join(root, 'package.json'));
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

export const CATALOGUE_PATH = '/apps/api/my_server_oril_dudeda.json';

/** One check's results, printed as they come and counted for the runner. */
export function results() {
  const tally = { passed: 0, failed: 0 };
  const check = (ok, what) => {
    tally[ok ? 'passed' : 'failed'] += 1;
    console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  };
  const same = (actual, expected, what) => {
    const a = JSON.stringify([...actual].sort());
    const e = JSON.stringify([...expected].sort());
    check(a === e, a === e ? what : `${what}: got ${a}, expected ${e}`);
  };
  return { tally, check, same };
}

/** The environment less every setting of this app, so each run starts from the defaults. */
export function baseEnv(extra = {}) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('EAS_BUILD')) delete env[name];
  }
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}

export function expo(args, { cwd = root, env = {} } = {}) {
  return spawnSync(expoBin, args, { cwd, env: baseEnv(env), encoding: 'utf8' });
}

export function timed(label, fn) {
  const started = Date.now();
  const result = fn();
  console.log(`  (${label}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

/** What the config itself means to ship, so the checks and the config agree. */
export async function loadAppConfig() {
  // app.config.ts is TypeScript; tsx (a dev dependency) runs it.
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const out = execFileSync(
    tsx,
    [
      '-e',
      `import * as c from ${JSON.stringify(path.join(root, 'app.config.ts'))};` +
        `console.log(JSON.stringify({ permissions: c.ANDROID_PERMISSIONS, blocked: c.ANDROID_BLOCKED_PERMISSIONS, skAdNetworkItems: c.SK_AD_NETWORK_ITEMS, releaseSettings: c.settingsAtDefault({}) }))`,
    ],
    { cwd: root, encoding: 'utf8', env: baseEnv() },
  );
  return JSON.parse(out.trim().split('\n').at(-1));
}
