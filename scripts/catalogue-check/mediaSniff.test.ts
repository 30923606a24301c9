/*
 * Feeds hand-built byte sequences to the three functions of mediaSniff and compares what they
 * return. Each recognised format has a row with just enough of a header to match its signature.
 * The rows for null hold look-alikes that share a prefix or a sync byte with a real format, so
 * loosening a signature makes one of them fail.
 */
import { audioFormat, firstBytes, imageFormat } from './mediaSniff';

/** Bytes from text, where \xNN stands for one byte. */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

describe('audioFormat', () => {
  it.each([
    ['MP3 (ID3 tag)', bytes('ID3', [3, 0, 0, 0, 0, 0x0a])],
    ['MPEG audio', bytes([0xff, 0xfb, 0x90, 0x64])], // MPEG-1 layer III, 128 kbit/s
    ['MPEG audio', bytes([0xff, 0xf1, 0x50, 0x80])], // ADTS AAC
    ['Ogg', bytes('OggS', [0, 2])],
    ['WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['FLAC', bytes('fLaC', [0, 0, 0, 0x22])],
    ['MP4 / M4A', bytes([0, 0, 0, 0x20], 'ftypM4A ')],
    ['WebM / Matroska', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f])],
    ['AMR', bytes('#!AMR\n')],
    ['AIFF', bytes('FORM', [0, 0, 0x10, 0], 'AIFF')],
    ['CAF', bytes('caff', [0, 1])],
  ])('knows %s', (format, start) => {
    expect(audioFormat(start)).toBe(format);
  });

  // The UTF-16 row has FE as its second byte, whose layer bits read 3 (layer I), which mpegFrame
  // refuses. In the reserved-version row, EB gives version bits 1, refused as well.
  it.each([
    ['text', bytes('This is not audio. ')],
    ['an HTML page', bytes('<!doctype html><title>404</title>')],
    ['UTF-16 text after its byte-order mark', bytes([0xff, 0xfe], 'h\u0000i\u0000')],
    ['a sync word with a reserved version', bytes([0xff, 0xeb, 0x90, 0x64])],
    ['a PNG image', bytes([0x89], 'PNG\r\n\u001a\n')],
    ['a WebP image', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['nothing', bytes()],
  ])('knows no audio in %s', (_what, start) => {
    expect(audioFormat(start)).toBeNull();
  });
});

describe('imageFormat', () => {
  it.each([
    ['PNG', bytes([0x89], 'PNG\r\n\u001a\n')],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['GIF', bytes('GIF89a')],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['AVIF / HEIF', bytes([0, 0, 0, 0x1c], 'ftypavif')],
    ['BMP', bytes('BM', [0x36, 0, 0, 0])],
    ['ICO', bytes([0, 0, 1, 0, 1, 0])],
    [
      'SVG',
      bytes([0xef, 0xbb, 0xbf], '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'),
    ],
  ])('knows %s', (format, start) => {
    expect(imageFormat(start)).toBe(format);
  });

  // The M4A and WAV rows share `ftyp` and `RIFF` with AVIF and WebP, so only the text at byte 8
  // tells them apart.
  it.each([
    ['an HTML page', bytes('<!doctype html><title>404</title>')],
    ['an XML document that is no SVG', bytes('<?xml version="1.0"?><feed/>')],
    ['an M4A file', bytes([0, 0, 0, 0x20], 'ftypM4A ')],
    ['a WAV file', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['nothing', bytes()],
  ])('knows no image in %s', (_what, start) => {
    expect(imageFormat(start)).toBeNull();
  });
});

it('shows the first bytes in hex and as text', () => {
  // The default count of 8 cuts the 17 bytes after the second space, hence the blank before the
  // closing quote.
  expect(firstBytes(bytes('This is not audio'))).toBe('54 68 69 73 20 69 73 20 "This is "');
  expect(firstBytes(bytes([0xff, 0x00], 'a'))).toBe('ff 00 61 "..a"');
});
