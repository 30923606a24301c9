// `npm start`: builds the web app with the demo settings, then serves it together
// with the demo catalogue server, so that every tab works on this machine alone.
import { execFileSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { demoBuildEnv, demoLog, root } from './demoSettings.mjs';
import { finishWebExport } from './web-app.mjs';
import { createStaticHandler, listenLoopback, startDemoServer } from '../demo/server.mjs';

const ports = [
  { variable: 'WEB_PORT', what: 'the web app', text: process.env.WEB_PORT ?? '8080' },
  {
    variable: 'DEMO_PORT',
    what: 'the demo catalogue server',
    text: process.env.DEMO_PORT ?? '8787',
  },
].map((p) => ({ ...p, port: Number(p.text) }));
const [webPort, demoPort] = ports.map((p) => p.port);
const origin = `http://localhost:${demoPort}`;

/** Why `port` cannot be listened on (as listenLoopback listens), or null when it is free. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

function portMessage({ variable, what, port }, error) {
  const move = `set ${variable} to another port (${variable}=<port> npm start)`;
  return error.code === 'EADDRINUSE'
    ? `Port ${port} (${variable}, ${what}) is taken: stop what listens there, or ${move}.`
    : `Port ${port} (${variable}, ${what}) cannot be used (${error.code ?? error.message}): ${move}.`;
}

/** Stops with the reason when a port is no port or is in use, rather than after the build. */
async function checkPorts() {
  const problems = [];
  for (const p of ports) {
    if (!/^\d+$/.test(p.text) || p.port < 1 || p.port > 65535) {
      problems.push(
        `${p.variable} is a port number from 1 to 65535, not ${JSON.stringify(p.text)}.`,
      );
    }
  }
  if (problems.length === 0 && webPort === demoPort) {
    problems.push(`WEB_PORT and DEMO_PORT are both ${webPort}: give them different ports.`);
  }
  if (problems.length === 0) {
    for (const p of ports) {
      const error = await portProblem(p.port);
      if (error) problems.push(portMessage(p, error));
    }
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
}

/** Listens, or stops with the reason when the port was taken meanwhile. */
async function listenOr(p, listen) {
  try {
    return await listen();
  } catch (error) {
    if (error?.code === undefined) throw error;
    console.error(portMessage(p, error));
    process.exit(1);
  }
}

await checkPorts();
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

const demo = await listenOr(ports[1], () => startDemoServer({ port: demoPort, log: demoLog }));
await listenOr(ports[0], () => listenLoopback(createStaticHandler(out), webPort));
console.log(`Demo catalogue server: ${demo.origin}/apps/api/my_server_oril_dudeda.json`);
console.log(`\nListen Orils is running at http://localhost:${webPort}/  (Ctrl+C to stop)\n`);
