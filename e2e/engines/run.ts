// npm run test:engines: the smoke walk in WebKitGTK (WebKitWebDriver) and Firefox ESR
// (WebDriver BiDi) against the default web export and the demo server. Exits 1 when
// a walk fails, or when an engine is missing (ENGINES=webkit or =firefox runs one).
import path from 'node:path';

import { acquireLock, buildRoot, releaseLock, startServers } from '../harness';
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
    // The export on a free port: the browser tests may hold the static ports meanwhile.
    const { close, appPorts } = await startServers(['default'], { freePorts: true });
    try {
      for (const engine of chosen) {
        const started = Date.now();
        let session: EngineSession | undefined;
        try {
          session = await engines[engine]();
          console.log(`${engine}: ${session.name}`);
          await smokeWalk(session, `http://localhost:${appPorts.default}`, {
            log: (line) => console.log(line),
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
