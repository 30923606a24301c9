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

/**
 * Requests that may put an interstitial on screen and have not ended: one still asking
 * whether its ad is loaded, or one whose ad was asked to show and has not closed or
 * failed. Our recitations wait while any is open (the ad has sound of its own).
 */
const inFront = new Set<{ ad: InterstitialAdObject | null }>();
let quietWaiters: (() => void)[] = [];

function endInFront(hold: { ad: InterstitialAdObject | null }): void {
  if (!inFront.delete(hold) || inFront.size > 0) return;
  const waiters = quietWaiters;
  quietWaiters = [];
  for (const wake of waiters) wake();
}

/** Whether an interstitial is up, or a request may be about to show one. */
export function interstitialInFront(): boolean {
  return inFront.size > 0;
}

/** Settles once no interstitial is up or about to be (at once when none is). */
export function afterInterstitial(): Promise<void> {
  if (inFront.size === 0) return Promise.resolve();
  return new Promise((resolve) => quietWaiters.push(resolve));
}

function interstitialListener(emitter: InterstitialAdObject, kind: AdEventKind): void {
  // A show ends with 'closed', or with 'failedToShow' alone.
  if (kind === 'closed' || kind === 'failedToShow') {
    for (const hold of [...inFront]) if (hold.ad === emitter) endInFront(hold);
  }
  // Reload whatever is held now (not necessarily the emitter) so the next request finds an ad.
  if (kind === 'closed') interstitialAd?.load();
}

/** Creates a new interstitial, holds it, and starts its load without waiting. */
export function loadInterstitialAd(): void {
  const unitId = adClient.interstitialUnitId();
  const created: InterstitialAdObject = fromClient(() =>
    adClient.createInterstitial(unitId, (kind) => interstitialListener(created, kind)),
  );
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
  // From the call on, not only from 'opened': a stream ready meanwhile must not start.
  const hold = { ad: null as InterstitialAdObject | null };
  inFront.add(hold);
  try {
    if (await fromClientAsync(() => held.isLoaded())) {
      // The object held now; show settles once the ad is up, not when it closes.
      const current = interstitialAd ?? held;
      hold.ad = current;
      await fromClientAsync(() => current.show());
      return;
    }
  } catch (error) {
    endInFront(hold);
    throw error;
  }
  endInFront(hold);
  loadInterstitialAd();
}
