/*
 * Mounts the page viewer by itself, with a fake navigation object and a made-up book, and checks
 * its title, the pages it builds, the images it prefetches and the empty case. Positions handed in
 * count from 0, while the page numbers read back from the test ids count from 1.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { MyPageView } from './MyPageView';
import { testBook } from './testBook';
import type { RootScreenProps } from '../../navigation/routes';

async function renderViewer(totalPages: string, index: number) {
  const book = testBook(totalPages);
  const navigation = { push: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'viewer', name: 'MyPageView', params: { book, index } },
  } as unknown as RootScreenProps<'MyPageView'>;
  await render(
    <GestureHandlerRootView>
      <MyPageView {...props} />
    </GestureHandlerRootView>,
  );
  return navigation;
}

/** The page numbers of the pages the viewer has built, in order. */
const builtPages = () =>
  screen
    .getAllByTestId(/^book-page-\d+$/, { includeHiddenElements: true })
    .map((page) => Number(page.props.testID.slice('book-page-'.length)))
    .sort((a, b) => a - b);

describe('MyPageView', () => {
  it("is titled with the book's name", async () => {
    const navigation = await renderViewer('13', 4);
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'The Prayer' }),
    );
  });

  // Position 4 is page 5, so pages 4 to 6 are built; at either end one neighbour does not exist
  // and two pages remain.
  it.each([
    [0, [1, 2]],
    [4, [4, 5, 6]],
    [12, [12, 13]],
  ])('opened at position %i builds only that page and its neighbours', async (index, near) => {
    await renderViewer('13', index);
    expect(builtPages()).toEqual(near);
  });

  it('pages a book of any count with only three pages built', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The count is cut to 10,000 with a warning, silenced above, so position 9998 is page 9999 and
    // its right-hand neighbour is the last page.
    await renderViewer('999999999999', 9998);
    expect(builtPages()).toEqual([9998, 9999, 10000]);
    warn.mockRestore();
  });

  it('prefetches the pages on either side of the one it opens on', async () => {
    // Stubbed with a resolved promise, so no image is fetched.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    await renderViewer('13', 4);
    expect(prefetch).toHaveBeenCalledWith(['http://h/prayer_4.jpg', 'http://h/prayer_6.jpg']);
    prefetch.mockRestore();
  });

  it('shows nothing for a book of no pages', async () => {
    await renderViewer('0', 0);
    expect(screen.getByTestId('book-pager-empty')).toBeTruthy();
    // The hyphen after "page" keeps "book-pager-empty" out of this match.
    expect(screen.queryAllByTestId(/^book-page-/)).toEqual([]);
  });
});
