/*
 * Drives the native client against a mocked SDK whose native side the tests move by hand:
 * finishing or failing a load, closing an ad, failing a show. Interstitial tests start from a
 * shared helper that has already sent one load, then compare the ordered list of events with the
 * SDK's loaded flag. Banner tests call the handlers given to the SDK view, and the last group
 * swaps the platform to see the unit id lookup fail.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { adClient } from './client.native';
import { showFbFullScreenAds } from './constans';
import { showNativeBannerAd as ShowNativeBannerAd } from './showNativeBannerAd';
import type { AdEventDetails, AdEventKind, InterstitialAdObject } from './types';

type AdsMock = typeof import('../../jest/mocks/react-native-google-mobile-ads');
const sdk = jest.requireMock<AdsMock>('react-native-google-mobile-ads');
type Native = ReturnType<AdsMock['nativeOf']>;

/** An interstitial of the client over a new SDK object, its load asked for and sent. */
async function loadingInterstitial(): Promise<{
  ad: InterstitialAdObject;
  native: Native;
  events: [AdEventKind, AdEventDetails][];
}> {
  // The listener keeps adding to this array after it is returned, so a test sees later events in
  // it without asking again.
  const events: [AdEventKind, AdEventDetails][] = [];
  const ad = adClient.createInterstitial('unit-x', (kind, details) => events.push([kind, details]));
  // The newest SDK object is the one just created, so this must be read before another
  // interstitial is made.
  const native = sdk.nativeOf(sdk.interstitials.at(-1)!);
  ad.load();
  // The request waits for the consent answer.
  await waitFor(() => expect(native.loads).toBe(1));
  return { ad, native, events };
}

/** Lets the native side's events that follow a call arrive. */
const nativeTurn = () => act(async () => {});

describe(`native ad client on ${Platform.OS}`, () => {
  it('creates an interstitial for the unit; it is loaded only once the SDK says so', async () => {
    const { ad, native, events } = await loadingInterstitial();
    expect(sdk.InterstitialAd.createForAdRequest).toHaveBeenLastCalledWith('unit-x');
    await expect(ad.isLoaded()).resolves.toBe(false);
    // A second load while one is under way asks the SDK for nothing.
    ad.load();
    // The second load waits for the consent promise too; without this turn the count would be 1
    // simply because the request had not got there yet.
    await nativeTurn();
    expect(native.loads).toBe(1);

    native.finishLoad();
    expect(events).toEqual([['loaded', { type: 'loaded' }]]);
    await expect(ad.isLoaded()).resolves.toBe(true);
  });

  it.each(['no-fill', 'network-error'])(
    'reports a failed load (%s) with the SDK code; the object may load again',
    async (code) => {
      const { ad, native, events } = await loadingInterstitial();
      native.failLoad(code);
      // The phase decides the kind: an error from a load is failedToLoad, while the same event
      // type with phase 'show' would be failedToShow.
      expect(events).toEqual([
        [
          'failedToLoad',
          expect.objectContaining({
            type: 'error',
            code: `googleMobileAds/${code}`,
            reason: code,
            phase: 'load',
          }),
        ],
      ]);
      await expect(ad.isLoaded()).resolves.toBe(false);
      ad.load();
      await nativeTurn();
      // The first load counts as 1 although it failed, so the retry makes 2.
      expect(native.loads).toBe(2);
    },
  );

  it('refuses a show before the load, with the SDK message, and asks the SDK for nothing', async () => {
    const { ad, native, events } = await loadingInterstitial();
    // The client adds no check of its own before a show; the rejection is the SDK object's, passed
    // on unchanged.
    await expect(ad.show()).rejects.toThrow(
      'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
    );
    expect(native.showing).toBe(false);
    expect(events).toEqual([]);
  });

  it('shows: opened, loaded still while up, a second show refused; closed ends it', async () => {
    const { ad, native, events } = await loadingInterstitial();
    native.finishLoad();
    await ad.show();
    await nativeTurn();
    expect(events.map(([kind]) => kind)).toEqual(['loaded', 'opened']);
    // The SDK's flag stays set until the ad closes.
    await expect(ad.isLoaded()).resolves.toBe(true);
    // A loaded flag that is still true does not mean a show will be accepted, so the two are
    // checked side by side.
    await expect(ad.show()).rejects.toThrow('Show has already been requested');
    native.emit('clicked');
    native.emit('paid', { value: 1, currency: 'USD', precision: 0 });
    native.close();
    // Clicked and paid have no kind of their own and both arrive as 'other'; the type in their
    // details tells them apart.
    expect(events.map(([kind]) => kind)).toEqual(['loaded', 'opened', 'other', 'other', 'closed']);
    // Index 3 is the paid event, after loaded, opened and clicked.
    expect(events[3][1]).toMatchObject({ type: 'paid', value: 1, currency: 'USD' });
    await expect(ad.isLoaded()).resolves.toBe(false);
    // Closed: the object loads again on request.
    ad.load();
    await nativeTurn();
    expect(native.loads).toBe(2);
  });

  it('a show that fails to present ends with failedToShow alone', async () => {
    const { ad, native, events } = await loadingInterstitial();
    native.finishLoad();
    native.nextShowFails = 'ad-already-used';
    // The call resolves even though nothing is presented: the failure comes only as an event, so a
    // caller that waits for a rejection would miss it.
    await ad.show();
    await nativeTurn();
    expect(events.map(([kind]) => kind)).toEqual(['loaded', 'failedToShow']);
    expect(events[1][1]).toMatchObject({ code: 'googleMobileAds/ad-already-used', phase: 'show' });
    // The failed show used the ad up, so another show needs a new load first.
    await expect(ad.isLoaded()).resolves.toBe(false);
  });

  it.each([
    ['LEADERBOARD', 728, 90],
    ['BANNER', 320, 50],
  ] as const)('renders the SDK %s banner and reports its events', async (name, width, height) => {
    const onEvent = jest.fn();
    const { BannerView } = adClient;
    const view = await render(
      <BannerView unitId="unit-b" size={{ name, width, height }} onEvent={onEvent} />,
    );
    const find = () => view.container.queryAll((node) => node.type === 'BannerAd');
    // The view draws nothing until the consent promise answers, so the SDK banner is not there
    // right after the first render.
    await waitFor(() => expect(find()).toHaveLength(1));
    const [banner] = find();
    // The SDK view is given the size by its name; the width and height stay behind in the client.
    expect(banner.props).toMatchObject({
      unitId: 'unit-b',
      size: name,
      requestOptions: { requestNonPersonalizedAdsOnly: false },
    });
    const noFill = sdk.bannerNoFill();
    banner.props.onAdFailedToLoad(noFill);
    banner.props.onAdOpened();
    // The handlers are called straight from the props, as the SDK view would call them, and must
    // report in the same order.
    expect(onEvent.mock.calls.map(([kind]) => kind)).toEqual(['failedToLoad', 'opened']);
    expect(onEvent.mock.calls[0][1]).toMatchObject({
      code: noFill.code,
      message: noFill.message,
      reason: 'no-fill',
    });
  });

  describe('on a platform that is neither Android nor iOS', () => {
    beforeEach(() => {
      // The platform is read at each unit id lookup, not at import, so replacing it here still
      // takes effect on the client loaded above.
      jest.replaceProperty(Platform, 'OS', 'windows');
    });

    it('fails the request with "Unsupported platform"', async () => {
      // The message is the one thrown by the unit id getters, which know ids for Android and iOS
      // only.
      await expect(showFbFullScreenAds()).rejects.toThrow('Unsupported platform');
    });

    it('fails building the banner slot with "Unsupported platform"', async () => {
      // React logs an error thrown while rendering, and this one is expected, so the log is muted.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await expect(render(<ShowNativeBannerAd />)).rejects.toThrow('Unsupported platform');
    });
  });
});
