import type { NavigationState, PartialState, Route } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';
import { field } from '../catalogue/booksDocument';

const appTitle = 'Listen Orils';

/** The name a page above the home screen goes by, from its route. */
function screenName(route: Route<string>): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  switch (route.name as keyof RootStackParamList) {
    case 'PlayAudio':
      return text(params.name);
    case 'BooksCategory':
      return text(params.title);
    case 'MultipleGridView':
      return 'Select Page';
    case 'MyPageView': {
      const book = params.book;
      return typeof book === 'object' && book !== null
        ? field(book as Record<string, unknown>, 'name').trim()
        : '';
    }
    case 'Tasbeeh':
      return 'Tasbeeh';
    case 'WallpaperCategories':
      return 'Wallpapers';
    default:
      // The home screen and its tabs.
      return '';
  }
}

type State = NavigationState | PartialState<NavigationState>;

/** The route in view: the focused route of the innermost navigator. */
function focusedRoute(state: State | undefined): Route<string> | undefined {
  let route: Route<string> | undefined;
  while (state) {
    const next = state.routes[state.index ?? state.routes.length - 1];
    if (!next) break;
    route = next as Route<string>;
    state = (next as { state?: State }).state;
  }
  return route;
}

/**
 * The browser's title for a navigation state: the app's name, after the page's
 * name for a page above the home screen.
 */
export function documentTitle(state: State | undefined): string {
  const route = focusedRoute(state);
  const name = route ? screenName(route) : '';
  return name ? `${name} · ${appTitle}` : appTitle;
}
