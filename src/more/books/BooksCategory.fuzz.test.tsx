// The book list under fuzzed books documents and document addresses: no render
// error, every shown text a string from the document, covers and the document
// fetched only from usable addresses.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { BooksCategory } from './BooksCategory';
import { getApiResponse } from '../../services/getApiResponse';
import type { RootScreenProps } from '../../navigation/routes';
import { expectMissingOrWellFormed } from '../../testing/addressChecks';
import { addressLike, bodyText, demoDocuments, fuzzAsync, textsIn } from '../../testing/fuzz';
import { caught, expectTextsFrom, RecordingBoundary } from '../../testing/renderChecks';

// Keeps the test off the network: each input sets the body it resolves to, and its recorded calls
// give the addresses to check.
jest.mock('../../services/getApiResponse', () => ({ getApiResponse: jest.fn() }));
/**
 * Collects the addresses given to the mocked Image. The `mock` prefix is needed because jest
 * hoists the factory below above the declarations and refuses other outside variables in it.
 */
const mockImages: unknown[] = [];
jest.mock('expo-image', () => ({
  Image: ({
    source,
    placeholder,
  }: {
    source?: { uri?: unknown };
    placeholder?: { uri?: unknown };
  }) => {
    // A null placeholder adds nothing, while a placeholder object without a uri adds undefined,
    // which the check at the end of the run rejects.
    mockImages.push(source?.uri, ...(placeholder ? [placeholder.uri] : []));
    return null;
  },
}));
const fetchDocument = getApiResponse as jest.Mock;

const bookKeys = ['name', 'img', 'server', 'file_name', 'total_pages', 'ext'];
const booksBody = bodyText('books', bookKeys, demoDocuments('books'));

// The array is emptied in place because it is shared with the module it is imported from. The spy
// has no replacement, so errors are still printed as well as counted.
beforeEach(() => {
  caught.length = 0;
  jest.spyOn(console, 'error');
});
afterEach(() => jest.restoreAllMocks());

describe('BooksCategory with fuzzed books documents', () => {
  it('shows strings from the document, loads covers and the document only from usable addresses', async () => {
    await fuzzAsync(
      fc.tuple(booksBody, fc.oneof(addressLike, fc.constant(null))),
      async ([text, apiUrl]) => {
        // Reset for each input, because beforeEach runs once for the whole fuzzed test and
        // addresses from an earlier input would otherwise be checked again.
        mockImages.length = 0;
        fetchDocument.mockReset().mockResolvedValue(text);
        const navigation = { push: jest.fn(), setOptions: jest.fn() };
        const props = {
          navigation,
          route: { key: 'b', name: 'BooksCategory', params: { title: 'Books', apiUrl } },
        } as unknown as RootScreenProps<'BooksCategory'>;
        const view = await render(
          <RecordingBoundary>
            <BooksCategory {...props} />
          </RecordingBoundary>,
        );
        // Lets the resolved body reach the component's state before anything is inspected.
        await act(async () => {});
        // A body without usable books gives no card, so the press is made only when there is one.
        const first = screen.queryAllByTestId(/^book-\d+$/)[0];
        if (first) await fireEvent.press(first);
        expect(caught).toEqual([]);
        expect(console.error).not.toHaveBeenCalled();
        expectTextsFrom(view.toJSON(), textsIn(text));
        // A missing address is accepted here, since the component passes null on when the route's
        // address is unusable.
        for (const [address] of fetchDocument.mock.calls)
          expectMissingOrWellFormed(address, 'fetched');
        // Stricter than for the fetch: NetworkIcon draws its error icon instead of an Image when
        // it has no usable address, so an Image without one is already a failure.
        for (const uri of mockImages) {
          if (uri === undefined || uri === null) throw new Error('an image without an address');
          expectMissingOrWellFormed(uri, 'loaded an image from');
        }
        await view.unmount();
      },
      300,
    );
  });
});
