// `npm start`: builds the web app with the demo settings, then serves it together
// with the demo catalogue server, so that every tab works on this machine alone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './web-app.mjs';
import { createStaticHandler, listenLoopback, startDemoServer } from '../demo/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8080);
const origin = `http://localhost:${demoPort}`;

function extraEntries() {
  if (process.env.EXPO_PUBLIC_MORE_EXTRA_ENTRIES !== undefined)
    return process.env.EXPO_PUBLIC_MORE_EXTRA_ENTRIES;
  const file = path.join(root, 'demo', 'more-extra-entries.json');
  if (!fs.existsSync(file)) return '';
  return JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8').replaceAll('{{origin}}', origin)));
}

// Settings given in the environment win over the demo's.
const env = {
  EXPO_PUBLIC_CATALOGUE_ADDRESS: `${origin}/apps/api/my_server_oril_dudeda.json`,
  EXPO_PUBLIC_RATE_ICON_ADDRESS: `${origin}/images/rate.png`,
  EXPO_PUBLIC_MORE_APPS_ICON_ADDRESS: `${origin}/images/more.png`,
  EXPO_PUBLIC_SHARE_ICON_ADDRESS: `${origin}/images/share.png`,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_ADDRESS: `${origin}/images/placeholder.png`,
  ...process.env,
  EXPO_PUBLIC_MORE_EXTRA_ENTRIES: extraEntries(),
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

const out = path.join(root, 'dist');
console.log('Building the web app…');
execFileSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', out, '--clear'],
  {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
await finishWebExport(out);

const demo = await startDemoServer({ port: demoPort, log: true });
await listenLoopback(createStaticHandler(out), webPort);
console.log(`Demo catalogue server: ${demo.origin}/apps/api/my_server_oril_dudeda.json`);
console.log(`\nListen Orils is running at http://localhost:${webPort}/  (Ctrl+C to stop)\n`);
