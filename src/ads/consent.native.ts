import { AdsConsent } from 'react-native-google-mobile-ads';

let allowed: Promise<boolean> | undefined;

async function gather(): Promise<boolean> {
  try {
    // Fresh consent information every run; the form shows only where the rules ask for it.
    await AdsConsent.gatherConsent();
  } catch (error) {
    // Offline or the form failed: a choice made in an earlier run may still allow ads.
    console.warn('Ad consent could not be gathered', error);
  }
  try {
    return (await AdsConsent.getConsentInfo()).canRequestAds;
  } catch (error) {
    console.warn('Ad consent could not be read', error);
    return false;
  }
}

/**
 * Gathers the user's consent once per run (at start-up) and tells whether ads may
 * be requested. Every ad request waits for it.
 */
export function adsAllowed(): Promise<boolean> {
  allowed ??= gather();
  return allowed;
}
