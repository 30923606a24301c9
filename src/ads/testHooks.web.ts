import { showFbFullScreenAds } from './constans';
import { settings } from '../config/settings';
import { startDetached } from '../services/startDetached';

/** Lets browser tests make an interstitial request as a screen would (test builds only). */
export function exposeTestHooks(): void {
  if (!settings.testHooks) return;
  globalThis.__requestInterstitial = () => {
    startDetached(showFbFullScreenAds());
  };
}
