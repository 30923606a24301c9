// What the page asks of its service worker (web/service-worker.js answers them;
// web/service-worker.test.ts holds the two sides together).

/** From the notice's Reload: the waiting new version takes over now. */
export const takeOverMessage = { type: 'take-over' } as const;

/** Once the first screen has settled: download the packaged recitations for offline listening. */
export const precacheRecitationsMessage = { type: 'precache-recitations' } as const;
