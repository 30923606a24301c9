/*
 * Takes the lock, then starts the servers, leaving their closer on globalThis for teardown.
 */
import { acquireLock, releaseLock, startServers, variants } from './harness';

declare global {
  var __e2eClose: (() => Promise<void>) | undefined;
}

export default async function globalSetup() {
  await acquireLock();
  try {
    globalThis.__e2eClose = await startServers(variants);
  } catch (error) {
    // startServers has already closed whatever it opened, so only the lock remains.
    releaseLock();
    throw error;
  }
}
