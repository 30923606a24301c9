/*
 * Runs the book list against a mocked fetch and checks what it shows for good, empty and unusable
 * documents, and where a tap leads. The cases share renderList, which sets the fetch's answer,
 * renders the screen and waits for that answer before returning the navigation mock. Call records
 * are cleared before each test, because renderList waits on the first recorded result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BooksCategory } from './BooksCategory';
import { getApiResponse } from '../../services/getApiResponse';
import type { RootScreenProps } from '../../navigation/routes';

jest.mock('../../services/getApiResponse', () => ({ getApiResponse: jest.fn() }));
const fetchDocument = getApiResponse as jest.MockedFunction<typeof getApiResponse>;

const book = (name: string) => ({
  name,
  img: `http://h/${name}.png`,
  server: 'http://h/',
  file_name: `${name}_`,
  total_pages: '6',
  ext: '.jpg',
});

/**
 * The answer is set before rendering, since the component may ask for it as soon as it mounts. A
 * promise given as `body` is passed through by Promise.resolve rather than wrapped in a second
 * one.
 */
async function renderList(apiUrl: string | null, body: string | null | Promise<string | null>) {
  fetchDocument.mockReturnValue(Promise.resolve(body));
  const navigation = { push: jest.fn(), setOptions: jest.fn() };
  // Only the navigation methods and route fields these tests need are filled in, hence the cast
  // through unknown.
  const props = {
    navigation,
    route: { key: 'books', name: 'BooksCategory', params: { title: 'Read Books', apiUrl } },
  } as unknown as RootScreenProps<'BooksCategory'>;
  await render(<BooksCategory {...props} />);
  // Let the fetch complete, so that what shows is the outcome, not the first frame.
  await act(async () => {
    // The optional access covers a render that made no call, where there is no first result to
    // wait for.
    await fetchDocument.mock.results[0]?.value;
  });
  return navigation;
}

// Clears calls and results but not implementations. Without it, results[0] in renderList would be
// the promise of an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('BooksCategory', () => {
  it('lists the books in document order, each name twice, the second cut after two lines', async () => {
    const books = [book('alpha'), book('beta'), book('gamma')];
    // The extra `other` key shows that a document may hold more than its books.
    await renderList('http://h/books.json', JSON.stringify({ books, other: 1 }));
    expect(fetchDocument).toHaveBeenCalledWith('http://h/books.json');
    const cards = await screen.findAllByRole('button');
    // Named by what the card shows: the name as title and as subtitle.
    expect(cards).toHaveLength(3);
    ['alpha alpha', 'beta beta', 'gamma gamma'].forEach((name, i) =>
      expect(cards[i]).toHaveAccessibleName(name),
    );
    // Matches come in tree order, so the title is first and the two-line subtitle second.
    const [title, subtitle] = screen.getAllByText('beta');
    expect(title.props.numberOfLines).toBeUndefined();
    expect(subtitle.props.numberOfLines).toBe(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('opens the page grid of the tapped record', async () => {
    const books = [book('alpha'), book('beta'), book('gamma')];
    const navigation = await renderList('http://h/books.json', JSON.stringify({ books }));
    await fireEvent.press(await screen.findByRole('button', { name: 'gamma gamma' }));
    // Compared by content: the pushed record was parsed from the JSON text and is not the same
    // object as books[2].
    expect(navigation.push).toHaveBeenCalledWith('MultipleGridView', { book: books[2] });
  });

  // An empty array is still a found list, so the state becomes [] rather than staying null.
  it('shows an empty list, not the indicator, for an empty "books" array', async () => {
    await renderList('http://h/books.json', '{"books":[]}');
    expect(await screen.findByTestId('books-list')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Being valid JSON is not enough: the last two bodies parse, but neither holds an array under
  // "books", so the list state stays null.
  it.each([
    ['no body', null],
    ['a body that is not JSON', '<html>'],
    ['a body without a "books" array', '{"books":{"a":1}}'],
    ['a JSON array', '[]'],
  ])('keeps the progress indicator for %s', async (_, body) => {
    await renderList('http://h/books.json', body);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('books-list')).toBeNull();
  });

  // The fetch function is still called for these addresses, but with null, so the check is on its
  // argument and not on the absence of a call.
  it.each([null, '', 'javascript:alert(1)', 'file:///books.json'])(
    'fetches nothing from the address %p',
    async (apiUrl) => {
      await renderList(apiUrl, null);
      expect(fetchDocument).toHaveBeenCalledWith(null);
      expect(await screen.findByLabelText('Loading')).toBeTruthy();
    },
  );

  // Dropping 'junk' moves beta from index 2 in the document to index 1 in the list, which is why
  // its cover is looked up as book-1. Its data: address is refused, so the error icon shows.
  it('leaves out elements that are not records and shows a cover error for a bad address', async () => {
    const books = [book('alpha'), 'junk', { ...book('beta'), img: 'data:image/png;base64,AA' }];
    await renderList('http://h/books.json', JSON.stringify({ books }));
    expect((await screen.findAllByRole('button')).length).toBe(2);
    expect(screen.getByTestId('book-1-cover-error')).toBeTruthy();
  });
});
