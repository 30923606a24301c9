// Each case is a fresh run (the consent answer is gathered once per run) against the
// SDK model's consent service: its region, what an earlier run stored, its network, its form.
type AdsMock = typeof import('../../jest/mocks/react-native-google-mobile-ads');
type Consent = typeof import('./consent.native');

/**
 * Resetting the module registry drops the promise that consent.native keeps in its module-level
 * variable; without it, the first case's answer would be returned in every later one. The service
 * fields are set before the caller can ask, so the gathering already sees them.
 */
function freshRun(service: Partial<AdsMock['consent']>): { sdk: AdsMock; consent: Consent } {
  jest.resetModules();
  const sdk = jest.requireMock<AdsMock>('react-native-google-mobile-ads');
  Object.assign(sdk.consent, service);
  return { sdk, consent: jest.requireActual<Consent>('./consent.native') };
}

describe('ad consent', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The last two columns are the expected answer and the number of forms shown. A failed gathering
  // does not decide the answer: offline with 'OBTAINED' stored, the rejection is caught and the
  // consent info still gives true; with nothing stored it gives false.
  it.each([
    ['allows ads outside the regulated regions, with no form', { regulated: false }, true, 0],
    [
      'shows the form where the rules ask, and allows ads once answered',
      { regulated: true },
      true,
      1,
    ],
    [
      'needs no form again where an earlier run stored the choice',
      { regulated: true, stored: 'OBTAINED' },
      true,
      0,
    ],
    [
      'keeps an earlier choice when the update fails (offline)',
      { regulated: true, stored: 'OBTAINED', online: false },
      true,
      0,
    ],
    ['refuses ads offline with nothing stored', { regulated: true, online: false }, false, 0],
    ['refuses ads where the form fails to load', { regulated: true, form: 'fails' }, false, 0],
  ] as const)('%s', async (_case, service, allowed, forms) => {
    const { sdk, consent } = freshRun(service);
    await expect(consent.adsAllowed()).resolves.toBe(allowed);
    expect(sdk.consentFormsShown()).toBe(forms);
  });

  it.each([
    ['the update', { online: false }, 'consent-update-failed'],
    ['the form', { regulated: true, form: 'fails' }, 'consent-form-error'],
  ] as const)('warns with the SDK error when %s fails', async (_case, service, code) => {
    const { consent } = freshRun(service);
    // Resolves even though gathering fails, because the error is caught and only warned about.
    await consent.adsAllowed();
    expect(warn).toHaveBeenCalledWith(
      'Ad consent could not be gathered',
      expect.objectContaining({ code }),
    );
  });

  it('gathers once per run, however many requests ask', async () => {
    const { sdk, consent } = freshRun({ regulated: true });
    // The second call comes while the first is pending and gets the same promise; the later third
    // call gets it already settled.
    await Promise.all([consent.adsAllowed(), consent.adsAllowed()]);
    await consent.adsAllowed();
    expect(sdk.AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
    expect(sdk.AdsConsent.getConsentInfo).toHaveBeenCalledTimes(1);
    expect(sdk.consentFormsShown()).toBe(1);
  });

  it('reads whether ads may be requested only after the answer has come', async () => {
    const { sdk, consent } = freshRun({ regulated: true });
    // Must come before adsAllowed, which calls gatherConsent synchronously.
    const release = sdk.holdConsent();
    const allowed = consent.adsAllowed();
    await Promise.resolve();
    expect(sdk.AdsConsent.getConsentInfo).not.toHaveBeenCalled();
    // Awaiting the answer before this release would never finish.
    release();
    await expect(allowed).resolves.toBe(true);
    expect(sdk.requests).toEqual(['consent gather', 'consent gathered', 'consent info']);
  });
});
