import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/**
 * In a browser the back button is the platform's back action: each page above
 * the home screen gets an address, so going back closes it (and releases what it
 * owns, such as a playing recitation). Addresses are never a way in: a page
 * above the home screen needs what the screen below handed it, so an address
 * other than a tab's opens the home screen. Addresses carry no parameters: what
 * a page was handed (server addresses, book records) stays out of the address bar.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Home: { path: '', screens: { Offline: '', Online: 'online', More: 'more' } },
      PlayAudio: 'recitations',
      Tasbeeh: 'tasbeeh',
      BooksCategory: 'books',
      MultipleGridView: 'book',
      MyPageView: 'book/page',
      WallpaperCategories: 'wallpapers',
    },
  },
  getPathFromState(state, options) {
    return cleanPath(getPathFromState(state, options));
  },
  getStateFromPath(path, options) {
    // The usual way in, answered without building the whole route table first.
    if (/^\/?$/.test(cleanPath(path))) return { routes: [{ name: 'Home' }] };
    const state = getStateFromPath(path, options);
    const home = state?.routes.find((route) => route.name === 'Home');
    return home ? { routes: [home] } : { routes: [{ name: 'Home' }] };
  },
};

/** A path without its query and fragment. */
export function cleanPath(path: string): string {
  return path.replace(/[?#].*$/s, '');
}
