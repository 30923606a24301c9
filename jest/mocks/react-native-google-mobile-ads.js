// Stand-in for the native ad SDK; tests that care about ads use a fake client.
const React = require('react');
const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLOSED: 'closed',
  CLICKED: 'clicked',
};
function makeInterstitial() {
  const listeners = [];
  return {
    loaded: false,
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
    addAdEventsListener: jest.fn((l) => {
      listeners.push(l);
      return () => {};
    }),
    addAdEventListener: jest.fn(() => () => {}),
    removeAllListeners: jest.fn(),
  };
}
// Consent as the SDK gives it outside the regulated regions: no form, ads allowed.
const consentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
};
const AdsConsent = {
  requestInfoUpdate: jest.fn(() => Promise.resolve(consentInfo)),
  loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve(consentInfo)),
  gatherConsent: jest.fn(() => Promise.resolve(consentInfo)),
  getConsentInfo: jest.fn(() => Promise.resolve(consentInfo)),
  showPrivacyOptionsForm: jest.fn(() => Promise.resolve(consentInfo)),
  reset: jest.fn(),
};
module.exports = {
  __esModule: true,
  AdsConsent,
  default: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
  MobileAds: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
  AdEventType,
  BannerAdSize: { LEADERBOARD: 'LEADERBOARD', BANNER: 'BANNER' },
  BannerAd: (props) => React.createElement('BannerAd', props),
  InterstitialAd: { createForAdRequest: jest.fn(() => makeInterstitial()) },
  TestIds: { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
};
