/*
 * Checks the More tab's list at three levels: the fixed store entries, the parser of the
 * extra-entries setting, and the module as a whole. The first two call the exported functions
 * directly. The last loads a new copy of the module for each setting, because the setting is
 * parsed, and its problems are logged, at load time and not when `moreEntries` is called.
 */
import { builtInEntries, parseExtraEntries } from './moreEntries';

describe('builtInEntries', () => {
  it('are the three store entries in order', () => {
    expect(
      builtInEntries().map(({ title, description, type }) => [title, description, type]),
    ).toEqual([
      ['Rate Us ', 'Please give us 5 Star Ratings. Thanks', 'rate_us'],
      ['More Apps', 'Please checkout our more apps. Thanks', 'more_apps'],
      ['Share This App', 'Please Share this app with your friends. Thanks', 'share_app'],
    ]);
  });
});

describe('parseExtraEntries', () => {
  const counter = { title: 'Counter', description: 'd', img: 'http://h/i.png', type: 'tasbeeh' };

  it('reads an array of entries in order, with optional keys', () => {
    const books = { title: 'Books', type: 'read_books', api_url: 'http://h/b.json' };
    // `books` has no description or img, so both come back as empty strings, while its address is
    // kept.
    expect(parseExtraEntries(JSON.stringify([counter, books]))).toEqual({
      entries: [counter, { ...books, description: '', img: '' }],
      problems: [],
    });
  });

  it.each(['', '   '])('an empty setting adds nothing silently (%j)', (json) => {
    expect(parseExtraEntries(json)).toEqual({ entries: [], problems: [] });
  });

  it.each([
    ['not JSON', '[{"title":'],
    ['not an array', JSON.stringify(counter)],
  ])('a setting that is %s is ignored with a message', (_, json) => {
    const { entries, problems } = parseExtraEntries(json);
    expect(entries).toEqual([]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^EXPO_PUBLIC_MORE_EXTRA_ENTRIES .* ignored/);
  });

  it.each([
    ['null', null],
    ['a text', 'tasbeeh'],
    ['an array', [counter]],
    ['without a type', { title: 'x' }],
    ['without a title', { type: 'tasbeeh' }],
    ['with a number for a text', { ...counter, api_url: 3 }],
  ])('leaves out an element that is %s and names it', (_, element) => {
    // The bad element comes first, so the message must name index 0, and the good one behind it
    // shows that reading goes on.
    const { entries, problems } = parseExtraEntries(JSON.stringify([element, counter]));
    expect(entries).toEqual([counter]);
    expect(problems).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_MORE_EXTRA_ENTRIES\[0\] is ignored/),
    ]);
  });
});

describe('moreEntries', () => {
  /** The module as a build with this setting loads it at start. */
  function loadWithSetting(json: string) {
    let loaded: typeof import('./moreEntries') | undefined;
    jest.isolateModules(() => {
      // Only the extra entries are replaced: the built-in ones still need the real icon addresses.
      const real = jest.requireActual('../config/settings');
      // Unlike `jest.mock`, `doMock` is not lifted to the top, so its factory can use `json` and
      // `real`; it has to run before the module is loaded below.
      jest.doMock('../config/settings', () => ({
        ...real,
        settings: { ...real.settings, moreExtraEntriesJson: json },
      }));
      // This bypasses mocks of the module itself only; the settings it imports are still the
      // mocked ones.
      loaded = jest.requireActual<typeof import('./moreEntries')>('./moreEntries');
    });
    return loaded!;
  }

  afterEach(() => jest.restoreAllMocks());

  it('appends the setting entries after the built-in ones', () => {
    const json = JSON.stringify([{ title: 'Counter', type: 'tasbeeh' }]);
    expect(
      loadWithSetting(json)
        .moreEntries()
        .map((e) => e.title),
    ).toEqual(['Rate Us ', 'More Apps', 'Share This App', 'Counter']);
  });

  it('reports a malformed setting once at start and keeps the built-in entries', () => {
    // The spy must be in place before loading, as the warning is given while the module is
    // evaluated.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const loaded = loadWithSetting('[{"title": "x", ');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^EXPO_PUBLIC_MORE_EXTRA_ENTRIES is not valid JSON/);
    expect(loaded.moreEntries()).toHaveLength(3);
    loaded.moreEntries();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
