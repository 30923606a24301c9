// Which hosts an address may name: only those that a URL parser (the WHATWG URL
// Standard's, which browsers use) takes and keeps as written, so that what is
// fetched is the host that is shown. Lenient forms that parsers rewrite (octal or
// hex numbers, three-part IPv4, full-width letters, soft hyphens) or refuse
// (999.999.999.999, [:::], bidi marks) are not hosts here.
import { decodePunycode } from './punycode';

const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/** Four decimal numbers 0-255, without leading zeros (which parsers read as octal). */
const ipv4 = new RegExp(`^${octet}(?:\\.${octet}){3}$`);
const h16 = /^[0-9A-Fa-f]{1,4}$/;

/** The 16-bit pieces of a colon-separated list, the last of which may be an IPv4 address. */
function piecesOf(list: string, ipv4Last: boolean): number | null {
  if (list === '') return 0;
  const parts = list.split(':');
  let pieces = 0;
  for (let i = 0; i < parts.length; i++) {
    if (h16.test(parts[i])) pieces += 1;
    else if (ipv4Last && i === parts.length - 1 && ipv4.test(parts[i])) pieces += 2;
    else return null;
  }
  return pieces;
}

/** An IPv6 address by the grammar of RFC 3986: eight pieces, or fewer around one "::". */
function isIPv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 1) return piecesOf(text, true) === 8;
  const head = piecesOf(halves[0], false);
  const tail = piecesOf(halves[1], true);
  return head !== null && tail !== null && head + tail <= 7;
}

const asciiLabel = /^[A-Za-z0-9-]+$/;
/** A last label that parsers read as a number, making the whole host an IPv4 address. */
const numberLabel = /^(?:\d+|0x[0-9a-f]*)$/i;

// What an international label may decode to, conservatively: lower-case letters,
// marks and digits in the form that IDNA keeps (NFKC, lower case), from long
// established blocks of the Basic Multilingual Plane whose writing direction is
// known here. Parsers' IDNA tables lag the engine's Unicode version (characters
// added in recent years are refused by them), so anything else is refused too.
const rightToLeftBlocks: readonly [number, number][] = [
  [0x0591, 0x05ff], // Hebrew
  [0x0600, 0x06ff], // Arabic
  [0x0750, 0x077f], // Arabic Supplement
];
const leftToRightBlocks: readonly [number, number][] = [
  [0x00df, 0x02af], // Latin-1 letters, Latin Extended-A and -B, IPA
  [0x0300, 0x036f], // combining diacritics
  [0x0370, 0x052f], // Greek, Cyrillic
  [0x0531, 0x058f], // Armenian
  [0x0900, 0x0c5b], // Devanagari to Telugu
  [0x0c60, 0x0cdb], // Telugu, Kannada
  [0x0cde, 0x0cf2], // Kannada
  [0x0d00, 0x0dff], // Malayalam, Sinhala
  [0x0e00, 0x0ecd], // Thai, Lao
  [0x0ed0, 0x0edf], // Lao
  [0x1000, 0x109f], // Myanmar
  [0x10a0, 0x10ff], // Georgian
  [0x1200, 0x137f], // Ethiopic
  [0x1780, 0x17ff], // Khmer
  [0x1e00, 0x1fff], // Latin Extended Additional, Greek Extended
  [0x3041, 0x30ff], // Hiragana, Katakana
  [0x4e00, 0x9fa5], // CJK Unified Ideographs (the first set)
  [0xac00, 0xd7a3], // Hangul syllables
];
const within = (code: number, blocks: readonly [number, number][]) =>
  blocks.some(([first, last]) => code >= first && code <= last);
const idnCharacter = /^[\p{Ll}\p{Lo}\p{Lm}\p{Mn}\p{Mc}\p{Nd}]$/u;

/** Bidi classes (RFC 5893) of the characters a label may hold; null for any other. */
type Direction = 'L' | 'R' | 'AN' | 'EN' | 'ES' | 'NSM';

function directionOf(character: string): Direction | null {
  const code = character.codePointAt(0)!;
  if (character === '-') return 'ES';
  if (code >= 0x30 && code <= 0x39) return 'EN';
  if (code < 0x80) return /[a-z]/i.test(character) ? 'L' : null;
  if (!idnCharacter.test(character)) return null;
  if (code >= 0x660 && code <= 0x669) return 'AN';
  if (code >= 0x6f0 && code <= 0x6f9) return 'EN';
  if (within(code, rightToLeftBlocks)) {
    return /\p{Mn}/u.test(character) ? 'NSM' : /\p{L}/u.test(character) ? 'R' : null;
  }
  if (within(code, leftToRightBlocks)) return /\p{Mn}/u.test(character) ? 'NSM' : 'L';
  return null;
}

/**
 * Lower case that case folding keeps too (a round trip through upper case shows
 * the ones it changes, e.g. "ῳ" to "ωι"), and the two letters IDNA keeps anyway.
 */
const keptByIdna = (c: string) => c === 'ß' || c === 'ς' || c.toUpperCase().toLowerCase() === c;

/** The characters of an "xn--" label, or null when it is not an international name. */
function internationalLabel(label: string): string | null {
  const points = decodePunycode(label.slice(4).toLowerCase());
  if (points === null || points.every((p) => p < 0x80)) return null;
  const text = String.fromCodePoint(...points);
  if (text.normalize('NFKC') !== text || /^\p{M}|\p{Default_Ignorable_Code_Point}/u.test(text)) {
    return null;
  }
  return [...text].every(keptByIdna) ? text : null;
}

/** RFC 5893's rule for one label of a domain name that holds right-to-left text. */
function satisfiesBidiRule(directions: Direction[]): boolean {
  const first = directions[0];
  let end = directions.length - 1;
  while (end > 0 && directions[end] === 'NSM') end--;
  const last = directions[end];
  if (first === 'L') {
    return directions.every((d) => d !== 'R' && d !== 'AN') && (last === 'L' || last === 'EN');
  }
  if (first !== 'R') return false;
  return (
    directions.every((d) => d !== 'L') &&
    (last === 'R' || last === 'EN' || last === 'AN') &&
    !(directions.includes('EN') && directions.includes('AN'))
  );
}

/** Labels of ASCII letters, digits and "-" with no international one: the common case. */
const plainName = /^(?!(?:[^.]*\.)*xn--)(?:[a-z0-9-]+\.)*[a-z0-9-]+\.?$/i;

/** A host name of ASCII letters, digits and "-", with international labels as "xn--". */
function isHostName(host: string): boolean {
  if (plainName.test(host)) {
    // Nothing here for the bidi rule to see; only a number last makes it an IPv4 address.
    const name = host.endsWith('.') ? host.slice(0, -1) : host;
    return numberLabel.test(name.slice(name.lastIndexOf('.') + 1)) ? ipv4.test(host) : true;
  }
  const labels = (host.endsWith('.') ? host.slice(0, -1) : host).split('.');
  if (!labels.every((label) => asciiLabel.test(label))) return false;
  if (numberLabel.test(labels[labels.length - 1])) return ipv4.test(host);
  const directions: Direction[][] = [];
  for (const label of labels) {
    const text = /^xn--/i.test(label) ? internationalLabel(label) : label;
    if (text === null) return false;
    const classes = [...text].map(directionOf);
    if (classes.includes(null)) return false;
    directions.push(classes as Direction[]);
  }
  const bidi = directions.some((d) => d.includes('R') || d.includes('AN'));
  return !bidi || directions.every(satisfiesBidiRule);
}

/** Whether `host` (as written in an address, IPv6 in brackets) is one to use. */
export function isUsableHost(host: string): boolean {
  if (host.startsWith('[')) return host.endsWith(']') && isIPv6(host.slice(1, -1));
  return isHostName(host);
}
