// The build settings that point the app at the demo server, shared by `npm start`
// and `npm run dev`. Settings given in the environment win over the demo's.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import demo from './demoEnv.cjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The environment for an Expo CLI call whose app reads the demo server at origin. */
export function demoBuildEnv(origin) {
  return {
    ...demo.demoEnv(origin),
    // The labelled test ads, which a build to deploy (`npm run web:export`) leaves out.
    EXPO_PUBLIC_WEB_ADS: 'test',
    ...process.env,
    EXPO_PUBLIC_MORE_EXTRA_ENTRIES:
      process.env.EXPO_PUBLIC_MORE_EXTRA_ENTRIES ?? demo.demoExtraEntries(origin),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}

/** The demo server logs each request only when asked to (DEMO_LOG=1). */
export const demoLog = process.env.DEMO_LOG === '1';
