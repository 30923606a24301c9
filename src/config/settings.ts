// The one typed reader of build-time settings. Every value is an EXPO_PUBLIC_*
// variable, inlined by the bundler when the app is built; each has a default so
// a plain build runs against the demo server with the ad network's test units.
//
// Expo inlines only literal `process.env.EXPO_PUBLIC_X` reads, so each setting is
// read by its full name below (no dynamic lookups).

/** Default port of the demo catalogue server (demo/server.mjs). */
export const DEFAULT_DEMO_PORT = 8787;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export type WebAdsMode = 'test' | 'fail' | 'off';

/** No ads unless a build asks for the test ones: a build to deploy shows listeners none. */
export function webAdsMode(value: string | undefined): WebAdsMode {
  return value === 'test' || value === 'fail' ? value : 'off';
}

export interface Settings {
  /** Full address of the category catalogue document read by the Online tab. */
  readonly catalogueAddress: string;

  /** Google Play application id, used for the rating page on Android. */
  readonly androidApplicationId: string;
  /** Apple App Store id (digits), used for the rating page on iOS. */
  readonly appStoreId: string;
  /** Google Play address of this app's own page (shared on Android). */
  readonly playStoreAppAddress: string;
  /** App Store address of this app's own page (shared on iOS); ends in id<appStoreId>. */
  readonly appStoreAppAddress: string;
  /** Google Play developer page listing the maker's apps ("More Apps" on Android). */
  readonly playStoreDeveloperAddress: string;
  /** App Store developer page listing the maker's apps ("More Apps" on iOS). */
  readonly appStoreDeveloperAddress: string;

  /** Icon of the "Rate Us " entry on the More tab. */
  readonly rateIconAddress: string;
  /** Icon of the "More Apps" entry (an ellipsis). */
  readonly moreAppsIconAddress: string;
  /** Icon of the "Share This App" entry. */
  readonly shareIconAddress: string;
  /** Placeholder picture shown while a network image loads. */
  readonly placeholderImageAddress: string;
  /** Extra More-tab entries, a JSON array; empty for production builds. */
  readonly moreExtraEntriesJson: string;

  /** Ad unit ids; the defaults are the ad network's public test units. */
  readonly androidBannerAdUnitId: string;
  readonly iosBannerAdUnitId: string;
  readonly androidInterstitialAdUnitId: string;
  readonly iosInterstitialAdUnitId: string;
  /**
   * Web builds only: the simulated ad client's behaviour; 'off' unless set
   * (`npm start`, `npm run dev` and the browser tests set 'test' or 'fail').
   */
  readonly webAds: WebAdsMode;
  /**
   * Browser-test builds only (EXPO_PUBLIC_TEST_HOOKS=1): the simulated ad client
   * keeps a log of what its interstitials did and takes requests from the page.
   */
  readonly testHooks: boolean;
}

const appStoreId = text(process.env.EXPO_PUBLIC_APP_STORE_ID, '1234567890');
const demoBase = `http://localhost:${DEFAULT_DEMO_PORT}`;

export const settings: Settings = {
  catalogueAddress: text(
    process.env.EXPO_PUBLIC_CATALOGUE_ADDRESS,
    `${demoBase}/apps/api/my_server_oril_dudeda.json`,
  ),

  androidApplicationId: text(process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID, 'com.listenorils.app'),
  appStoreId,
  playStoreAppAddress: text(
    process.env.EXPO_PUBLIC_PLAY_STORE_APP_ADDRESS,
    'https://play.google.com/store/apps/details?id=com.listenorils.app',
  ),
  appStoreAppAddress: text(
    process.env.EXPO_PUBLIC_APP_STORE_APP_ADDRESS,
    `https://apps.apple.com/app/listen-orils/id${appStoreId}`,
  ),
  playStoreDeveloperAddress: text(
    process.env.EXPO_PUBLIC_PLAY_STORE_DEVELOPER_ADDRESS,
    'https://play.google.com/store/apps/developer?id=Listen+Orils',
  ),
  appStoreDeveloperAddress: text(
    process.env.EXPO_PUBLIC_APP_STORE_DEVELOPER_ADDRESS,
    'https://apps.apple.com/developer/listen-orils/id1234567891',
  ),

  rateIconAddress: text(process.env.EXPO_PUBLIC_RATE_ICON_ADDRESS, `${demoBase}/images/rate.png`),
  moreAppsIconAddress: text(
    process.env.EXPO_PUBLIC_MORE_APPS_ICON_ADDRESS,
    `${demoBase}/images/more.png`,
  ),
  shareIconAddress: text(
    process.env.EXPO_PUBLIC_SHARE_ICON_ADDRESS,
    `${demoBase}/images/share.png`,
  ),
  placeholderImageAddress: text(
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_ADDRESS,
    `${demoBase}/images/placeholder.png`,
  ),
  moreExtraEntriesJson: text(process.env.EXPO_PUBLIC_MORE_EXTRA_ENTRIES, ''),

  // Public test units published by the ad network for development builds.
  androidBannerAdUnitId: text(
    process.env.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID,
    'ca-app-pub-3940256099942544/6300978111',
  ),
  iosBannerAdUnitId: text(
    process.env.EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID,
    'ca-app-pub-3940256099942544/2934735716',
  ),
  androidInterstitialAdUnitId: text(
    process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID,
    'ca-app-pub-3940256099942544/1033173712',
  ),
  iosInterstitialAdUnitId: text(
    process.env.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID,
    'ca-app-pub-3940256099942544/4411468910',
  ),
  webAds: webAdsMode(process.env.EXPO_PUBLIC_WEB_ADS),
  testHooks: process.env.EXPO_PUBLIC_TEST_HOOKS === '1',
};
