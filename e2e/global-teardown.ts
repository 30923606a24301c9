import { releaseLock } from './harness';

export default async function globalTeardown() {
  for (const close of globalThis.__e2eClosers ?? []) await close();
  releaseLock();
}
