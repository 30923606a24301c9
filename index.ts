import { registerRootComponent } from 'expo';

import { startAdClient } from './src/ads/startAdClient';
import { registerServiceWorker } from './src/shell/registerServiceWorker';
import { TabBarViews } from './src/shell/TabBarViews';

// Expo's own set-up (on the web its chunk loader and globals) and the app's modules
// run first: the web bundle runs a module when it is first used, so the calls
// below are the order things start in, in every build. The first screen is drawn
// later, in a task of its own.
registerRootComponent(TabBarViews);

// Started, never awaited: the home screen must not wait for the ad network.
startAdClient();

// Web only, once the first screen has drawn.
registerServiceWorker();
