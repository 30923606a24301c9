/** @jest-environment node */
// Fuzzed books documents through the web addresses: every record a book page is
// handed (records from the server, with any field names) gives that page's address.
import * as fc from 'fast-check';

import { webLinking } from './webLinking.web';
import { booksOf } from '../catalogue/booksDocument';
import { bodyText, check, demoDocuments, fuzz } from '../testing/fuzz';

const bookKeys = ['name', 'img', 'server', 'file_name', 'total_pages', 'ext'];
const books = bodyText('books', bookKeys, demoDocuments('books')).map(
  (text) => booksOf(text) ?? [],
);

const pathOf = (route: { name: string; params: object }) =>
  webLinking.getPathFromState!({ index: 1, routes: [{ name: 'Home' }, route] }, webLinking.config);

describe('web addresses of book pages under fuzzed books documents', () => {
  it('are the pages’ own, whatever the records hold', () => {
    fuzz(
      fc.tuple(books, fc.nat()),
      ([records, index]) => {
        for (const book of records) {
          const grid = pathOf({ name: 'MultipleGridView', params: { book } });
          check(grid === '/book', () => `grid page at ${grid}`);
          const page = pathOf({ name: 'MyPageView', params: { book, index } });
          check(page === '/book/page', () => `book page at ${page}`);
        }
      },
      500,
    );
  });
});
