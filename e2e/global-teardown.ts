/*
 * Closes the servers before releasing the lock, because a waiting run binds the same ports.
 */
import { releaseLock } from './harness';

export default async function globalTeardown() {
  await globalThis.__e2eClose?.();
  releaseLock();
}
