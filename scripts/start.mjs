// `npm start`: builds the web app with the demo settings, then serves it together
// with the demo catalogue server, so that every tab works on this machine alone.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { demoBuildEnv, demoLog, root } from './demoSettings.mjs';
import { finishWebExport } from './web-app.mjs';
import { createStaticHandler, listenLoopback, startDemoServer } from '../demo/server.mjs';

const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8080);
const origin = `http://localhost:${demoPort}`;

const out = path.join(root, 'dist');
console.log('Building the web app…');
execFileSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', out, '--clear'],
  {
    cwd: root,
    env: demoBuildEnv(origin),
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
await finishWebExport(out);

const demo = await startDemoServer({ port: demoPort, log: demoLog });
await listenLoopback(createStaticHandler(out), webPort);
console.log(`Demo catalogue server: ${demo.origin}/apps/api/my_server_oril_dudeda.json`);
console.log(`\nListen Orils is running at http://localhost:${webPort}/  (Ctrl+C to stop)\n`);
