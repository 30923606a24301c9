// What the tests accept as an address the app may hand to a loader, a player or a
// launcher: an absolute http(s) address as written, with nothing a parser would
// quietly drop or change (least of all its host), with no user info (which
// browsers refuse to fetch), of a length a server takes.
import { BlockList, isIPv6 } from 'node:net';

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
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    keepsWrittenAuthority(value, url)
  );
}

const defaultPorts: Record<string, number> = { 'http:': 80, 'https:': 443 };

/** Whether the parser found the host and port written between "//" and the path. */
function keepsWrittenAuthority(value: string, url: URL): boolean {
  const written = /^https?:\/\/(\[[^\]]*\]|[^/?#\\:]*)(?::(\d+))?(?:[/?#\\]|$)/i.exec(value);
  if (written === null) return false;
  const [, host, port] = written;
  const defaultPort = defaultPorts[url.protocol];
  if ((port === undefined ? defaultPort : Number(port)) !== (Number(url.port) || defaultPort)) {
    return false;
  }
  if (!host.startsWith('[')) return host.toLowerCase() === url.hostname;
  // The parser writes IPv6 in its shortest form: compare the addresses.
  const inner = host.slice(1, -1);
  if (!isIPv6(inner)) return false;
  const parsed = new BlockList();
  parsed.addAddress(url.hostname.slice(1, -1), 'ipv6');
  return parsed.check(inner, 'ipv6');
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
