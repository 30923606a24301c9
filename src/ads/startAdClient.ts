import { adClient } from './client';
import { exposeTestHooks } from './testHooks';

function reportInitFailure(error: unknown): void {
  // Only the ads stay away; the app goes on as usual.
  console.warn('Ad client failed to initialise', error);
}

/** Asks the ad client to initialise; nothing waits for it. */
export function startAdClient(): void {
  exposeTestHooks();
  try {
    adClient.initialize().catch(reportInitFailure);
  } catch (error) {
    reportInitFailure(error);
  }
}
