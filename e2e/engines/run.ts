// npm run test:engines: the smoke walk in WebKitGTK (WebKitWebDriver) and Firefox ESR
// (WebDriver BiDi) against the default web export and the demo server. Exits 1 when
// a walk fails, or when an engine is missing (ENGINES=webkit or =firefox runs one).
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { acquireLock, buildRoot, buildVariants, releaseLock, root, startServers } from '../harness';
import type { EngineSession } from './EngineSession';
import { startFirefox } from './firefox';
import { smokeWalk } from './smokeWalk';
import { startWebKit } from './webkit';

// The Playwright suite's phone-sized window.
const viewport = { width: 412, height: 860 };

const engines: Record<string, () => Promise<EngineSession>> = {
  webkit: () => startWebKit(viewport),
  firefox: () => startFirefox(viewport),
};

async function main(): Promise<number> {
  const chosen = (process.env.ENGINES ?? Object.keys(engines).join(',')).split(',');
  const unknown = chosen.filter((name) => !(name in engines));
  if (unknown.length) throw new Error(`unknown engines: ${unknown.join(', ')}`);

  await acquireLock('engines');
  let failures = 0;
  try {
    // The demo server from the harness; the app's own server here, with a switch
    // that drops every connection as a network that is gone would.
    const { close } = await startServers([]);
    let app: { port: number; close(): Promise<unknown> } | undefined;
    try {
      const demo = await import(`${root}/demo/server.mjs`);
      const files = demo.createStaticHandler((await buildVariants(['default'])).default);
      let offline = false;
      const setOffline = (value: boolean) => {
        offline = value;
      };
      // On a free port: the browser tests may hold the static ports meanwhile.
      const server: { port: number; close(): Promise<unknown> } = await demo.listenLoopback(
        (request: IncomingMessage, response: ServerResponse) => {
          if (offline) request.socket.destroy();
          else files(request, response);
        },
        0,
      );
      app = server;
      const address = `http://localhost:${server.port}`;
      for (const engine of chosen) {
        const started = Date.now();
        let session: EngineSession | undefined;
        try {
          session = await engines[engine]();
          console.log(`${engine}: ${session.name}`);
          await smokeWalk(session, address, {
            log: (line) => console.log(line),
            setOffline,
            failureShot: path.join(buildRoot, `engines-${engine}-failure.png`),
          });
          console.log(`${engine}: passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        } catch (error) {
          failures++;
          console.error(`${engine}: FAILED ${(error as Error).message}`);
        } finally {
          await session?.close();
        }
      }
    } finally {
      await app?.close();
      await close();
    }
  } finally {
    releaseLock('engines');
  }
  return failures ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
