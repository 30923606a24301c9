/*
 * Ends a browser-test run by stopping its servers and deleting its temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { releaseLock } from './harness';

export default async function globalTeardown() {
  await globalThis.__e2eClose?.();
  const run = process.env.E2E_RUN_ID;
  if (run) {
    fs.rmSync(path.join(os.tmpdir(), `listen-orils-isolation-${run}`), {
      recursive: true,
      force: true,
    });
  }
  // Last, so a run waiting on the lock finds the ports free.
  releaseLock();
}
