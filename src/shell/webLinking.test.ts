/*
 * Checks the web addresses in both directions: a path is parsed into a navigation state, and
 * hand-built states are turned back into paths. Both helpers pass webLinking's own config, so the
 * address table under test is the one it exports. Nothing is rendered, and the cases share no
 * state, so their order does not matter.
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
    // The length check above fails first on an undefined state, which makes the assertion here
    // sound.
    const [home] = state!.routes;
    expect(home.name).toBe('Home');
    // The last nested route is the tab in view, as a parsed state may carry no index. With no
    // nested state this is undefined.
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
    // Index 1 puts the player in view above Home. The exact match also proves that neither its
    // name nor its server leaks into the address.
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

  // Records come from a server: field names that shadow Object's own methods make
  // String() throw ("Cannot convert object to primitive value").
  test.each([
    ['toString', { name: 'B', toString: 'x' }],
    ['valueOf', { name: 'B', valueOf: 1 }],
    ['both', { toString: null, valueOf: {} }],
    ['a nested record', { name: 'B', img: { toString: 'x', valueOf: 'y' } }],
    ['constructor', { constructor: 'x', hasOwnProperty: 1 }],
  ])('a page handed a book record with %s gets its address from its name', (_name, book) => {
    const stack = (route: { name: string; params: object }) => ({
      index: 1,
      routes: [{ name: 'Home' }, route],
    });
    expect(pathFor(stack({ name: 'MultipleGridView', params: { book } }))).toBe('/book');
    // The page index 3 stays out of the address too.
    expect(pathFor(stack({ name: 'MyPageView', params: { book, index: 3 } }))).toBe('/book/page');
  });

  test('a tab named only by the parameters of a navigation keeps its address', () => {
    // There is no nested state here, so the tab can come only from params.screen.
    expect(pathFor({ routes: [{ name: 'Home', params: { screen: 'More' } }] })).toBe('/more');
  });
});
