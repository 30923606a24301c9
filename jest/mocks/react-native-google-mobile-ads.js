// A model of react-native-google-mobile-ads 17.5 for the calls and events the app uses,
// taken from the package's own source (node_modules/react-native-google-mobile-ads).
// The JS layer is the package's logic restated; the native side answers as its ios/ and
// android/ modules do, driven by the test:
// - `consent` says what the consent service will answer (region, an earlier run's
//   choice, network, the form); `holdConsent` keeps the consent request open until let go;
// - `nativeOf(ad)` finishes or fails an interstitial's load, closes its ad or makes
//   its next show fail; `interstitials` lists every one created, oldest first;
// - `requests` logs, in order, the consent steps and what asks the network for ads.
const React = require('react');
const { Platform } = require('react-native');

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
  PAID: 'paid',
  CLICKED: 'clicked',
  IMPRESSION: 'impression',
};

/**
 * An error as the JS layer builds it from a native error event: src/internal/NativeError.ts
 * (code "googleMobileAds/<native code>", message "[code] message") and
 * src/internal/adErrorFromNativeEvent.ts adErrorFromNativeEvent (reason, phase).
 */
function nativeError({ code, message, reason, phase }) {
  const namespaced = `googleMobileAds/${code}`;
  const error = new Error(`[${namespaced}] ${message}`);
  error.name = 'NativeError';
  return Object.assign(error, {
    namespace: 'googleMobileAds',
    code: namespaced,
    userInfo: { code, message },
    reason: reason ?? code,
    phase,
  });
}

/** A promise rejected as React Native rejects a native module's promise (code and message). */
function rejection(code, message) {
  return Promise.reject(Object.assign(new Error(message), { code, userInfo: { code, message } }));
}

// Fullscreen load and show errors: ios RNGoogleMobileAdsOwnedMappers.m
// codeAndMessageFromAdErrorCode and android ReactNativeGoogleMobileAdsCommon.java
// getCodeAndMessageFromAdError give the same codes ("no-fill", "internal-error", ...).
const fullscreenMessages = {
  'no-fill': 'Request Error: No ad to show.',
  'network-error': 'The ad request was unsuccessful due to network connectivity.',
  'internal-error': 'An internal error occurred.',
  'ad-already-used': 'The ad has already been shown.',
};

// --- Consent -------------------------------------------------------------------------

/**
 * What the consent service answers in this run. `stored` is the status an earlier run
 * kept on the device (UMP reads it at start-up, before any update).
 * @type {{ regulated: boolean, stored: 'UNKNOWN' | 'OBTAINED' | 'NOT_REQUIRED', online: boolean, form: 'answered' | 'fails' }}
 */
const consent = { regulated: false, stored: 'UNKNOWN', online: true, form: 'answered' };
/** @type {string | null} the status after this run's update; null: the stored one */
let consentStatus = null;
let formShown = 0;

// ios RNGoogleMobileAdsConsentModule.mm getConsentInformation and android
// ReactNativeGoogleMobileAdsConsentModule.java getConsentInformation pass UMP's own
// canRequestAds on; UMP allows requests once the status is OBTAINED or NOT_REQUIRED.
function consentInfo() {
  const status = consentStatus ?? consent.stored;
  return {
    status,
    canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
    privacyOptionsRequirementStatus: consent.regulated ? 'REQUIRED' : 'NOT_REQUIRED',
    isConsentFormAvailable: consent.regulated,
  };
}

const AdsConsent = {
  // requestInfoUpdate (both platforms): the network answer sets the status; a failure
  // rejects with "consent-update-failed" and leaves the stored status in place.
  requestInfoUpdate: jest.fn(async () => {
    if (consentGate) await consentGate;
    if (!consent.online) {
      return rejection('consent-update-failed', 'Error making request: network unavailable.');
    }
    if (!consent.regulated) consentStatus = 'NOT_REQUIRED';
    else consentStatus = consent.stored === 'OBTAINED' ? 'OBTAINED' : 'REQUIRED';
    return consentInfo();
  }),
  // ios RNGoogleMobileAdsConsentModule.mm loadAndShowConsentFormIfRequired: no form unless
  // the status is REQUIRED; else showForm, which rejects with "consent-form-error" when the
  // form fails to load. Any choice in the form (consent or not) makes the status OBTAINED.
  loadAndShowConsentFormIfRequired: jest.fn(async () => {
    if ((consentStatus ?? consent.stored) !== 'REQUIRED') return consentInfo();
    if (consent.form === 'fails') {
      return rejection('consent-form-error', 'Form unavailable: no form configured.');
    }
    formShown += 1;
    consentStatus = 'OBTAINED';
    return consentInfo();
  }),
  // src/AdsConsent.ts gatherConsent: the update, then the form where required.
  gatherConsent: jest.fn(async (options = {}) => {
    requests.push('consent gather');
    try {
      await AdsConsent.requestInfoUpdate(options);
      return await AdsConsent.loadAndShowConsentFormIfRequired();
    } finally {
      requests.push('consent gathered');
    }
  }),
  // getConsentInfo (both platforms): what the device knows now, no request.
  getConsentInfo: jest.fn(async () => {
    requests.push('consent info');
    return consentInfo();
  }),
  showPrivacyOptionsForm: jest.fn(async () => consentInfo()),
  reset: jest.fn(() => {
    consentStatus = 'UNKNOWN';
  }),
};

// --- The SDK -------------------------------------------------------------------------

// src/MobileAds.ts: one module instance, whose initialize asks the native SDK.
const mobileAdsInstance = {
  initialize: jest.fn(() => {
    requests.push('sdk initialize');
    return Promise.resolve([]);
  }),
};
const mobileAds = () => mobileAdsInstance;

// --- Interstitials -------------------------------------------------------------------

/** @type {any[]} every interstitial created, oldest first */
const interstitials = [];
/** @type {WeakMap<object, ReturnType<typeof nativeSide>>} */
const natives = new WeakMap();
// src/internal/fullscreenRequestIds.ts allocateFullscreenRequestId
let nextRequestId = 0;

/** The native module's half of one interstitial (its request id's slot). */
function nativeSide(ad) {
  const side = {
    /** Loads the native module was asked for. */
    loads: 0,
    loading: false,
    /** The ad's view is on screen. */
    showing: false,
    /** @type {string | null} the next show fails to present with this code */
    nextShowFails: null,
    // FullScreenAd loadWithRequestId (ios) / FullScreenAdModule load (android): the
    // callback sends "loaded" with the ad kept in the request's slot.
    finishLoad() {
      if (!side.loading) throw new Error('no interstitial load to finish');
      side.loading = false;
      ad._handleAdEvent({ type: AdEventType.LOADED });
    },
    // The same callbacks on failure: "error" with the code and phase "load".
    failLoad(code = 'no-fill') {
      if (!side.loading) throw new Error('no interstitial load to fail');
      side.loading = false;
      const message = fullscreenMessages[code] ?? code;
      ad._handleAdEvent({ type: AdEventType.ERROR, error: { code, message, phase: 'load' } });
    },
    // adDidDismissFullScreenContent (ios) / onAdDismissedFullScreenContent (android):
    // "closed", and the slot is emptied (the same object must load again).
    close() {
      if (!side.showing) throw new Error('no interstitial on screen to close');
      side.showing = false;
      ad._handleAdEvent({ type: AdEventType.CLOSED });
    },
    /** Events the ad sends while up: "clicked", "impression", "paid". */
    emit(type, data) {
      ad._handleAdEvent({ type, data });
    },
  };
  return side;
}

/** Native events reach the JS listeners after the native call has returned. */
const afterNativeCall = (fn) =>
  Promise.resolve()
    .then(() => Promise.resolve())
    .then(fn);

class InterstitialAd {
  constructor(adUnitId) {
    this._requestId = nextRequestId++;
    this._adUnitId = adUnitId;
    this._loaded = false;
    this._isLoadCalled = false;
    this._showRequested = false;
    this._destroyed = false;
    /** @type {Map<number, Function>} */
    this._adEventsListeners = new Map();
    /** @type {Map<string, Map<number, Function>>} */
    this._adEventListenersMap = new Map(Object.values(AdEventType).map((t) => [t, new Map()]));
    this._listenerId = 0;
    natives.set(this, nativeSide(this));
  }

  // src/ads/InterstitialAd.ts createForAdRequest: a string unit id, a new request id.
  static createForAdRequest(adUnitId) {
    if (typeof adUnitId !== 'string') {
      throw new Error("InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.");
    }
    const ad = new InterstitialAd(adUnitId);
    interstitials.push(ad);
    return ad;
  }

  // src/ads/MobileAd.ts _handleAdEvent: the flags change first, then every listener
  // hears the event; "closed" and "error" (load or show) let the object load again.
  _handleAdEvent({ type, error, data }) {
    if (this._destroyed) return;
    if (type === AdEventType.LOADED) this._loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this._loaded = false;
      this._isLoadCalled = false;
      this._showRequested = false;
    }
    const payload = error ? nativeError(error) : data;
    for (const listener of this._adEventsListeners.values()) listener({ type, payload });
    for (const listener of this._adEventListenersMap.get(type)?.values() ?? []) listener(payload);
  }

  // src/ads/MobileAd.ts _addAdEventsListener
  addAdEventsListener(listener) {
    if (this._destroyed) {
      throw new Error('InterstitialAd.addAdEventsListener(*) ad has been destroyed.');
    }
    if (typeof listener !== 'function') {
      throw new Error("InterstitialAd.addAdEventsListener(*) 'listener' expected a function.");
    }
    const id = this._listenerId++;
    this._adEventsListeners.set(id, listener);
    return () => void this._adEventsListeners.delete(id);
  }

  // src/ads/MobileAd.ts _addAdEventListener
  addAdEventListener(type, listener) {
    if (this._destroyed) {
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    }
    const listeners = this._adEventListenersMap.get(type);
    if (!listeners) {
      throw new Error(
        "InterstitialAd.addAdEventListener(*) 'type' expected a valid event type value.",
      );
    }
    const id = this._listenerId++;
    listeners.set(id, listener);
    return () => void listeners.delete(id);
  }

  // src/ads/MobileAd.ts removeAllListeners
  removeAllListeners() {
    this._adEventsListeners.clear();
    for (const listeners of this._adEventListenersMap.values()) listeners.clear();
  }

  // src/ads/MobileAd.ts load: ignored while loaded or loading; else the native load.
  load() {
    if (this._destroyed) return;
    if (this._loaded || this._isLoadCalled) return;
    this._isLoadCalled = true;
    this._showRequested = false;
    requests.push('interstitial load');
    const side = natives.get(this);
    side.loads += 1;
    side.loading = true;
  }

  // src/ads/MobileAd.ts show: throws on a destroyed ad; rejects when not loaded or
  // already asked to show; else the native show.
  show() {
    if (this._destroyed) {
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    }
    if (!this._loaded) {
      return Promise.reject(
        new Error(
          'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
        ),
      );
    }
    if (this._showRequested) {
      return Promise.reject(
        new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.'),
      );
    }
    this._showRequested = true;
    const side = natives.get(this);
    const failure = side.nextShowFails;
    side.nextShowFails = null;
    // Both platforms resolve once the ad was asked to present; a failure to present
    // arrives after it as "error" with phase "show" (didFailToPresentFullScreenContent /
    // onAdFailedToShowFullScreenContent), with no "opened" and no "closed".
    if (failure !== null) {
      afterNativeCall(() =>
        this._handleAdEvent({
          type: AdEventType.ERROR,
          error: { code: failure, message: fullscreenMessages[failure] ?? failure, phase: 'show' },
        }),
      );
      return Promise.resolve();
    }
    side.showing = true;
    // ios RNGoogleMobileAdsFullScreenAd.mm showWithRequestId: presentFromRootViewController
    // calls adWillPresentFullScreenContent ("opened") before resolve(nil).
    if (Platform.OS === 'ios') {
      this._handleAdEvent({ type: AdEventType.OPENED });
      return Promise.resolve();
    }
    // android ReactNativeGoogleMobileAdsFullScreenAdModule.kt show: resolves right after
    // presentAd; onAdShowedFullScreenContent ("opened") comes once the ad's activity is up.
    afterNativeCall(() => this._handleAdEvent({ type: AdEventType.OPENED }));
    return Promise.resolve();
  }

  // src/ads/MobileAd.ts destroy: no events after it, flags cleared.
  destroy() {
    if (this._destroyed) return;
    this._destroyed = true;
    this.removeAllListeners();
    this._loaded = false;
    this._isLoadCalled = false;
    this._showRequested = false;
  }

  get adUnitId() {
    return this._adUnitId;
  }

  // src/ads/MobileAd.ts loaded: true from "loaded" until "closed" or "error", so also
  // while the ad is on screen.
  get loaded() {
    return this._loaded;
  }
}
InterstitialAd.createForAdRequest = jest.fn(InterstitialAd.createForAdRequest);

/** The native half of an interstitial the model created. */
function nativeOf(ad) {
  const side = natives.get(ad);
  if (!side) throw new Error('not an interstitial of the model');
  return side;
}

// --- Banners -------------------------------------------------------------------------

// src/ads/BaseAd.tsx hands the native view's events to these props: onAdLoaded({ width,
// height }), onAdFailedToLoad(error as adErrorFromNativeEvent builds it), onAdOpened(),
// onAdClosed(). Tests call them on the rendered element.
function BannerAd(props) {
  // The native view asks for its ad once it is mounted.
  React.useEffect(() => void requests.push('banner load'), []);
  return React.createElement('BannerAd', props);
}

/**
 * A banner's failed load as its props receive it: android ReactNativeGoogleMobileAdsCommon
 * errorCodeToMap ("error-code-no-fill"), ios RNGoogleMobileAdsBannerComponent.m
 * didFailToReceiveAdWithError ("no-fill"); both with reason "no-fill".
 */
function bannerNoFill() {
  const code = Platform.OS === 'android' ? 'error-code-no-fill' : 'no-fill';
  return nativeError({ code, message: 'No ad to show.', reason: 'no-fill', phase: 'load' });
}

module.exports = {
  __esModule: true,
  requests,
  holdConsent,
  consent,
  consentFormsShown: () => formShown,
  interstitials,
  nativeOf,
  bannerNoFill,
  AdsConsent,
  default: mobileAds,
  MobileAds: mobileAds,
  AdEventType,
  BannerAdSize: { LEADERBOARD: 'LEADERBOARD', BANNER: 'BANNER' },
  BannerAd,
  InterstitialAd,
  TestIds: { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' },
};
