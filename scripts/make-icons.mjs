// Renders the app icon's PNGs from assets/icon/icon.svg with headless Chromium.
// The PNGs are committed, so builds never need this script; run `npm run icons`
// after changing the SVG. Uses the system Chromium (CHROMIUM_PATH or `chromium`).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync, deflateSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath } from './chromiumPath.mjs';

/**
 * Cuts the background and the mark out of icon.svg, builds a new SVG for each target with its own
 * backing shape and mark size, and saves a browser screenshot of it beside the source. Opaque
 * targets take one more step: the screenshot is decoded to pixels, stripped of its alpha channel
 * and encoded again as an RGB PNG. The cutting is done by regular expressions, so both elements
 * must keep their ids and their place in the SVG.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icon');
const source = readFileSync(join(dir, 'icon.svg'), 'utf8');
const background = source.match(/<rect id="background"[^>]*\/>/)?.[0];
/**
 * The match is greedy and must end right before the closing svg tag, so groups nested in the mark
 * are kept whole; the mark has to stay the last element.
 */
const mark = source.match(/<g id="mark"[\s\S]*<\/g>(?=\s*<\/svg>)/)?.[0];
if (!background || !mark) throw new Error('icon.svg needs a rect#background and a g#mark');
const green = background.match(/fill="([^"]+)"/)[1];

// The mark fits a circle of radius 400 (of 1024) around the centre; `scale`
// shrinks it into each target's safe zone.
//  - adaptive foreground: Android shows the central 66 of 108 dp (radius 313)
//  - maskable: the safe zone is the central circle of 80 % diameter (radius 410)
const targets = [
  { file: 'icon-1024.png', size: 1024, fill: 'square', scale: 0.8, opaque: true },
  { file: 'adaptive-foreground.png', size: 1024, fill: 'none', scale: 0.66 },
  { file: 'splash-icon.png', size: 1024, fill: 'none', scale: 1 },
  { file: 'favicon.png', size: 48, fill: 'rounded', scale: 0.95 },
  { file: 'pwa-96.png', size: 96, fill: 'rounded', scale: 0.9 },
  { file: 'pwa-192.png', size: 192, fill: 'rounded', scale: 0.9 },
  { file: 'pwa-512.png', size: 512, fill: 'rounded', scale: 0.9 },
  { file: 'pwa-maskable-512.png', size: 512, fill: 'square', scale: 0.78, opaque: true },
];

function svgFor({ fill, scale }) {
  const back =
    fill === 'square'
      ? `<rect width="1024" height="1024" fill="${green}"/>`
      : fill === 'rounded'
        ? `<rect width="1024" height="1024" rx="192" fill="${green}"/>`
        : '';
  // Scaling works from the top left corner, so the shift brings the centre back to 512: a scale of
  // 0.8 gives 102.4, and 102.4 + 0.8 × 512 = 512.
  const offset = 512 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="100%" height="100%">${back}<g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g></svg>`;
}

// --- PNG: keep only RGB for the opaque icons (the App Store refuses an alpha channel).
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // The standard CRC-32 remainder of one byte value, lowest bit first; the final shift by zero
  // makes the result unsigned, as writeUInt32BE needs.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The 12 extra bytes are length, type and checksum, four each. The checksum covers type and data
 * but not the length.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function readPng(png) {
  // Starts after the 8-byte PNG signature. The image data may be split over several IDAT chunks,
  // which form one compressed stream and so are joined before inflating.
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const idat = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8) throw new Error('expected 8-bit PNG');
      colourType = data[9];
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + length;
  }
  // Colour type 2 is RGB and 6 is RGBA; any other type stops the script.
  const channels = { 2: 3, 6: 4 }[colourType];
  if (!channels) throw new Error(`unexpected PNG colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row is stored with a filter byte in front, hence stride + 1: a 1024 px RGBA row takes
    // 4097 bytes. The filters refer to pixels already decoded to the left and above, so rows and
    // bytes must be handled in order.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour closest to left + up - upLeft. With 10, 20 and 12
        // that is 18, at distances 8, 2 and 6, so up is used; ties prefer left, then up.
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Filter sums wrap at 256: 200 + 100 is stored as 44.
      pixels[y * stride + x] = value & 0xff;
    }
  }
  return { width, height, channels, pixels };
}
function opaquePng(png) {
  const { width, height, channels, pixels } = readPng(png);
  const raw = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const from = y * width * channels + x * channels;
      // Dropping the alpha of a see-through pixel would change how it looks, so the script stops
      // instead.
      if (channels === 4 && pixels[from + 3] !== 255)
        throw new Error('opaque icon has transparent pixels');
      pixels.copy(raw, y * (width * 3 + 1) + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB); the remaining zero bytes mean deflate, the standard
  // filters and no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Chromium does not start as root with its sandbox on. The optional call covers Windows, which has
 * no getuid.
 */
const asRoot = process.getuid?.() === 0;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage();
  for (const target of targets) {
    await page.setViewportSize({ width: target.size, height: target.size });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svgFor(target)}</body></html>`,
    );
    // omitBackground replaces the browser's white page with transparency, which the rounded and
    // unfilled icons need around their shapes.
    const shot = await page.screenshot({ omitBackground: !target.opaque, type: 'png' });
    writeFileSync(join(dir, target.file), target.opaque ? opaquePng(shot) : shot);
    console.log(`assets/icon/${target.file} (${target.size} px)`);
  }
} finally {
  await browser.close();
}
