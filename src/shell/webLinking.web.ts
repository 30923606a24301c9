import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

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
    return cleanPath(getPathFromState(namesOnly(state), options));
  },
  getStateFromPath(path, options) {
    // The usual way in, answered without building the whole route table first.
    if (/^\/?$/.test(cleanPath(path))) return { routes: [{ name: 'Home' }] };
    const state = getStateFromPath(path, options);
    const home = state?.routes.find((route) => route.name === 'Home');
    return home ? { routes: [home] } : { routes: [{ name: 'Home' }] };
  },
};

type PathState = Parameters<typeof getPathFromState>[0];
type PathRoute = PathState['routes'][number];

/**
 * The state with its routes' names and nesting only. The library writes the focused
 * route's parameters into the query with String(), which throws for a record from a
 * server with a field named toString or valueOf; a parameter-free address needs none.
 */
function namesOnly(state: PathState): PathState {
  const route = (r: PathRoute): PathRoute => {
    // A nested screen named by parameters (navigate('Home', { screen })) and not yet in the state.
    const screen = (r.params as { screen?: unknown } | undefined)?.screen;
    const nested = r.state
      ? namesOnly(r.state as PathState)
      : typeof screen === 'string'
        ? { routes: [{ name: screen }] }
        : undefined;
    return { key: r.key, name: r.name, ...(nested ? { state: nested } : null) } as PathRoute;
  };
  return { ...state, routes: state.routes.map(route) } as PathState;
}

/** A path without its query and fragment. */
export function cleanPath(path: string): string {
  return path.replace(/[?#].*$/s, '');
}
