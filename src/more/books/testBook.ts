import type { BookRecord } from '../../catalogue/booksDocument';

/** A books-document record as the demo server serves it, for the book screens' tests. */
export function testBook(totalPages: string): BookRecord {
  return {
    name: 'The Prayer',
    server: 'http://h/',
    file_name: 'prayer_',
    total_pages: totalPages,
    ext: '.jpg',
  };
}
