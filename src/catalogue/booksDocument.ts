import { jsonKind } from './jsonKind';

/** The raw record of a books document, looked up by key when used. */
export interface BookRecord {
  readonly [key: string]: unknown;
}

/**
 * The book records of a books document body, in document order, or null when
 * the body is not a books document (no body, not JSON, no "books" array): such
 * a body counts as not arrived. Elements that are not objects are left out.
 */
export function booksOf(body: string | null): BookRecord[] | null {
  return readBooksDocument(body).books ?? null;
}

/** A books document as booksOf reads it, with the reasons for what it refuses or leaves out. */
export type BooksReading =
  | {
      readonly books: BookRecord[];
      /** Elements left out, counted from 1, each with its reason. */
      readonly leftOut: readonly { readonly position: number; readonly reason: string }[];
      readonly refused?: undefined;
    }
  | { readonly books?: undefined; readonly refused: string };

/** booksOf with its reasons (books counted from 1). */
export function readBooksDocument(body: string | null): BooksReading {
  if (body === null) return { refused: 'no body' };
  let document: unknown;
  try {
    document = JSON.parse(body);
  } catch (error) {
    return { refused: `not JSON (${(error as Error).message})` };
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return { refused: `${jsonKind(document)}, not a JSON object` };
  }
  const books = (document as Record<string, unknown>).books;
  if (!Array.isArray(books)) {
    return {
      refused: books === undefined ? 'no "books"' : `"books" is ${jsonKind(books)}, not an array`,
    };
  }
  const kept: BookRecord[] = [];
  const leftOut: { position: number; reason: string }[] = [];
  books.forEach((book: unknown, i) => {
    if (typeof book === 'object' && book !== null && !Array.isArray(book)) {
      kept.push(book as BookRecord);
    } else {
      leftOut.push({ position: i + 1, reason: `${jsonKind(book)}, not an object` });
    }
  });
  return { books: kept, leftOut };
}

/** A record's text under `key`, or '' when it holds no text. */
export function field(book: BookRecord, key: string): string {
  const value = book[key];
  return typeof value === 'string' ? value : '';
}
