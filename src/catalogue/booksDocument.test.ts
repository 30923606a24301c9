/*
 * Pins the two readers of a books body to each other: booksOf must return the books
 * readBooksDocument keeps, and null wherever that one gives a reason for refusal.
 */
import { booksOf, readBooksDocument } from './booksDocument';

describe('readBooksDocument', () => {
  it('keeps the books booksOf keeps, and says which elements it leaves out', () => {
    // Bad elements cost only themselves, not the document. Positions count from 1, so the 3 at
    // index 1 is reported as position 2.
    const text = JSON.stringify({ books: [{ name: 'A' }, 3, null, { name: 'B' }, ['C']] });
    expect(readBooksDocument(text)).toEqual({
      books: booksOf(text),
      leftOut: [
        { position: 2, reason: 'a number, not an object' },
        { position: 3, reason: 'null, not an object' },
        { position: 5, reason: 'an array, not an object' },
      ],
    });
    expect(booksOf(text)).toEqual([{ name: 'A' }, { name: 'B' }]);
  });

  it.each([
    ['no body', null, /^no body$/],
    ['an HTML page', '<html></html>', /^not JSON/],
    ['a top-level array', '[{"books":[]}]', /^an array, not a JSON object$/],
    ['no "books"', '{"velkor_function":[]}', /^no "books"$/],
    ['"books" as an object', '{"books":{}}', /^"books" is an object, not an array$/],
  ])('refuses %s as booksOf does, and says why', (_what, text, reason) => {
    expect(booksOf(text)).toBeNull();
    expect(readBooksDocument(text)).toEqual({ refused: expect.stringMatching(reason) });
  });
});
