import { Platform } from 'react-native';

import type { FakeAdClient, FakeInterstitial } from './fakeAdClient';

jest.mock('./client', () => ({
  adClient: (
    jest.requireActual('./fakeAdClient') as typeof import('./fakeAdClient')
  ).createFakeAdClient(),
}));

type Constans = typeof import('./constans');

// Each test starts a fresh process: no interstitial held yet.
let ads: Constans;
let client: FakeAdClient;

beforeEach(() => {
  jest.resetModules();
  ads = jest.requireActual<Constans>('./constans');
  client = jest.requireMock<{ adClient: FakeAdClient }>('./client').adClient;
});

function held(): FakeInterstitial {
  return ads.interstitialAd as FakeInterstitial;
}

/** A request whose ad has loaded: the held object is ready to show. */
async function readyAd(): Promise<FakeInterstitial> {
  await ads.showFbFullScreenAds();
  held().finishLoad(true);
  return held();
}

describe('interstitial pacing', () => {
  it('shows nothing on the first request and leaves a loading object', async () => {
    expect(ads.interstitialAd).toBeUndefined();
    await ads.showFbFullScreenAds();
    expect(client.interstitials).toHaveLength(1);
    const [first] = client.interstitials;
    expect(held()).toBe(first);
    expect(first.unitId).toBe('interstitial-unit');
    expect(first.state).toBe('loading');
    expect(first.shows).toBe(0);
  });

  it.each([
    ['is still loading', (_ad: FakeInterstitial) => {}],
    ['failed to load', (ad: FakeInterstitial) => ad.finishLoad(false)],
  ])('replaces a held ad that %s by a new loading one and shows nothing', async (_case, settle) => {
    await ads.showFbFullScreenAds();
    const first = held();
    settle(first);
    await ads.showFbFullScreenAds();
    expect(client.interstitials).toHaveLength(2);
    expect(held()).toBe(client.interstitials[1]);
    expect(held()).not.toBe(first);
    expect(held().state).toBe('loading');
    expect(first.shows).toBe(0);
    // The dropped object is left as it was: no new load, no show.
    expect(first.loadCalls).toBe(1);
  });

  it('shows a loaded ad, reloads the same object after close, and shows it again', async () => {
    const ad = await readyAd();
    await ads.showFbFullScreenAds();
    expect(ad.shows).toBe(1);
    expect(ad.state).toBe('showing');

    ad.close();
    expect(ad.state).toBe('loading');
    expect(ad.loadCalls).toBe(2);
    ad.finishLoad(true);

    await ads.showFbFullScreenAds();
    expect(ad.shows).toBe(2);
    expect(client.interstitials).toEqual([ad]);
  });

  it.each([
    ['has finished', true, 2, 1],
    ['has not finished', false, 1, 2],
  ])(
    'on a request right after a shown ad closed, shows again only if the reload %s',
    async (_case, reloadDone, shows, objects) => {
      const ad = await readyAd();
      await ads.showFbFullScreenAds();
      ad.close();
      if (reloadDone) ad.finishLoad(true);
      await ads.showFbFullScreenAds();
      expect(ad.shows).toBe(shows);
      expect(client.interstitials).toHaveLength(objects);
    },
  );

  it('runs two simultaneous requests each on its own: both replace a loading ad', async () => {
    await ads.showFbFullScreenAds();
    await Promise.all([ads.showFbFullScreenAds(), ads.showFbFullScreenAds()]);
    expect(client.interstitials).toHaveLength(3);
    expect(held()).toBe(client.interstitials[2]);
    expect(client.interstitials.every((ad) => ad.shows === 0)).toBe(true);
  });

  it('runs two simultaneous requests on a loaded ad: one shows it, the other fails alone', async () => {
    const ad = await readyAd();
    const results = await Promise.allSettled([
      ads.showFbFullScreenAds(),
      ads.showFbFullScreenAds(),
    ]);
    expect(ad.shows).toBe(1);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(held()).toBe(ad);
    // The client's own error: left to the unhandled-rejection report by every caller.
    const { isLeftToEventLoop } = jest.requireActual<typeof import('../services/startDetached')>(
      '../services/startDetached',
    );
    expect(isLeftToEventLoop((results[1] as PromiseRejectedResult).reason)).toBe(true);
  });

  it('reloads the object held at close time, and ignores every other event', async () => {
    const ad = await readyAd();
    for (const kind of ['loaded', 'failedToLoad', 'opened', 'other'] as const) ad.emit(kind);
    expect(ad.loadCalls).toBe(1);

    await ads.showFbFullScreenAds();
    // Held object replaced while the first is up: the close reloads the new one.
    ads.loadInterstitialAd();
    const replacement = held();
    ad.close();
    expect(ad.loadCalls).toBe(1);
    expect(replacement.loadCalls).toBe(2);
  });
});

describe('no sound of ours under an interstitial', () => {
  /** Whether afterInterstitial has settled by now. */
  async function settled(waiting: Promise<void>): Promise<boolean> {
    let done = false;
    void waiting.then(() => (done = true));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return done;
  }

  it.each([
    ['the first request, which only loads', async () => {}],
    ['a request on a loading ad', async () => void (await ads.showFbFullScreenAds())],
    [
      'a request on a failed ad',
      async () => {
        await ads.showFbFullScreenAds();
        held().finishLoad(false);
      },
    ],
  ])('lets sound go on at once after %s', async (_case, before) => {
    await before();
    const request = ads.showFbFullScreenAds();
    await request;
    expect(ads.interstitialInFront()).toBe(false);
    expect(await settled(ads.afterInterstitial())).toBe(true);
  });

  it.each([
    ['closes', (ad: FakeInterstitial) => ad.close()],
    ['fails to show', (ad: FakeInterstitial) => ad.emit('failedToShow')],
  ])('holds sound from the request on a loaded ad until the ad %s', async (_case, end) => {
    const ad = await readyAd();
    const request = ads.showFbFullScreenAds();
    // From the call itself: the answer to "loaded?" is still on its way.
    expect(ads.interstitialInFront()).toBe(true);
    const waiting = ads.afterInterstitial();
    await request;
    expect(ad.state).toBe('showing');
    for (const kind of ['opened', 'other', 'loaded', 'failedToLoad'] as const) ad.emit(kind);
    expect(await settled(waiting)).toBe(false);
    end(ad);
    expect(await settled(waiting)).toBe(true);
    expect(ads.interstitialInFront()).toBe(false);
  });

  it('ends only the request whose show failed; the ad another showed still holds', async () => {
    const ad = await readyAd();
    const results = await Promise.allSettled([
      ads.showFbFullScreenAds(),
      ads.showFbFullScreenAds(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    const waiting = ads.afterInterstitial();
    expect(await settled(waiting)).toBe(false);
    // A replaced object closing says nothing of the one on screen.
    ads.loadInterstitialAd();
    held().emit('closed');
    expect(await settled(waiting)).toBe(false);
    ad.close();
    expect(await settled(waiting)).toBe(true);
  });
});

describe('AdManager', () => {
  const { AdManager } = jest.requireActual('./AdManager') as typeof import('./AdManager');
  const { settings } = jest.requireActual(
    '../config/settings',
  ) as typeof import('../config/settings');

  it.each([
    ['android', settings.androidBannerAdUnitId, settings.androidInterstitialAdUnitId],
    ['ios', settings.iosBannerAdUnitId, settings.iosInterstitialAdUnitId],
  ] as const)('gives the %s unit ids', (os, banner, interstitial) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(AdManager.bannerAdUnitId).toBe(banner);
    expect(AdManager.interstitialAdUnitId).toBe(interstitial);
  });

  it.each(['web', 'windows', 'macos'] as const)('refuses both ids on %s', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(() => AdManager.bannerAdUnitId).toThrow('Unsupported platform');
    expect(() => AdManager.interstitialAdUnitId).toThrow('Unsupported platform');
  });
});
