import { Platform } from 'react-native';

import { settings } from '../config/settings';

/** Raised where a phone-only feature is asked for on another platform. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

function forPlatform(android: string, ios: string): string {
  if (Platform.OS === 'android') return android;
  if (Platform.OS === 'ios') return ios;
  throw new UnsupportedError('Unsupported platform');
}

/** Ad unit ids for the running phone platform. */
export class AdManager {
  static get bannerAdUnitId(): string {
    return forPlatform(settings.androidBannerAdUnitId, settings.iosBannerAdUnitId);
  }

  static get interstitialAdUnitId(): string {
    return forPlatform(settings.androidInterstitialAdUnitId, settings.iosInterstitialAdUnitId);
  }
}
