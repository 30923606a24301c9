import { Linking, Platform } from 'react-native';

import { settings } from '../config/settings';
import { httpAddress } from '../services/httpAddress';
import { leftToEventLoop } from '../services/startDetached';

/** Which store the More tab's actions address: Google Play on Android, the App Store elsewhere. */
export function onAndroid(): boolean {
  return Platform.OS === 'android';
}

export const shareSubject = 'Look what I made!';

/** The text shared by "Share This App": a sentence, a line break, one blank, the store address. */
export function shareMessage(android: boolean): string {
  return android
    ? 'Please install this best Listen Orils application from App Store and share it with your friends. Thanks' +
        '\n ' +
        settings.playStoreAppAddress
    : 'Please install this best Listen Orils application from ios App Store and share it with your friends. Thanks' +
        '\n ' +
        settings.appStoreAppAddress;
}

/** The store's rating page for this app, opened by the store app itself. */
export function ratingPageAddress(android: boolean): string {
  return android
    ? `market://details?id=${encodeURIComponent(settings.androidApplicationId)}`
    : `itms-apps://itunes.apple.com/app/id${encodeURIComponent(settings.appStoreId)}?action=write-review`;
}

/**
 * The rating page on the store's web site, for a browser (which has no store app):
 * Google Play's page of this app, or the App Store's review page.
 */
export function webRatingPageAddress(android: boolean): string {
  return android
    ? settings.playStoreAppAddress
    : `https://apps.apple.com/app/id${encodeURIComponent(settings.appStoreId)}?action=write-review`;
}

/** The store page that lists the maker's applications. */
export function developerPageAddress(android: boolean): string {
  return android ? settings.playStoreDeveloperAddress : settings.appStoreDeveloperAddress;
}

/** Opens the store page of the maker's applications, or fails with "Could not launch <address>". */
export function _launchURL(): Promise<void> {
  return launchDeveloperPage(onAndroid());
}

/** `_launchURL` for the given store. */
export async function launchDeveloperPage(android: boolean): Promise<void> {
  const address = developerPageAddress(android);
  const usable = httpAddress(address);
  if (usable !== null && (await Linking.canOpenURL(usable))) {
    await Linking.openURL(usable);
  } else {
    throw leftToEventLoop(new Error('Could not launch ' + address));
  }
}
