/*
 * Checks the browser title worked out from hand-built navigation states. Each state holds a home
 * screen with one selected tab and zero or more pages above it, so the cases cover how the focused
 * route is found as well as the name it gives.
 */
import { documentTitle } from './documentTitle';

/**
 * The key repeats the name, so a stack built here should hold each page name once.
 */
const route = (name: string, params?: object) => ({ key: name, name, params });
/** The home screen with `tab` selected, and `pages` pushed above it. */
const stateOf = (tab: string, ...pages: ReturnType<typeof route>[]) => ({
  index: pages.length,
  routes: [{ key: 'Home', name: 'Home', state: { index: 0, routes: [route(tab)] } }, ...pages],
});

describe('documentTitle', () => {
  it.each([
    [route('Offline'), 'Listen Orils'],
    [route('Online'), 'Listen Orils'],
    [route('More'), 'Listen Orils'],
    [
      route('PlayAudio', { name: 'Naat Sharif', server: 'http://h/n.json' }),
      'Naat Sharif · Listen Orils',
    ],
    [route('PlayAudio', { name: '', server: '' }), 'Listen Orils'],
    [route('BooksCategory', { title: 'Read Books', apiUrl: null }), 'Read Books · Listen Orils'],
    [route('MultipleGridView', { book: { name: 'The Prayer' } }), 'Select Page · Listen Orils'],
    [route('MyPageView', { book: { name: 'The Prayer' }, index: 2 }), 'The Prayer · Listen Orils'],
    [route('MyPageView', { book: { name: 7 }, index: 2 }), 'Listen Orils'],
    [route('Tasbeeh'), 'Tasbeeh · Listen Orils'],
    [route('WallpaperCategories'), 'Wallpapers · Listen Orils'],
  ])('%j is titled %j', (current, title) => {
    // More lies beneath in every row, so the title can come only from the pushed page. A blank or
    // non-string name leaves the app name alone.
    expect(documentTitle(stateOf('More', current))).toBe(title);
  });

  it.each(['Offline', 'Online', 'More'])(
    'the home screen on the %s tab is "Listen Orils"',
    (tab) => {
      expect(documentTitle(stateOf(tab))).toBe('Listen Orils');
    },
  );

  it('has the app name before any state, and names the page on top', () => {
    // With no state there is no focused route to name.
    expect(documentTitle(undefined)).toBe('Listen Orils');
    expect(
      documentTitle(
        stateOf('More', route('BooksCategory', { title: 'Read Books' }), route('Tasbeeh')),
      ),
    ).toBe('Tasbeeh · Listen Orils');
  });
});
