/*
 * Puts the phone ad SDK behind the app's own client interface, with consent in front of whatever
 * would make a request. Starting the SDK, loading an interstitial and mounting a banner each wait
 * for the consent answer and do nothing with the SDK when it is no. Events going back are reduced
 * to a small set of kinds plus a plain details object, so listeners need not know the SDK's types.
 */
import { useEffect, useRef, useState } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { AdManager } from './AdManager';
import { adsAllowed } from './consent';
import type {
  AdClient,
  AdEventDetails,
  AdEventKind,
  BannerViewProps,
  InterstitialAdObject,
} from './types';

function kindOf(type: string, payload: unknown): AdEventKind {
  switch (type) {
    case AdEventType.LOADED:
      return 'loaded';
    case AdEventType.ERROR:
      // The same event reports a failed show (phase "show"), which ends the show.
      return (payload as { phase?: string } | undefined)?.phase === 'show'
        ? 'failedToShow'
        : 'failedToLoad';
    case AdEventType.OPENED:
      return 'opened';
    case AdEventType.CLOSED:
      return 'closed';
    default:
      return 'other';
  }
}

/**
 * Reads the listed fields by name rather than spreading the payload, because an Error's message is
 * not enumerable and a spread would lose it.
 */
function detailsOf(type: string, payload: unknown): AdEventDetails {
  const details: Record<string, unknown> = { type };
  if (payload !== null && typeof payload === 'object') {
    for (const key of ['code', 'message', 'reason', 'phase', 'value', 'currency', 'precision']) {
      const value = (payload as Record<string, unknown>)[key];
      // Only undefined is dropped: a precision of 0 is a real value and stays.
      if (value !== undefined) details[key] = value;
    }
  }
  return details;
}

function createInterstitial(
  unitId: string,
  listener: (kind: AdEventKind, details: AdEventDetails) => void,
): InterstitialAdObject {
  const ad = InterstitialAd.createForAdRequest(unitId);
  // Listening starts before the object is handed out, so no event of its first load can be missed.
  ad.addAdEventsListener(({ type, payload }) =>
    listener(kindOf(type, payload), detailsOf(type, payload)),
  );
  return {
    // Without consent nothing is requested, so the ad never loads.
    load: () => {
      void adsAllowed().then((ok) => {
        if (ok) ad.load();
      });
    },
    // Reads the SDK's flag at the time of the call. A load still waiting for consent gives false.
    isLoaded: () => Promise.resolve(ad.loaded),
    show: () => ad.show(),
  };
}

const notAllowed = { type: 'error', code: 'no-consent', message: 'Ads are not allowed' };

function NativeBannerView({ unitId, size, onEvent }: BannerViewProps) {
  // Undefined means not answered yet and false means refused. Both draw nothing, but only a
  // refusal is reported.
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  // The consent effect runs once and would keep the first render's callback; through the ref it
  // reaches the latest one.
  const onEventRef = useRef(onEvent);
  useEffect(() => {
    onEventRef.current = onEvent;
  });
  useEffect(() => {
    // An answer that comes after the view has gone must neither set state nor report a failure.
    let live = true;
    void adsAllowed().then((ok) => {
      if (!live) return;
      setAllowed(ok);
      // No request without consent: the slot collapses as after a failed load.
      if (!ok) onEventRef.current('failedToLoad', notAllowed);
    });
    return () => {
      live = false;
    };
  }, []);

  if (allowed !== true) return null;
  // These handlers are made anew on each render, so they can call onEvent directly without the
  // ref.
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize[size.name]}
      requestOptions={{ requestNonPersonalizedAdsOnly: false }}
      onAdLoaded={({ width, height }) => onEvent('loaded', { type: 'loaded', width, height })}
      onAdFailedToLoad={(error) =>
        onEvent('failedToLoad', detailsOf('error', { ...error, message: error.message }))
      }
      onAdOpened={() => onEvent('opened', { type: 'opened' })}
      onAdClosed={() => onEvent('closed', { type: 'closed' })}
    />
  );
}

/** The ad network's own client (Android and iOS). */
export const adClient = {
  // Consent first; the SDK starts only where ads may be requested.
  initialize: async () => {
    // A refusal still resolves, so waiting for the start does not tell a caller that ads are
    // available.
    if (await adsAllowed()) await mobileAds().initialize();
  },
  // A function rather than a value: the getter throws on other platforms, and this way it does so
  // when asked, not on import.
  bannerUnitId: () => AdManager.bannerAdUnitId,
  interstitialUnitId: () => AdManager.interstitialAdUnitId,
  createInterstitial,
  BannerView: NativeBannerView,
} satisfies AdClient;
