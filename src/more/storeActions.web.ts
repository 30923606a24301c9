import { Linking } from 'react-native';

import { showNotice } from './notice';
import {
  launchDeveloperPage,
  shareMessage,
  shareSubject,
  webRatingPageAddress,
} from './storeLinks';
import { httpAddress } from '../services/httpAddress';
import { startDetached } from '../services/startDetached';

/** The store of the visitor's phone: Google Play in an Android browser, the App Store elsewhere. */
export function androidBrowser(): boolean {
  return typeof navigator !== 'undefined' && /\bAndroid\b/i.test(navigator.userAgent ?? '');
}

/** A browser has no store app: the rating page opens on the store's web site. */
export function openRatingPage(): void {
  const address = httpAddress(webRatingPageAddress(androidBrowser()));
  if (address !== null) startDetached(Linking.openURL(address));
}

/** Opens the maker's page in the visitor's store, or fails with "Could not launch <address>". */
export function _launchURL(): Promise<void> {
  return launchDeveloperPage(androidBrowser());
}

/**
 * Shares through the browser's share sheet where it has one; elsewhere the text
 * is copied to the clipboard, and a short notice says so.
 */
export function shareApp(): void {
  // A browser is not a phone: it shares the text that names the App Store.
  const text = shareMessage(false);
  if (typeof navigator.share === 'function') {
    startDetached(
      navigator.share({ title: shareSubject, text }).catch((error: unknown) => {
        // Closing the sheet is the user's answer; any other refusal falls back to copying.
        if (!(error instanceof Error && error.name === 'AbortError')) return copy(text);
      }),
    );
    return;
  }
  startDetached(copy(text));
}

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    showNotice('Copied to the clipboard');
  } catch {
    // Pages served over plain http have no clipboard interface.
    showNotice(copyBySelection(text) ? 'Copied to the clipboard' : 'Could not copy the text');
  }
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
