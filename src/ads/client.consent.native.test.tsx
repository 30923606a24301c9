/*
 * Holds the consent answer back while the client starts, an interstitial is asked to load and a
 * banner is drawn, then gives the answer and checks what reached the SDK. Both tests share that
 * setup and differ only in the answer: yes releases all three requests, no drops them and makes
 * the banner report a failure.
 */
import { act, render } from '@testing-library/react-native';
import mobileAds from 'react-native-google-mobile-ads';

import { adClient } from './client.native';
import { adsAllowed } from './consent';

type AdsMock = typeof import('../../jest/mocks/react-native-google-mobile-ads');
const sdk = jest.requireMock<AdsMock>('react-native-google-mobile-ads');

jest.mock('./consent', () => ({ adsAllowed: jest.fn() }));

const consent = adsAllowed as jest.Mock;
const sdkInitialize = mobileAds().initialize as jest.Mock;
const banner = { name: 'BANNER', width: 320, height: 50 } as const;

/** A consent answer the test gives when it wants. */
function pendingConsent(): (allowed: boolean) => Promise<void> {
  // A promise runs its executor at once, so this is assigned before the function returns.
  let answer!: (allowed: boolean) => void;
  // Each caller gets the same promise, so one answer settles the start, the load and the banner
  // together.
  consent.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  return async (allowed) => {
    await act(async () => answer(allowed));
  };
}

const bannerAds = (view: Awaited<ReturnType<typeof render>>) =>
  view.container.queryAll((node) => node.type === 'BannerAd');

/** The client started, an interstitial loading and a banner drawn, consent still unanswered. */
async function askedBeforeTheAnswer() {
  const answer = pendingConsent();
  // Not awaited, since it cannot finish before the answer. It is returned inside an object, which
  // keeps the async function from waiting for it.
  const started = adClient.initialize();
  const ad = adClient.createInterstitial('unit-i', () => {});
  ad.load();
  const onEvent = jest.fn();
  const view = await render(
    <adClient.BannerView unitId="unit-b" size={banner} onEvent={onEvent} />,
  );
  return { answer, started, ad, onEvent, view };
}

describe('ads wait for consent', () => {
  // The allowed case starts the SDK once, and that call must not count in the refused case.
  beforeEach(() => {
    sdkInitialize.mockClear();
  });

  it('requests nothing before the answer, and everything once ads are allowed', async () => {
    const { answer, started, onEvent, view } = await askedBeforeTheAnswer();

    const sdkAd = sdk.nativeOf(sdk.interstitials.at(-1)!);
    expect(sdkInitialize).not.toHaveBeenCalled();
    expect(sdkAd.loads).toBe(0);
    expect(bannerAds(view)).toHaveLength(0);

    await answer(true);
    await started;
    expect(sdkInitialize).toHaveBeenCalledTimes(1);
    expect(sdkAd.loads).toBe(1);
    expect(bannerAds(view)).toHaveLength(1);
    // Being allowed is no event in itself; a banner reports only what the SDK view tells it, or a
    // refusal.
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('requests no ad at all where consent refuses them; the banner slot collapses', async () => {
    const { answer, started, ad, onEvent, view } = await askedBeforeTheAnswer();

    await answer(false);
    await started;
    expect(sdkInitialize).not.toHaveBeenCalled();
    expect(sdk.nativeOf(sdk.interstitials.at(-1)!).loads).toBe(0);
    await expect(ad.isLoaded()).resolves.toBe(false);
    expect(bannerAds(view)).toHaveLength(0);
    // No SDK banner was ever mounted, so this failure comes from the client's own view.
    expect(onEvent).toHaveBeenCalledWith(
      'failedToLoad',
      expect.objectContaining({ code: 'no-consent' }),
    );
  });
});
