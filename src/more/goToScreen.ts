import type { MoreEntry } from './moreEntries';
import { _launchURL, openRatingPage, shareApp } from './storeActions';
import { showFbFullScreenAds } from '../ads/constans';
import { startDetached } from '../services/startDetached';
import type { RootStackParamList } from '../navigation/routes';

/** The part of the stack navigator that the dispatch uses. */
export interface Pusher {
  push(name: 'Tasbeeh' | 'WallpaperCategories'): void;
  push(name: 'BooksCategory', params: RootStackParamList['BooksCategory']): void;
}

export interface MoreActions {
  requestInterstitial(): void;
  openRatingPage(): void;
  launchURL(): Promise<void>;
  shareApp(): void;
}

const platformActions: MoreActions = {
  requestInterstitial: () => startDetached(showFbFullScreenAds()),
  openRatingPage,
  launchURL: _launchURL,
  shareApp,
};

/**
 * Makes the More tab's dispatch: `goToScreen(type, index)` performs the action of
 * the tapped entry's type (compared exactly, case and all) and ignores any other.
 */
export function createGoToScreen(
  entries: readonly MoreEntry[],
  navigation: Pusher,
  actions: MoreActions = platformActions,
): (type: string, index: number) => void {
  return function goToScreen(type, index) {
    switch (type) {
      case 'tasbeeh':
        actions.requestInterstitial();
        navigation.push('Tasbeeh');
        return;
      case 'rate_us':
        actions.openRatingPage();
        return;
      case 'more_apps':
        // Not awaited: "Could not launch " ends up in the unhandled-rejection report.
        startDetached(actions.launchURL());
        return;
      case 'share_app':
        actions.shareApp();
        return;
      case 'find_qibla':
        return;
      case 'islamic_wallpapers':
        navigation.push('WallpaperCategories');
        return;
      case 'read_books':
      case 'read_quran': {
        const entry = entries[index];
        if (!entry) return;
        navigation.push('BooksCategory', { title: entry.title, apiUrl: entry.api_url ?? null });
        return;
      }
      default:
    }
  };
}
