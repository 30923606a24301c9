/** @jest-environment node */
// `npm run web:export`, the build to deploy: it refuses demo and local addresses
// before building, unless a demo build is asked for by name.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { UsageError, webExportRefusal } from './web-export';

/**
 * Checks the refusal at two levels. One test runs the real npm script in a child process with the
 * app's settings removed; the others call `webExportRefusal` directly, which only returns or
 * throws and so never reaches the build. `deployed` is the shared base: cases override one address
 * in it, and its key order is the order in which the refusal must list them.
 */
const root = path.resolve(__dirname, '..');

/** Every address a deployment supplies. */
const deployed = {
  EXPO_PUBLIC_CATALOGUE_ADDRESS:
    'https://catalogue.example.org/apps/api/my_server_oril_dudeda.json',
  EXPO_PUBLIC_PLAY_STORE_DEVELOPER_ADDRESS: 'https://play.google.com/store/apps/developer?id=Maker',
  EXPO_PUBLIC_APP_STORE_DEVELOPER_ADDRESS: 'https://apps.apple.com/developer/maker/id6400000001',
  EXPO_PUBLIC_RATE_ICON_ADDRESS: 'https://cdn.example.org/rate.png',
  EXPO_PUBLIC_MORE_APPS_ICON_ADDRESS: 'https://cdn.example.org/more.png',
  EXPO_PUBLIC_SHARE_ICON_ADDRESS: 'https://cdn.example.org/share.png',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_ADDRESS: 'https://cdn.example.org/placeholder.png',
};

/** The environment less every setting of the app. */
function bare(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  // Deletes from a copy, so the test runner's own environment keeps its settings; PATH stays,
  // since `spawn` needs it to find npm.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

describe('npm run web:export', () => {
  it('with no settings, stops before building and names each address, the catalogue first', async () => {
    // `-s` keeps npm's own script banner out of stdout, which must be empty below.
    const child = spawn('npm', ['run', '-s', 'web:export'], { cwd: root, env: bare() });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += String(chunk)));
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    // `close` comes after both output streams have ended, so the texts are whole here; `exit` can
    // come earlier.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const named = Object.keys(deployed).map((name) => stderr.indexOf(`  ${name} (not set)\n`));
    // A missing name gives -1, and 0 is impossible because an opening sentence precedes the list.
    expect(named.every((at) => at > 0)).toBe(true);
    // Compared as numbers: the default sort would put 1000 before 200.
    expect([...named].sort((a, b) => a - b)).toEqual(named);
    expect(stderr).toContain('npm run web:export -- --demo');
  });

  it.each<[string, Record<string, string>, string[], string[]]>([
    ['its own addresses', deployed, [], []],
    ['no settings, a demo build asked for by name', {}, ['--demo'], []],
    [
      'a catalogue on this machine',
      { ...deployed, EXPO_PUBLIC_CATALOGUE_ADDRESS: 'http://127.0.0.1:8787/catalogue.json' },
      [],
      ['EXPO_PUBLIC_CATALOGUE_ADDRESS (http://127.0.0.1:8787/catalogue.json)'],
    ],
    [
      'a placeholder picture on the local network',
      { ...deployed, EXPO_PUBLIC_PLACEHOLDER_IMAGE_ADDRESS: 'http://192.168.0.9/p.png' },
      [],
      ['EXPO_PUBLIC_PLACEHOLDER_IMAGE_ADDRESS (http://192.168.0.9/p.png)'],
    ],
    [
      'the developer page left at its default',
      { ...deployed, EXPO_PUBLIC_PLAY_STORE_DEVELOPER_ADDRESS: ' ' },
      [],
      ['EXPO_PUBLIC_PLAY_STORE_DEVELOPER_ADDRESS (not set)'],
    ],
  ])('with %s, names what stops the build (none: it builds)', (_case, env, args, named) => {
    const refusal = webExportRefusal(env, args);
    if (named.length === 0) {
      expect(refusal).toBeNull();
    } else {
      const listed = refusal?.split('\n').filter((line) => /^  EXPO_PUBLIC_\w+ \(/.test(line));
      expect(listed).toEqual(named.map((line) => `  ${line}`));
    }
  });

  it('takes no other arguments', () => {
    // Complete settings, so only the arguments can cause the throw.
    expect(() => webExportRefusal(deployed, ['--output-dir', 'x'])).toThrow(UsageError);
  });
});
