/*
 * Tests the More tab's dispatch in two ways: with recording fakes, to see what each entry type
 * sets off and in what order, and with the real platform actions, to see where their failures end
 * up. Both suites share one list of entries, whose order matters because the book types find their
 * title and address by index. Failures are observed through a spy on `eventLoop.report` that fills
 * an array emptied before each test.
 */
import { Linking, Share } from 'react-native';

import { createGoToScreen, type MoreActions, type Pusher } from './goToScreen';
import { builtInEntries, type MoreEntry } from './moreEntries';
import { showFbFullScreenAds } from '../ads/constans';
import { eventLoop, leftToEventLoop } from '../services/startDetached';

// babel-jest lifts this call above the imports, so the platform actions already hold the mock when
// their module loads.
jest.mock('../ads/constans', () => ({ showFbFullScreenAds: jest.fn() }));

/**
 * The built-in entries take indexes 0 to 2, so Counter is 3, Books 4, Quran 5 and the entry
 * without an address 6. The tables below rely on these numbers.
 */
const entries: MoreEntry[] = [
  ...builtInEntries(),
  { title: 'Counter', description: '', img: '', type: 'tasbeeh' },
  { title: 'Books', description: '', img: '', type: 'read_books', api_url: 'http://h/b.json' },
  { title: 'Quran', description: '', img: '', type: 'read_quran', api_url: 'http://h/q.json' },
  { title: 'No address', description: '', img: '', type: 'read_books' },
];

function setUp() {
  // One log for all the fakes, so that order across them can be compared: "tasbeeh" must ask for
  // the interstitial before it pushes its screen.
  const calls: string[] = [];
  const navigation = {
    push: jest.fn((name: string) => calls.push(`push ${name}`)),
  };
  const actions: MoreActions = {
    requestInterstitial: jest.fn(() => calls.push('interstitial')),
    openRatingPage: jest.fn(() => calls.push('rating')),
    launchURL: jest.fn(async () => {
      calls.push('launch');
    }),
    shareApp: jest.fn(() => calls.push('share')),
  };
  const goToScreen = createGoToScreen(entries, navigation as unknown as Pusher, actions);
  return { calls, navigation, goToScreen };
}

describe('goToScreen', () => {
  it.each([
    ['tasbeeh', 3, ['interstitial', 'push Tasbeeh']],
    ['rate_us', 0, ['rating']],
    ['more_apps', 1, ['launch']],
    ['share_app', 2, ['share']],
    ['find_qibla', 0, []],
    ['islamic_wallpapers', 0, ['push WallpaperCategories']],
    ['read_books', 4, ['push BooksCategory']],
    ['read_quran', 5, ['push BooksCategory']],
  ])('"%s" does exactly its action', (type, index, expected) => {
    const { calls, goToScreen } = setUp();
    goToScreen(type, index);
    expect(calls).toEqual(expected);
  });

  it.each([
    '',
    'unknown',
    'Rate_us',
    'RATE_US',
    'Tasbeeh',
    'share_app ',
    'read_Books',
    'Read_quran',
  ])('ignores the type %j (compared exactly, case included)', (type) => {
    const { calls, goToScreen } = setUp();
    goToScreen(type, 0);
    expect(calls).toEqual([]);
  });

  it.each([
    [4, { title: 'Books', apiUrl: 'http://h/b.json' }],
    [5, { title: 'Quran', apiUrl: 'http://h/q.json' }],
    [6, { title: 'No address', apiUrl: null }],
  ])('opens the book list of the entry at %i with its title and address', (index, params) => {
    const { navigation, goToScreen } = setUp();
    goToScreen(entries[index].type, index);
    expect(navigation.push).toHaveBeenCalledWith('BooksCategory', params);
  });

  it('does not wait for the maker page to open', () => {
    const { calls, goToScreen } = setUp();
    goToScreen('more_apps', 1);
    goToScreen('more_apps', 1);
    // Both launches are logged although neither promise was awaited: a second tap is not held back
    // by the first.
    expect(calls).toEqual(['launch', 'launch']);
  });
});

describe('goToScreen with the platform actions', () => {
  // A timer fires only after the pending promise callbacks have run, so a detached failure has
  // been dealt with by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    jest.spyOn(eventLoop, 'report').mockImplementation((error) => void reported.push(error));
  });
  afterEach(() => jest.restoreAllMocks());

  // Leaving out the third argument selects the real platform actions.
  const dispatch = (type: string, index: number) =>
    createGoToScreen(entries, { push: jest.fn() } as unknown as Pusher)(type, index);

  it('ends a failed interstitial request quietly, but leaves the ad client’s own error', async () => {
    const ads = showFbFullScreenAds as jest.Mock;
    const clientError = leftToEventLoop(new Error('ad client failed'));
    // The first request fails with a plain error and the second with the one passed through
    // `leftToEventLoop`; only the second may show up in the report.
    ads.mockRejectedValueOnce(new Error('no ad')).mockRejectedValueOnce(clientError);
    dispatch('tasbeeh', 3);
    dispatch('tasbeeh', 3);
    await settle();
    expect(ads).toHaveBeenCalledTimes(2);
    expect(reported).toEqual([clientError]);
  });

  it('ends a share that the browser cannot do quietly', async () => {
    jest
      .spyOn(Share, 'share')
      .mockRejectedValue(new Error('Share is not supported in this browser'));
    dispatch('share_app', 2);
    await settle();
    expect(reported).toEqual([]);
  });

  it('leaves "Could not launch " to the unhandled-rejection report', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    dispatch('more_apps', 1);
    await settle();
    // Only the start of the message is compared, since the address after it depends on the
    // platform and the settings.
    expect(reported).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/^Could not launch /) }),
    ]);
  });
});
