import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { startAdClient } from './src/ads/startAdClient';
import { registerServiceWorker } from './src/shell/registerServiceWorker';
import { TabBarViews } from './src/shell/TabBarViews';

// Expo's own set-up (on the web its chunk loader and globals) and the app's modules
// run first: the web bundle runs a module when it is first used, so the calls
// below are the order things start in, in every build. On the web the first
// screen is built as a transition: React builds it in slices of a few
// milliseconds, so a slow phone's main thread is never held for the whole build.
// (Phones start the root themselves; there this changes nothing.)
startTransition(() => registerRootComponent(TabBarViews));

// Started, never awaited: the home screen must not wait for the ad network.
startAdClient();

// Web only, once the first screen has drawn.
registerServiceWorker();
