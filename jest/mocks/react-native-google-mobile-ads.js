// Stand-in for the native ad SDK; tests that care about ads use a fake client.
// `requests` logs, in order, the consent steps and what asks the network for ads;
// `holdConsent` keeps the consent form open until the test lets it go.
const React = require('react');
/** @type {string[]} */
const requests = [];
/** @type {Promise<void> | null} */
let consentGate = null;
function holdConsent() {
  /** @type {() => void} */
  let release = () => {};
  consentGate = new Promise((resolve) => (release = resolve));
  return () => {
    consentGate = null;
    release();
  };
}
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
    load: jest.fn(() => void requests.push('interstitial load')),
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
  gatherConsent: jest.fn(async () => {
    requests.push('consent gather');
    if (consentGate) await consentGate;
    requests.push('consent gathered');
    return consentInfo;
  }),
  getConsentInfo: jest.fn(async () => {
    requests.push('consent info');
    return consentInfo;
  }),
  showPrivacyOptionsForm: jest.fn(() => Promise.resolve(consentInfo)),
  reset: jest.fn(),
};
const mobileAds = () => ({
  initialize: jest.fn(() => {
    requests.push('sdk initialize');
    return Promise.resolve([]);
  }),
});
function BannerAd(props) {
  // The native view asks for its ad once it is mounted.
  React.useEffect(() => void requests.push('banner load'), []);
  return React.createElement('BannerAd', props);
}
module.exports = {
  __esModule: true,
  requests,
  holdConsent,
  AdsConsent,
  default: mobileAds,
  MobileAds: mobileAds,
  AdEventType,
  BannerAdSize: { LEADERBOARD: 'LEADERBOARD', BANNER: 'BANNER' },
  BannerAd,
  InterstitialAd: { createForAdRequest: jest.fn(() => makeInterstitial()) },
  TestIds: { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
};
