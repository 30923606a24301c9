/*
 * Renders the More tab with a chosen extra-entries setting and checks the cards' names, their
 * order and what a tap pushes. `screenWithSetting` fixes the entries the screen will read, so it
 * must run before `render`. Parsing, the built-in entries and the dispatch by type are the real
 * code; just the source of the entries and the navigation object are replaced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MoreScreen } from './MoreScreen';
import { builtInEntries, moreEntries, parseExtraEntries } from './moreEntries';

/**
 * The `mock` prefix lets Jest's hoisted factory below refer to this variable; it is read when
 * `useNavigation` is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ push: mockPush }),
}));

jest.mock('./moreEntries', () => ({
  ...jest.requireActual('./moreEntries'),
  moreEntries: jest.fn(),
}));
const entriesOfBuild = moreEntries as jest.MockedFunction<typeof moreEntries>;

/** The screen of a build whose extra-entries setting is `json`. */
function screenWithSetting(json: string) {
  // Runs when the screen mounts, in place of a setting that is otherwise fixed when the app is
  // built.
  entriesOfBuild.mockImplementation(() => [
    ...builtInEntries(),
    ...parseExtraEntries(json).entries,
  ]);
  return MoreScreen;
}

// A card is named by the texts it shows: its title, then its description.
function expectCardNames(names: (string | RegExp)[]) {
  const cards = screen.getAllByRole('button');
  // Without the count, a missing last card would pass, since the loop visits only the cards found.
  expect(cards).toHaveLength(names.length);
  cards.forEach((card, i) => expect(card).toHaveAccessibleName(names[i]));
}
// Not anchored at the start: the test renderer counts a hidden icon's glyph into
// the name, which phones and browsers leave out.
const card = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`(^|\\s)${title}(\\s|$)`) });

// Clears the recorded calls but keeps implementations, so `entriesOfBuild` still answers as last
// set.
beforeEach(() => jest.clearAllMocks());

describe('MoreScreen', () => {
  it('shows exactly the three built-in cards in order, descriptions cut after two lines', async () => {
    const MoreScreen = screenWithSetting('');
    await render(<MoreScreen />);
    expectCardNames([
      'Rate Us Please give us 5 Star Ratings. Thanks',
      'More Apps Please checkout our more apps. Thanks',
      'Share This App Please Share this app with your friends. Thanks',
    ]);
    const description = screen.getByText('Please give us 5 Star Ratings. Thanks');
    expect(description.props.numberOfLines).toBe(2);
  });

  it('appends the entries of the build setting and dispatches them by type', async () => {
    const extra = [
      {
        title: 'Quran',
        description: 'Read',
        img: 'http://h/q.png',
        type: 'read_quran',
        api_url: 'http://h/q.json',
      },
      { title: 'Walls', description: 'Look', img: 'http://h/w.png', type: 'islamic_wallpapers' },
    ];
    const MoreScreen = screenWithSetting(JSON.stringify(extra));
    await render(<MoreScreen />);
    expectCardNames([/^Rate Us /, /^More Apps /, /^Share This App /, 'Quran Read', 'Walls Look']);
    await fireEvent.press(card('Quran'));
    expect(mockPush).toHaveBeenCalledWith('BooksCategory', {
      title: 'Quran',
      apiUrl: 'http://h/q.json',
    });
    await fireEvent.press(card('Walls'));
    expect(mockPush).toHaveBeenLastCalledWith('WallpaperCategories');
  });

  it('shows the error icon for an icon address that is not http(s), and the card still works', async () => {
    // `javascript:x` yields no http address, so the icon counts as failed without a load being
    // tried; the three built-in cards put this entry at index 3.
    const extra = [{ title: 'Counter', description: '', img: 'javascript:x', type: 'tasbeeh' }];
    const MoreScreen = screenWithSetting(JSON.stringify(extra));
    await render(<MoreScreen />);
    expect(screen.getByTestId('more-entry-3-icon-error')).toBeTruthy();
    await fireEvent.press(card('Counter'));
    expect(mockPush).toHaveBeenCalledWith('Tasbeeh');
  });
});
