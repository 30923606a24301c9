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
  if (body === null) return null;
  let document: unknown;
  try {
    document = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof document !== 'object' || document === null) return null;
  const books = (document as Record<string, unknown>).books;
  if (!Array.isArray(books)) return null;
  return books.filter(
    (book: unknown): book is BookRecord =>
      typeof book === 'object' && book !== null && !Array.isArray(book),
  );
}

/** A record's text under `key`, or '' when it holds no text. */
export function field(book: BookRecord, key: string): string {
  const value = book[key];
  return typeof value === 'string' ? value : '';
}
