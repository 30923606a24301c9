// The one decision on what counts as a usable web address, shared by every reader
// of documents and settings, every loader (documents, audio, images) and launcher.
//
// A usable address is an absolute http or https URL with a host, which a WHATWG
// URL parser (what browsers fetch with) reads to the same scheme, host and port:
// - surrounding ASCII white space (space, tab, line breaks, form feed) is dropped,
//   as URL parsers do, and the rest is used exactly as written;
// - the scheme is followed by "//" and a host: "http:foo", "http:/x", "http:///x"
//   and "//host/x" are not addresses, though lenient parsers accept some of them;
// - no control character (C0, DEL, C1) anywhere: parsers drop tabs and line breaks
//   silently and stop at others, so what would be fetched is not what is shown;
// - no user name or password: browsers refuse to fetch an address that has them;
// - the host is a dotted IPv4 address, a bracketed IPv6 address or a name of ASCII
//   letters, digits and "-" (international names as "xn--"), see usableHost.ts;
//   a port, if any, is 1 to 65535;
// - at most 8192 characters: no server or stream needs more, and a huge address
//   is only ever an attack on whatever it is handed to.
// The check is our own grammar rather than the URL class, which on phones is a
// lenient stand-in that accepts almost anything.
import { isUsableHost } from './usableHost';

export const maxAddressLength = 8192;
const surroundingSpace = /^[ \t\n\r\f]+|[ \t\n\r\f]+$/g;
const controlCharacter = /[\u0000-\u001F\u007F-\u009F]/;
// scheme://host[:port] then the end or a path, query or fragment.
const shape = /^https?:\/\/(\[[^\]/?#\\]*\]|[^/?#\\:[\]]*)(?::(\d{1,5}))?(?:[/?#]|$)/i;
const userInfo = /^https?:\/\/[^/?#]*@/i;
const userInfoProblem = 'names a user or password, which browsers refuse to fetch';

/**
 * `value` as a usable http(s) address (trimmed of surrounding white space), or
 * null when it is not one: not a text, another scheme (javascript:, data:, file:,
 * …), no host or one a parser would refuse or rewrite, user info, or holding
 * control characters.
 */
export function httpAddress(value: unknown): string | null {
  return addressProblem(value) === null ? (value as string).replace(surroundingSpace, '') : null;
}

/**
 * Why httpAddress refuses `value`, in a few words ("holds a control character
 * (U+000A)"), or null when it is a usable address. For reports to whoever
 * serves the documents; the app itself only needs httpAddress.
 */
export function addressProblem(value: unknown): string | null {
  if (typeof value !== 'string') return `not a text (${value === null ? 'null' : typeof value})`;
  const address = value.replace(surroundingSpace, '');
  if (address === '') return 'empty';
  if (address.length > maxAddressLength) return `longer than ${maxAddressLength} characters`;
  const control = controlCharacter.exec(address);
  if (control !== null) {
    const code = control[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    return `holds a control character (U+${code})`;
  }
  const match = shape.exec(address);
  if (match === null) {
    const scheme = /^([a-z][a-z\d+.-]*):/i.exec(address)?.[1];
    if (scheme !== undefined && !/^https?$/i.test(scheme)) {
      return `the scheme is ${scheme}:, not http(s)`;
    }
    if (userInfo.test(address)) return userInfoProblem;
    return 'not of the form http(s)://host/…';
  }
  const host = match[1];
  if (host.includes('@')) return userInfoProblem;
  if (!isUsableHost(host)) return `the host ${host} is not one a URL parser keeps as written`;
  const port = match[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return `port ${port} is not 1 to 65535`;
  }
  return null;
}
