// `npm run web:export`: the web build to deploy, in dist/. Its addresses are inlined
// when it is built, so a build that would still read the demo server or this machine
// (the release guard's rule, app.config.ts) stops and names them, unless a demo
// build is asked for by name: `npm run web:export -- --demo`.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { type BuildEnv, webSettingsAtDefault } from '../app.config';

const root = path.resolve(__dirname, '..');

export class UsageError extends Error {}

/** Why this build must not be made, or null; throws UsageError on arguments it does not take. */
export function webExportRefusal(env: BuildEnv, args: readonly string[]): string | null {
  const unknown = args.filter((arg) => arg !== '--demo');
  if (unknown.length > 0) {
    throw new UsageError(`web:export takes only --demo, not ${unknown.join(' ')}`);
  }
  if (args.includes('--demo')) return null;
  const names = webSettingsAtDefault(env);
  if (names.length === 0) return null;
  const shown = (name: string) => (env[name]?.trim() ? ` (${env[name]?.trim()})` : ' (not set)');
  return (
    'The web build to deploy would ship demo settings; these are still at their demo defaults or on this machine:\n' +
    names.map((name) => `  ${name}${shown(name)}\n`).join('') +
    'Set them to your own servers and store pages (see the README, "A real catalogue server" and "Settings"), e.g.\n' +
    '  EXPO_PUBLIC_CATALOGUE_ADDRESS=https://example.org/apps/api/my_server_oril_dudeda.json npm run web:export\n' +
    'A build that reads the demo server on this machine: npm run web:export -- --demo\n'
  );
}

function main(): number {
  let refusal;
  try {
    refusal = webExportRefusal(process.env, process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n`);
    return 2;
  }
  if (refusal !== null) {
    process.stderr.write(refusal);
    return 1;
  }
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // --clear: inlined EXPO_PUBLIC_* values would otherwise come from the bundler's cache.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear'],
    { cwd: root, env, stdio: 'inherit' },
  );
  execFileSync(process.execPath, [path.join(root, 'scripts', 'web-app.mjs'), 'dist'], {
    cwd: root,
    stdio: 'inherit',
  });
  return 0;
}

if (require.main === module) process.exitCode = main();
