import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { AdManager } from './AdManager';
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
      // The same event reports a failed show; only a failed load counts as one.
      return (payload as { phase?: string } | undefined)?.phase === 'show'
        ? 'other'
        : 'failedToLoad';
    case AdEventType.OPENED:
      return 'opened';
    case AdEventType.CLOSED:
      return 'closed';
    default:
      return 'other';
  }
}

function detailsOf(type: string, payload: unknown): AdEventDetails {
  const details: Record<string, unknown> = { type };
  if (payload !== null && typeof payload === 'object') {
    for (const key of ['code', 'message', 'reason', 'phase', 'value', 'currency', 'precision']) {
      const value = (payload as Record<string, unknown>)[key];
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
  ad.addAdEventsListener(({ type, payload }) =>
    listener(kindOf(type, payload), detailsOf(type, payload)),
  );
  return {
    load: () => ad.load(),
    isLoaded: () => Promise.resolve(ad.loaded),
    show: () => ad.show(),
  };
}

function NativeBannerView({ unitId, size, onEvent }: BannerViewProps) {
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
export const adClient: AdClient = {
  initialize: () =>
    mobileAds()
      .initialize()
      .then(() => undefined),
  bannerUnitId: () => AdManager.bannerAdUnitId,
  interstitialUnitId: () => AdManager.interstitialAdUnitId,
  createInterstitial,
  BannerView: NativeBannerView,
};
