import type { FullConfig } from '@playwright/test';

import { acquireLock, releaseLock, startServers, variants } from './harness';

declare global {
  var __e2eClose: (() => Promise<void>) | undefined;
}

export default async function globalSetup(config: FullConfig) {
  await acquireLock();
  // Names this run's files that tests share (workers inherit the environment).
  process.env.E2E_RUN_ID = `${process.pid}-${Date.now()}`;
  try {
    // One demo server per worker (config.workers has any --workers given).
    globalThis.__e2eClose = (await startServers(variants, { workers: config.workers })).close;
  } catch (error) {
    releaseLock();
    throw error;
  }
}
