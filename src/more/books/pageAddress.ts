import { httpAddress } from '../safeAddress';

/**
 * The number of pages of a book: its "total_pages" text read as a decimal
 * integer. Anything else (not digits, negative, not a text) counts as 0 pages.
 */
export function pageCount(totalPages: unknown): number {
  if (typeof totalPages !== 'string' || !/^\s*\d+\s*$/.test(totalPages)) return 0;
  const count = Number(totalPages.trim());
  return Number.isSafeInteger(count) ? count : 0;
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
