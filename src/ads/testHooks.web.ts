import { showFbFullScreenAds } from './constans';

/** Lets browser tests make an interstitial request as a screen would. */
export function exposeTestHooks(): void {
  globalThis.__requestInterstitial = () => {
    void showFbFullScreenAds();
  };
}
