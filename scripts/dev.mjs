// `npm run dev`: the edit-and-reload loop. Starts the demo catalogue server and,
// beside it, Expo's development server for the web build, which rebuilds and
// reloads the page on every saved change.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { demoBuildEnv, demoLog, root } from './demoSettings.mjs';
import { startDemoServer } from '../demo/server.mjs';

const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const devPort = Number(process.env.DEV_PORT ?? 8081);

const demo = await startDemoServer({ port: demoPort, log: demoLog });
console.log(`Demo catalogue server: ${demo.origin}/apps/api/my_server_oril_dudeda.json`);

const expo = spawn(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--web', '--port', String(devPort), ...process.argv.slice(2)],
  {
    cwd: root,
    // The project's tsconfig is its own: the dev server must not rewrite it.
    env: { ...demoBuildEnv(demo.origin), EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: 'inherit',
  },
);
const stop = () => expo.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', async (code) => {
  await demo.close();
  process.exit(code ?? 0);
});
