import { registerRootComponent } from 'expo';

import { startAdClient } from './src/ads/startAdClient';
import { TabBarViews } from './src/shell/TabBarViews';

// Started, never awaited: the home screen must not wait for the ad network.
startAdClient();

registerRootComponent(TabBarViews);
