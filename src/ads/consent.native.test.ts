// Each case is a fresh run: the consent answer is gathered once per run.
type Sdk = typeof import('react-native-google-mobile-ads');
/**
 * Pairs with `Sdk` to type the two modules that each fresh run returns.
 */
type Consent = typeof import('./consent.native');

/**
 * The order matters: the registry is emptied first, then the SDK mock is loaded and given its
 * answers, and only then the consent module, which imports that same mock. Loaded before the
 * reset, the SDK would be a different copy from the one the consent module calls.
 */
function freshRun(
  gather: () => Promise<unknown>,
  info: () => Promise<{ canRequestAds: boolean }>,
): { sdk: Sdk; consent: Consent } {
  jest.resetModules();
  const sdk = jest.requireMock<Sdk>('react-native-google-mobile-ads');
  (sdk.AdsConsent.gatherConsent as jest.Mock).mockImplementation(gather);
  (sdk.AdsConsent.getConsentInfo as jest.Mock).mockImplementation(info);
  return { sdk, consent: jest.requireActual<Consent>('./consent.native') };
}

const answer = (canRequestAds: boolean) => () => Promise.resolve({ canRequestAds });
/**
 * The rejection is created only when called, so none sits unhandled beforehand.
 */
const fails = () => Promise.reject(new Error('offline'));

describe('ad consent', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // A failed gather does not decide the answer: the stored info is still read. Only when that
  // fails too is the result false, and even then the promise resolves.
  it.each([
    ['allows ads where the answer allows them', answer(true), answer(true), true],
    ['refuses ads where the answer refuses them', answer(false), answer(false), false],
    ['keeps an earlier choice when the update fails (offline)', fails, answer(true), true],
    ['refuses ads when nothing can be read', fails, fails, false],
  ] as const)('%s', async (_case, gather, info, allowed) => {
    const { consent } = freshRun(gather, info);
    await expect(consent.adsAllowed()).resolves.toBe(allowed);
  });

  it('gathers once per run, however many requests ask', async () => {
    const { sdk, consent } = freshRun(answer(true), answer(true));
    // Two calls overlap and a third comes after they settle, covering both a pending and a
    // finished answer.
    await Promise.all([consent.adsAllowed(), consent.adsAllowed()]);
    await consent.adsAllowed();
    expect(sdk.AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
    expect(sdk.AdsConsent.getConsentInfo).toHaveBeenCalledTimes(1);
  });

  it('reads whether ads may be requested only after the form is done', async () => {
    let finishForm!: () => void;
    const { sdk, consent } = freshRun(
      () => new Promise<void>((resolve) => (finishForm = resolve)),
      answer(true),
    );
    const allowed = consent.adsAllowed();
    // Gives pending promise callbacks a turn, so a read that did not wait for the form could show
    // up.
    await Promise.resolve();
    expect(sdk.AdsConsent.getConsentInfo).not.toHaveBeenCalled();
    finishForm();
    await expect(allowed).resolves.toBe(true);
  });
});
