import { httpAddress } from '../safeAddress';

/** The most pages a book may have; a larger count from a server is cut to this. */
export const maxPages = 10_000;

const warned = new Set<string>();

/**
 * The number of pages of a book: its "total_pages" text read as a decimal
 * integer, at most `maxPages` (a larger count is cut, with a warning). Anything
 * else (not digits, negative, not a text) counts as 0 pages.
 */
export function pageCount(totalPages: unknown): number {
  if (typeof totalPages !== 'string' || !/^\s*\d+\s*$/.test(totalPages)) return 0;
  const count = Number(totalPages.trim());
  if (count <= maxPages) return count;
  // Once per count: the screens read it on every build.
  if (!warned.has(totalPages)) {
    warned.add(totalPages);
    console.warn(`A book of ${totalPages.trim()} pages is shown with its first ${maxPages} pages`);
  }
  return maxPages;
}

/** The first part of every page address: "server" followed directly by "file_name". */
export function pagePrefix(server: unknown, fileName: unknown): string {
  return text(server) + text(fileName);
}

/**
 * The image address of the page at `position` (counted from 0): the prefix, the
 * page number position + 1 in plain decimal digits, then the extension. Null for a
 * position that is not a whole number from 0 (there is no page 0) and for an
 * address that is not http or https.
 */
export function pageAddress(prefix: string, position: number, ext: unknown): string | null {
  if (!Number.isSafeInteger(position) || position < 0) return null;
  return httpAddress(prefix + String(position + 1) + text(ext));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
