import { adClient } from './client';
import type { AdEventKind, InterstitialAdObject } from './types';

/**
 * The one interstitial of the process. Only loadInterstitialAd assigns it; a replaced
 * object is simply dropped, never disposed.
 */
export let interstitialAd: InterstitialAdObject | undefined;

function interstitialListener(kind: AdEventKind): void {
  // Reload whatever is held now (not necessarily the emitter) so the next request finds an ad.
  if (kind === 'closed') interstitialAd?.load();
}

/** Creates a new interstitial, holds it, and starts its load without waiting. */
export function loadInterstitialAd(): void {
  const unitId = adClient.interstitialUnitId();
  interstitialAd = adClient.createInterstitial(unitId, interstitialListener);
  interstitialAd.load();
}

/**
 * Shows the interstitial if one is ready, else starts loading a new one. Callers start
 * it and go on; a client error ends only this request.
 */
export async function showFbFullScreenAds(): Promise<void> {
  const held = interstitialAd;
  if (held === undefined) {
    loadInterstitialAd();
    return;
  }
  if (await held.isLoaded()) {
    // The object held now; show settles once the ad is up, not when it closes.
    await (interstitialAd ?? held).show();
    return;
  }
  loadInterstitialAd();
}
