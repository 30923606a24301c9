import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../config/settings';
import type { AdClient, AdEventListener, BannerViewProps, InterstitialAdObject } from './types';

// The ad network serves no web ads, so the web build simulates them: settings.webAds
// 'test' serves labelled test ads, 'fail' fails every load, 'off' (a build to deploy)
// never finishes an interstitial and has no banner, so its slot draws nothing.

/** How long a simulated load takes. */
export const SIMULATED_LOAD_MS = 300;

export type AdLogEntry = 'load' | 'loaded' | 'show' | 'closed' | 'failed';

declare global {
  /** Browser-test builds only: what the simulated interstitials did, oldest first. */
  var __adLog: AdLogEntry[] | undefined;
  /** Browser-test builds only: makes an interstitial request as a screen would. */
  var __requestInterstitial: (() => void) | undefined;
}

/** The most entries the log keeps; older ones go first. */
export const AD_LOG_LIMIT = 200;

if (settings.testHooks) globalThis.__adLog = globalThis.__adLog ?? [];

// Other builds keep no log at all.
function log(entry: AdLogEntry): void {
  if (!settings.testHooks) return;
  const entries = (globalThis.__adLog ??= []);
  entries.push(entry);
  if (entries.length > AD_LOG_LIMIT) entries.splice(0, entries.length - AD_LOG_LIMIT);
}

/** The interstitial on screen, if any; the overlay host follows it. */
export interface ShowingInterstitial {
  close(): void;
}

let showing: ShowingInterstitial | null = null;
const overlayListeners = new Set<() => void>();

export const interstitialOverlay = {
  current: (): ShowingInterstitial | null => showing,
  subscribe(listener: () => void): () => void {
    overlayListeners.add(listener);
    return () => overlayListeners.delete(listener);
  },
};

function setShowing(next: ShowingInterstitial | null): void {
  showing = next;
  for (const listener of overlayListeners) listener();
}

type InterstitialState = 'idle' | 'loading' | 'loaded' | 'showing';

function createInterstitial(_unitId: string, listener: AdEventListener): InterstitialAdObject {
  let state: InterstitialState = 'idle';
  return {
    load() {
      // Like the network's client: one load at a time, none while an ad is ready.
      if (state !== 'idle') return;
      state = 'loading';
      log('load');
      const mode = settings.webAds;
      if (mode === 'off') return;
      setTimeout(() => {
        if (mode === 'fail') {
          state = 'idle';
          log('failed');
          listener('failedToLoad', {
            type: 'error',
            code: 'no-fill',
            message: 'Simulated failure',
          });
        } else {
          state = 'loaded';
          log('loaded');
          listener('loaded', { type: 'loaded' });
        }
      }, SIMULATED_LOAD_MS);
    },
    isLoaded: () => Promise.resolve(state === 'loaded'),
    show() {
      if (state !== 'loaded') {
        return Promise.reject(
          new Error('The test interstitial has not loaded and cannot be shown.'),
        );
      }
      state = 'showing';
      log('show');
      const self: ShowingInterstitial = {
        close() {
          if (showing !== self) return;
          state = 'idle';
          setShowing(null);
          log('closed');
          listener('closed', { type: 'closed' });
        },
      };
      setShowing(self);
      listener('opened', { type: 'opened' });
      return Promise.resolve();
    },
  };
}

function TestBannerView({ size, onEvent }: BannerViewProps) {
  const [loaded, setLoaded] = useState(false);
  const onEventRef = useRef(onEvent);
  useEffect(() => {
    onEventRef.current = onEvent;
  });

  useEffect(() => {
    const mode = settings.webAds;
    const timer = setTimeout(() => {
      if (mode === 'fail') {
        onEventRef.current('failedToLoad', {
          type: 'error',
          code: 'no-fill',
          message: 'Simulated failure',
        });
      } else {
        setLoaded(true);
        onEventRef.current('loaded', { type: 'loaded', width: size.width, height: size.height });
      }
    }, SIMULATED_LOAD_MS);
    return () => clearTimeout(timer);
  }, [size.width, size.height]);

  // Like the network's view: no size until an ad has arrived.
  if (!loaded) return <View style={styles.unloaded} />;
  return (
    <View
      testID="test-banner"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Test ad"
      // Full size where it fits, scaled down (same proportions) on narrower screens.
      style={[styles.banner, { width: size.width, aspectRatio: size.width / size.height }]}
    >
      <Text style={styles.bannerTitle} numberOfLines={1}>
        Test ad
      </Text>
      <Text style={styles.bannerNote} numberOfLines={1}>
        {`Simulated ${size.width} × ${size.height} banner`}
      </Text>
    </View>
  );
}

/** Simulated client for the web build; reads no phone unit ids. */
export const adClient: AdClient = {
  initialize: () => Promise.resolve(),
  bannerUnitId: () => 'web-test-banner',
  interstitialUnitId: () => 'web-test-interstitial',
  createInterstitial,
  // A build to deploy has no banner: its slots draw nothing, and the first
  // screen's commit is not followed at once by a second one to take a box away.
  BannerView: settings.webAds === 'off' ? null : TestBannerView,
};

const styles = StyleSheet.create({
  unloaded: { width: 0, height: 0 },
  banner: {
    maxWidth: '100%',
    backgroundColor: '#FFF8E1',
    borderColor: '#F9A825',
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bannerTitle: { fontSize: 20, fontWeight: '700', color: '#5D4037' },
  bannerNote: { fontSize: 12, color: '#6D4C41' },
});
