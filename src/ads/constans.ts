import { adClient } from './client';
import type { AdEventKind, InterstitialAdObject } from './types';
import { leftToEventLoop } from '../services/startDetached';

/** The ad network client's own errors reach the unhandled-rejection report when a request fails. */
function fromClient<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw leftToEventLoop(error);
  }
}

async function fromClientAsync<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw leftToEventLoop(error);
  }
}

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
  const created = fromClient(() => adClient.createInterstitial(unitId, interstitialListener));
  interstitialAd = created;
  fromClient(() => created.load());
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
  if (await fromClientAsync(() => held.isLoaded())) {
    // The object held now; show settles once the ad is up, not when it closes.
    const current = interstitialAd ?? held;
    await fromClientAsync(() => current.show());
    return;
  }
  loadInterstitialAd();
}
