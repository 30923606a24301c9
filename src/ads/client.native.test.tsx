/*
 * Checks how the client translates between the ad SDK and its own event kinds. The tests pick up
 * the mocked SDK object or the rendered banner, fire events through the listener or props the
 * client attached, and compare what comes out. The last group sets a platform for which there are
 * no ad units.
 */
import { render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { InterstitialAd } from 'react-native-google-mobile-ads';

import { adClient } from './client.native';
import { showFbFullScreenAds } from './constans';
import { showNativeBannerAd as ShowNativeBannerAd } from './showNativeBannerAd';

type SdkListener = (event: { type: string; payload?: unknown }) => void;
/**
 * The part of the SDK object that the client touches; `loaded` is writable so a test can finish a
 * load by hand.
 */
interface MockInterstitial {
  loaded: boolean;
  load: jest.Mock;
  show: jest.Mock;
  addAdEventsListener: jest.Mock;
}

const createForAdRequest = InterstitialAd.createForAdRequest as unknown as jest.Mock;

/**
 * Takes the newest SDK object, so call it right after the `createInterstitial` under test. The
 * client attaches its listener during creation, so the first recorded call already holds it.
 */
function lastSdkInterstitial(): { ad: MockInterstitial; emit: SdkListener } {
  const ad = createForAdRequest.mock.results.at(-1)?.value as MockInterstitial;
  const emit = ad.addAdEventsListener.mock.calls[0][0] as SdkListener;
  return { ad, emit };
}

describe('native ad client', () => {
  it('creates interstitials for the unit and drives the SDK object', async () => {
    const listener = jest.fn();
    const ad = adClient.createInterstitial('unit-x', listener);
    const sdk = lastSdkInterstitial();
    expect(createForAdRequest).toHaveBeenLastCalledWith('unit-x');

    ad.load();
    // The request waits for the consent answer.
    await waitFor(() => expect(sdk.ad.load).toHaveBeenCalledTimes(1));
    // The client reads `loaded` at each call, so flipping the field changes the next answer.
    await expect(ad.isLoaded()).resolves.toBe(false);
    sdk.ad.loaded = true;
    await expect(ad.isLoaded()).resolves.toBe(true);
    await ad.show();
    expect(sdk.ad.show).toHaveBeenCalledTimes(1);
  });

  // An error in the 'show' phase maps to 'other', because 'failedToLoad' is kept for loads. Types
  // without a kind of their own, such as 'clicked', become 'other' too.
  it.each([
    ['loaded', undefined, 'loaded'],
    ['error', { code: 'no-fill', message: 'No fill', phase: 'load' }, 'failedToLoad'],
    ['error', { code: 'x', message: 'Show failed', phase: 'show' }, 'other'],
    ['opened', undefined, 'opened'],
    ['closed', undefined, 'closed'],
    ['clicked', undefined, 'other'],
    ['paid', { value: 1 }, 'other'],
  ])('reports the SDK event %s (%j) as %s', (type, payload, kind) => {
    const listener = jest.fn();
    adClient.createInterstitial('unit-x', listener);
    lastSdkInterstitial().emit({ type, payload });
    // The details keep the SDK's own type, which still tells apart events that share the kind
    // 'other'.
    expect(listener).toHaveBeenCalledWith(kind, expect.objectContaining({ type }));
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
    // The banner draws null until the consent promise has settled, so it is missing right after
    // the render.
    await waitFor(() => expect(find()).toHaveLength(1));
    const [banner] = find();
    expect(banner.props).toMatchObject({
      unitId: 'unit-b',
      size: name,
      requestOptions: { requestNonPersonalizedAdsOnly: false },
    });
    // An Error's `message` is not enumerable and is lost when the error is spread, while the
    // assigned `code` survives. The check on the details below proves that both arrive.
    banner.props.onAdFailedToLoad(Object.assign(new Error('No fill'), { code: 'no-fill' }));
    banner.props.onAdOpened();
    expect(onEvent.mock.calls.map(([kind]) => kind)).toEqual(['failedToLoad', 'opened']);
    expect(onEvent.mock.calls[0][1]).toMatchObject({ code: 'no-fill', message: 'No fill' });
  });

  describe('on a platform that is neither Android nor iOS', () => {
    beforeEach(() => {
      // The unit ids are getters that read the platform at each access, so replacing it after the
      // import still takes effect.
      jest.replaceProperty(Platform, 'OS', 'windows');
    });

    it('fails the request with "Unsupported platform"', async () => {
      await expect(showFbFullScreenAds()).rejects.toThrow('Unsupported platform');
    });

    it('fails building the banner slot with "Unsupported platform"', async () => {
      // React reports an error thrown while rendering to the console as well; this keeps the
      // expected one out of the output.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await expect(render(<ShowNativeBannerAd />)).rejects.toThrow('Unsupported platform');
    });
  });
});
