// What a body is by its first bytes: the signatures of the audio and image
// formats that phones and browsers decode.

type Signature = readonly [name: string, test: (b: Uint8Array) => boolean];

const ascii = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/**
 * An MPEG audio frame header of layer II or III (MP2, MP3) or an ADTS one (AAC):
 * a sync word and valid rates. Layer I, which nobody serves, is left out: its
 * header would also match a UTF-16 byte-order mark (FF FE) followed by text.
 */
function mpegFrame(b: Uint8Array): boolean {
  if (b.length < 3 || b[0] !== 0xff || (b[1] & 0xe0) !== 0xe0) return false;
  if ((b[1] & 0xf6) === 0xf0) return true; // ADTS
  const version = (b[1] >> 3) & 3;
  const layer = (b[1] >> 1) & 3;
  const bitrate = b[2] >> 4;
  const rate = (b[2] >> 2) & 3;
  return version !== 1 && (layer === 1 || layer === 2) && bitrate !== 15 && rate !== 3;
}

const audioSignatures: readonly Signature[] = [
  ['MP3 (ID3 tag)', (b) => ascii(b, 0, 'ID3')],
  ['MPEG audio', mpegFrame],
  ['Ogg', (b) => ascii(b, 0, 'OggS')],
  ['WAV', (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')],
  ['FLAC', (b) => ascii(b, 0, 'fLaC')],
  ['MP4 / M4A', (b) => ascii(b, 4, 'ftyp')],
  ['WebM / Matroska', (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3],
  ['AMR', (b) => ascii(b, 0, '#!AMR')],
  ['AIFF', (b) => ascii(b, 0, 'FORM') && (ascii(b, 8, 'AIFF') || ascii(b, 8, 'AIFC'))],
  ['CAF', (b) => ascii(b, 0, 'caff')],
];

function svg(b: Uint8Array): boolean {
  // The decoder drops a byte-order mark.
  const text = new TextDecoder().decode(b).trimStart();
  return (text.startsWith('<svg') || text.startsWith('<?xml')) && text.includes('<svg');
}

const imageSignatures: readonly Signature[] = [
  ['PNG', (b) => b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\u001a\n')],
  ['JPEG', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['GIF', (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')],
  ['WebP', (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')],
  [
    'AVIF / HEIF',
    (b) => ascii(b, 4, 'ftyp') && /^(avi|hei|mif)/.test(String.fromCharCode(...b.subarray(8, 11))),
  ],
  ['BMP', (b) => ascii(b, 0, 'BM')],
  ['ICO', (b) => b[0] === 0 && b[1] === 0 && b[2] === 1 && b[3] === 0],
  ['SVG', svg],
];

function format(signatures: readonly Signature[], bytes: Uint8Array): string | null {
  return signatures.find(([, test]) => test(bytes))?.[0] ?? null;
}

/** The audio format `bytes` start with, or null when they start no known one. */
export const audioFormat = (bytes: Uint8Array): string | null => format(audioSignatures, bytes);

/** The image format `bytes` start with, or null when they start no known one. */
export const imageFormat = (bytes: Uint8Array): string | null => format(imageSignatures, bytes);

/** The first bytes in hex and as text, for a report: 54 68 69 73 … "This…". */
export function firstBytes(bytes: Uint8Array, count = 8): string {
  const head = bytes.subarray(0, count);
  const hex = [...head].map((b) => b.toString(16).padStart(2, '0')).join(' ');
  const text = String.fromCharCode(...head).replace(/[^\x20-\x7e]/g, '.');
  return `${hex} "${text}"`;
}
