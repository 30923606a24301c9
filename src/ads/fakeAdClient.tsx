// A controllable ad client for unit tests: loads finish only when a test says so.
import { useEffect } from 'react';
import { Text } from 'react-native';

import type {
  AdClient,
  AdEventKind,
  AdEventListener,
  BannerViewProps,
  InterstitialAdObject,
} from './types';

export type FakeInterstitialState = 'idle' | 'loading' | 'loaded' | 'showing';

export interface FakeInterstitial extends InterstitialAdObject {
  readonly unitId: string;
  readonly state: FakeInterstitialState;
  readonly loadCalls: number;
  readonly shows: number;
  /** Ends the current load as the network would, with its event. */
  finishLoad(ok: boolean): void;
  /** The user closes the showing ad. */
  close(): void;
  emit(kind: AdEventKind): void;
}

export interface FakeAdClient extends AdClient {
  readonly interstitials: FakeInterstitial[];
  /** Event callbacks of the banner views mounted now, oldest first. */
  readonly banners: BannerViewProps[];
}

export function createFakeAdClient(): FakeAdClient {
  const interstitials: FakeInterstitial[] = [];
  const banners: BannerViewProps[] = [];

  function createInterstitial(unitId: string, listener: AdEventListener): FakeInterstitial {
    let state: FakeInterstitialState = 'idle';
    let loadCalls = 0;
    let shows = 0;
    const ad: FakeInterstitial = {
      unitId,
      get state() {
        return state;
      },
      get loadCalls() {
        return loadCalls;
      },
      get shows() {
        return shows;
      },
      load() {
        loadCalls += 1;
        if (state === 'idle') state = 'loading';
      },
      isLoaded: () => Promise.resolve(state === 'loaded'),
      show() {
        if (state !== 'loaded') return Promise.reject(new Error('not loaded'));
        state = 'showing';
        shows += 1;
        listener('opened', {});
        return Promise.resolve();
      },
      finishLoad(ok) {
        if (state !== 'loading') throw new Error(`finishLoad while ${state}`);
        state = ok ? 'loaded' : 'idle';
        listener(ok ? 'loaded' : 'failedToLoad', {});
      },
      close() {
        if (state !== 'showing') throw new Error(`close while ${state}`);
        state = 'idle';
        listener('closed', {});
      },
      emit(kind) {
        listener(kind, {});
      },
    };
    interstitials.push(ad);
    return ad;
  }

  function FakeBannerView(props: BannerViewProps) {
    // Registered while mounted, so a test can only reach views that are on screen.
    useEffect(() => {
      banners.push(props);
      return () => {
        banners.splice(banners.indexOf(props), 1);
      };
    });
    return (
      <Text testID="fake-banner">{`${props.unitId} ${props.size.width}x${props.size.height}`}</Text>
    );
  }

  return {
    interstitials,
    banners,
    initialize: () => Promise.resolve(),
    bannerUnitId: () => 'banner-unit',
    interstitialUnitId: () => 'interstitial-unit',
    createInterstitial,
    BannerView: FakeBannerView,
  };
}
