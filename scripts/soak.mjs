// A long seeded random walk over the web build: `npm run soak -- --actions 1000 --seed 7`.
// Runs the soak browser test with the given walk (npm test runs it with 100 actions).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  const value = i >= 0 ? args[i + 1] : undefined;
  if (value !== undefined && !/^\d+$/.test(value)) {
    console.error(`--${name} takes a whole number, not "${value}"`);
    process.exit(2);
  }
  return value ?? fallback;
};
const actions = option('actions', '1000');
const seed = option('seed', String(Date.now() % 1_000_000));
console.log(`soak: ${actions} actions, seed ${seed}`);

const result = spawnSync(
  path.join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', 'e2e/soak.test.ts', '--retries', '0'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      SOAK_ACTIONS: actions,
      SOAK_SEED: seed,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  },
);
process.exit(result.status ?? 1);
