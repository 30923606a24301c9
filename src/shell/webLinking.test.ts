/*
 * Checks the browser's address mapping both ways with the app's real screen table: addresses
 * become navigation state in the first test, and hand-made states become addresses in the second.
 */
import { webLinking } from './webLinking.web';

const stateFor = (path: string) => webLinking.getStateFromPath!(path, webLinking.config);
const pathFor = (state: Parameters<NonNullable<typeof webLinking.getPathFromState>>[0]) =>
  webLinking.getPathFromState!(state, webLinking.config);

describe('web addresses', () => {
  // Every address opens the home screen; only a tab's address picks the tab.
  test.each([
    ['/', undefined],
    ['', undefined],
    ['/?utm=x', undefined],
    ['/#top', undefined],
    ['/online', 'Online'],
    ['/more', 'More'],
    ['/recitations', undefined],
    ['/book/page', undefined],
    ['/no/such/page', undefined],
  ])('%j opens the home screen on tab %s', (path, tab) => {
    const state = stateFor(path);
    expect(state?.routes).toHaveLength(1);
    const [home] = state!.routes;
    expect(home.name).toBe('Home');
    // For '/book/page' the pushed screen's route is dropped and a bare Home comes back with no
    // nested state, so this is undefined.
    const nested = home.state?.routes.at(-1)?.name;
    // No tab named: the tabs' own first one, Offline.
    expect(nested === 'Offline' ? undefined : nested).toBe(tab);
  });

  test('the home screen is "/" and its tabs keep their names, with nothing after them', () => {
    const home = (tab: string) => ({
      routes: [{ name: 'Home', state: { routes: [{ name: tab }] } }],
    });
    expect(pathFor(home('Offline'))).toBe('/');
    expect(pathFor(home('Online'))).toBe('/online');
    // PlayAudio is the focused route, so its address wins. Its name and server would otherwise
    // follow as a query string, which cleanPath cuts off.
    expect(
      pathFor({
        index: 1,
        routes: [
          { name: 'Home' },
          { name: 'PlayAudio', params: { name: 'x', server: 'https://a.example/b.mp3' } },
        ],
      }),
    ).toBe('/recitations');
  });
});
