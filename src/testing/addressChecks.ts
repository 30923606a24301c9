// What the tests accept as an address the app may hand to a loader, a player or a
// launcher: an absolute http(s) address as written, with nothing a parser would
// quietly drop or change, of a length a server takes.

/** Longer addresses are refused by common servers (Node's own header limit is 16 KB). */
export const longestAddress = 8192;

export function isWellFormedHttpAddress(value: unknown): boolean {
  if (typeof value !== 'string' || value.length > longestAddress) return false;
  // The scheme as written: parsers drop tabs, newlines and leading blanks first.
  if (!/^https?:\/\//i.test(value)) return false;
  // No control characters anywhere, no blank at either end (what parsers drop).
  if (/[\u0000-\u001f\u007f]/.test(value) || /^ | $/.test(value)) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** Missing (the empty text or null) or well formed: the two things a check may give. */
export function isMissingOrWellFormed(value: unknown): boolean {
  return value === '' || value === null || value === undefined || isWellFormedHttpAddress(value);
}

/** Throws, naming `what` and the address, unless the address is missing or well formed. */
export function expectMissingOrWellFormed(
  address: unknown,
  what = 'handed on a malformed address',
): void {
  if (!isMissingOrWellFormed(address)) {
    throw new Error(`${what}: ${JSON.stringify(address).slice(0, 200)}`);
  }
}
