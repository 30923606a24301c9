// The catalogue cache lives for the whole process, so every case loads the
// screen, its cache and the test library afresh (jest.resetModules), which
// needs require() after each reset.
/* eslint-disable @typescript-eslint/no-require-imports */
type Rntl = typeof import('@testing-library/react-native/pure');
type Screen = typeof import('./AudioCategories');

/**
 * The mock prefix is what lets the hoisted jest.mock factory below refer to this variable. It is
 * read when the screen renders, not when the factory runs. It also outlives jest.resetModules, so
 * beforeEach has to clear its calls.
 */
const mockDispatch = jest.fn();
// Everything but useNavigation stays real, so StackActions builds a genuine action and the tap
// cases can compare it whole.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));
// The factory runs again after a module reset and makes a new jest.fn, so call counts and queued
// answers do not carry over between cases.
jest.mock('../services/getApiResponse', () => ({ getApiResponse: jest.fn() }));

let rntl: Rntl;
let AudioCategories: Screen['AudioCategories'];
let fetchDoc: jest.Mock<Promise<string | null>, [string | null | undefined]>;

beforeEach(() => {
  // The reset has to come before the requires. The test library and the screen then load from the
  // same new registry and share one React; with two copies the screen's hooks would fail.
  jest.resetModules();
  mockDispatch.mockClear();
  rntl = require('@testing-library/react-native/pure');
  ({ AudioCategories } = require('./AudioCategories') as Screen);
  // Taken from the registry the screen was just loaded from; a mock obtained before the reset
  // would be a different function from the one the screen calls.
  fetchDoc = require('../services/getApiResponse').getApiResponse;
});

// The pure entry point registers no automatic cleanup, so rendered pages are unmounted here.
afterEach(() => rntl.cleanup());

const address = 'http://localhost:8787/apps/api/my_server_oril_dudeda.json';

/**
 * Two usable rows, then one whose name is a number and whose server is not a web address, then one
 * with no server. The bad rows still count, hence the four buttons expected below.
 */
const catalogue = JSON.stringify({
  velkor_function: [
    {
      id: '1',
      name: 'Naat Sharif',
      server: 'http://localhost:8787/naat.json',
      count: 3,
      img_url: 'x',
    },
    { server: 'http://127.0.0.1:8787/hamd.json', name: 'حمد باری تعالیٰ' },
    { name: 7, server: 'javascript:alert(1)' },
    { name: 'No address' },
  ],
});

/**
 * A promise the test settles by hand. The executor runs synchronously, so resolve is already
 * assigned when the function returns, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function renderPage(catalogueAddress = address) {
  return rntl.render(<AudioCategories catalogueAddress={catalogueAddress} />);
}

describe('AudioCategories', () => {
  it('shows only the progress indicator while the catalogue is pending', async () => {
    const pending = deferred<string | null>();
    fetchDoc.mockReturnValueOnce(pending.promise);
    await renderPage();
    expect(rntl.screen.getByLabelText('Loading')).toBeTruthy();
    expect(rntl.screen.queryAllByRole('button')).toHaveLength(0);
    // Comparing the whole call list checks both that there was a single request and that it
    // carried nothing but the address.
    expect(fetchDoc.mock.calls).toEqual([[address]]);
  });

  it('lists each category with its name as title and as a two-line subtitle', async () => {
    fetchDoc.mockResolvedValueOnce(catalogue);
    await renderPage();
    const rows = await rntl.screen.findAllByRole('button');
    expect(rows).toHaveLength(4);
    expect(rntl.screen.queryByLabelText('Loading')).toBeNull();
    // Drawn twice, heard once.
    const drawn = { includeHiddenElements: true };
    const naat = rntl.screen.getAllByText('Naat Sharif', drawn);
    // The first match is the title, which has no line limit; the second is the subtitle, cut at
    // two lines.
    expect(naat).toHaveLength(2);
    expect(naat[0].props.numberOfLines).toBeUndefined();
    expect(naat[1].props.numberOfLines).toBe(2);
    expect(rntl.screen.getAllByText('حمد باری تعالیٰ', drawn)).toHaveLength(2);
    // What screen readers are given: each name once, the title.
    for (const name of ['Naat Sharif', 'حمد باری تعالیٰ']) {
      const heard = rntl.screen.getAllByText(name);
      expect(heard).toHaveLength(1);
      expect(heard[0].props.numberOfLines).toBeUndefined();
    }
  });

  // Unusable fields reach the player as empty strings: row 2 loses both its name and its server,
  // while row 3 keeps 'No address' and gets an empty server.
  it.each([
    [0, { name: 'Naat Sharif', server: 'http://localhost:8787/naat.json' }],
    [1, { name: 'حمد باری تعالیٰ', server: 'http://127.0.0.1:8787/hamd.json' }],
    [2, { name: '', server: '' }],
    [3, { name: 'No address', server: '' }],
  ])('a tap on row %i opens its player with %o', async (index, params) => {
    fetchDoc.mockResolvedValueOnce(catalogue);
    await renderPage();
    await rntl.fireEvent.press(await rntl.screen.findByTestId(`category-row-${index}`));
    expect(mockDispatch.mock.calls).toEqual([
      [{ type: 'PUSH', payload: { name: 'PlayAudio', params } }],
    ]);
  });

  // An empty array is still a catalogue: rows becomes [] rather than null, so the indicator goes
  // and the text is cached.
  it('shows an empty catalogue as an empty list with no message, and caches it', async () => {
    fetchDoc.mockResolvedValueOnce('{"velkor_function":[]}');
    const first = await renderPage();
    await rntl.waitFor(() => expect(rntl.screen.queryByLabelText('Loading')).toBeNull());
    expect(rntl.screen.queryAllByRole('button')).toHaveLength(0);
    expect(rntl.screen.queryAllByText(/./)).toHaveLength(0);
    await first.unmount();
    await renderPage();
    // Checked without waiting, because a cached catalogue is read in the initial state and shows
    // on the first render.
    expect(rntl.screen.queryByLabelText('Loading')).toBeNull();
    expect(fetchDoc).toHaveBeenCalledTimes(1);
  });

  it('serves later pages from the cache without a request, whatever their address', async () => {
    fetchDoc.mockResolvedValueOnce(catalogue);
    const first = await renderPage();
    await rntl.screen.findAllByText('Naat Sharif');
    await first.unmount();
    // A stray request would now get null.
    fetchDoc.mockResolvedValue(null);
    await renderPage('');
    expect(rntl.screen.getAllByRole('button')).toHaveLength(4);
    expect(fetchDoc).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed fetch', () => Promise.resolve(null)],
    ['a rejected fetch', () => Promise.reject(new TypeError('Unsupported address scheme: ftp'))],
    ['a 500 page', () => Promise.resolve('<html><h1>500 Internal Server Error</h1></html>')],
    [
      'a captive-portal page',
      () => Promise.resolve('<!doctype html><title>Sign in to Wi-Fi</title>'),
    ],
    ['JSON without rows', () => Promise.resolve('{"error":"maintenance"}')],
    ['rows that are not objects', () => Promise.resolve('{"velkor_function":["a","b"]}')],
    [
      'rows without a usable name or server',
      () =>
        Promise.resolve(
          '{"velkor_function":[{"name":7,"server":null},{"name":["x"],"server":{"a":1}},{}]}',
        ),
    ],
  ])('keeps the indicator after %s and caches nothing', async (_what, answer) => {
    // The table holds functions so that a rejected promise is created when the screen asks for it,
    // not earlier with nobody handling it.
    fetchDoc.mockImplementationOnce(answer);
    const first = await renderPage();
    // Lets the settled answer run through the screen first; otherwise the indicator would be found
    // merely because nothing had been processed yet.
    await rntl.act(async () => {});
    expect(rntl.screen.getByLabelText('Loading')).toBeTruthy();
    expect(rntl.screen.queryAllByRole('button')).toHaveLength(0);
    await first.unmount();

    // The next page asks again and shows what arrives then; that text is the cached one.
    fetchDoc.mockResolvedValueOnce(catalogue);
    const second = await renderPage();
    expect(await rntl.screen.findAllByRole('button')).toHaveLength(4);
    await second.unmount();
    await renderPage();
    expect(rntl.screen.getAllByRole('button')).toHaveLength(4);
    // Three pages, two requests: the bad answer, the good one, then the cache.
    expect(fetchDoc).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['fails', null],
    ['is not a catalogue', '<html>502 Bad Gateway</html>'],
  ])(
    'shows the catalogue an earlier page cached meanwhile when its own fetch %s',
    async (_what, answer) => {
      // Leaving the tab builds the fresh page while the old page's fetch is pending.
      const old = deferred<string | null>();
      const own = deferred<string | null>();
      // Answers are handed out in call order, so the old page gets the first promise and the new
      // page the second.
      fetchDoc.mockReturnValueOnce(old.promise).mockReturnValueOnce(own.promise);
      const first = await renderPage();
      await first.unmount();
      await renderPage();
      await rntl.act(async () => old.resolve(catalogue));
      // Filling the cache does not notify a mounted page; this one looks there again only when its
      // own fetch ends.
      expect(rntl.screen.getByLabelText('Loading')).toBeTruthy();
      await rntl.act(async () => own.resolve(answer));
      expect(rntl.screen.getAllByRole('button')).toHaveLength(4);
      expect(rntl.screen.queryByLabelText('Loading')).toBeNull();
      expect(fetchDoc).toHaveBeenCalledTimes(2);
    },
  );

  it('ignores an answer that arrives after the page has gone', async () => {
    const late = deferred<string | null>();
    fetchDoc.mockReturnValueOnce(late.promise);
    const first = await renderPage();
    await first.unmount();
    // The page is already unmounted, so this answer can reach the cache but no screen.
    await rntl.act(async () => late.resolve(catalogue));
    // The text still counts: it was received, so the next page needs no request.
    await renderPage();
    expect(rntl.screen.getAllByRole('button')).toHaveLength(4);
    expect(fetchDoc).toHaveBeenCalledTimes(1);
  });
});
