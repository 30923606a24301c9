import { registerRootComponent } from 'expo';

import { startAdClient } from './src/ads/startAdClient';
import { registerServiceWorker } from './src/shell/registerServiceWorker';
import { TabBarViews } from './src/shell/TabBarViews';

// Started, never awaited: the home screen must not wait for the ad network.
startAdClient();

registerRootComponent(TabBarViews);

// Web only, once the first screen has drawn.
registerServiceWorker();
