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
module.exports = {
  __esModule: true,
  default: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
  MobileAds: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
  AdEventType,
  BannerAdSize: { LEADERBOARD: 'LEADERBOARD', BANNER: 'BANNER' },
  BannerAd: (props) => React.createElement('BannerAd', props),
  InterstitialAd: { createForAdRequest: jest.fn(() => makeInterstitial()) },
  TestIds: { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
};
