// The web export's server (`npm start`): compression, caching and byte ranges,
// over real HTTP against a small export.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { request, startStaticProcess, type DemoProcess } from './demoProcess';

/**
 * 32 hex digits; the server's name pattern asks for at least 16 between the separator and the
 * extension.
 */
const hash = '0b0285e44d1182c5cc78210a5c3df64b';
/**
 * Request path to content, written to disk once and compared with the replies. The text bodies
 * repeat, so that compression takes them below half their size. The track's bytes change with
 * their position, so a range that starts one byte off does not match.
 */
const files: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><title>app</title>${'<p>text</p>'.repeat(200)}`),
  'sw.js': Buffer.from(`self.addEventListener('fetch', () => {});\n`.repeat(50)),
  'manifest.webmanifest': Buffer.from(
    JSON.stringify({ name: 'app', icons: Array(20).fill({ src: '/icons/pwa-96.png' }) }),
  ),
  [`_expo/static/js/web/entry-${hash}.js`]: Buffer.from('var a = 1;\n'.repeat(2000)),
  [`assets/fonts/Arvo.${hash}.ttf`]: Buffer.alloc(4096, 7),
  [`assets/audio/track.${hash}.mp3`]: Buffer.from(
    Array.from({ length: 5000 }, (_, i) => (i * 7) % 256),
  ),
  [`assets/icons/close.${hash}@2x.png`]: Buffer.alloc(2048, 1),
  'icons/pwa-96.png': Buffer.alloc(2048, 2),
};

let dir: string;
let server: DemoProcess;
let origin: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-headers-'));
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  server = startStaticProcess(dir);
  origin = await server.origin;
});

afterAll(() => {
  // The server is still unset if beforeAll failed before starting it, hence the optional call.
  server?.child.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

const js = `_expo/static/js/web/entry-${hash}.js`;
const mp3 = `assets/audio/track.${hash}.mp3`;
/**
 * Written out instead of imported, so that a change to the header in siteHeaders.mjs fails here.
 */
const immutable = 'public, max-age=31536000, immutable';

/**
 * Undoes the Content-Encoding of a reply; with no encoding the body is returned as it came.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('caching', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/offline', 'no-cache'], // an app route: index.html
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/pwa-96.png', 'no-cache'],
    [`/${js}`, immutable],
    [`/assets/fonts/Arvo.${hash}.ttf`, immutable],
    [`/${mp3}`, immutable],
    [`/assets/icons/close.${hash}@2x.png`, immutable],
  ])('%s: Cache-Control %s', async (address, expected) => {
    const res = await request(origin + address);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(expected);
  });
});

describe('compression', () => {
  // The server's own order decides, br before gzip, and q only rules a coding out when it is 0. A
  // coding that is not named takes the q of "*": in "*, br;q=0" br has its own 0, while gzip gets
  // 1 from the wildcard and is sent.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s": sent as %s, and decodes to the file', async (accept, encoding) => {
    for (const name of [js, 'index.html', 'sw.js', 'manifest.webmanifest']) {
      const res = await request(`${origin}/${name}`, { 'Accept-Encoding': accept });
      // Compared as a pair so that a failure shows which of the four files it was.
      expect([name, res.headers['content-encoding']]).toEqual([name, encoding]);
      // Expected for uncompressed replies too: a cache must know that another Accept-Encoding
      // could get another body.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(encoding, res.body).equals(files[name])).toBe(true);
      if (encoding) expect(res.body.length).toBeLessThan(files[name].length / 2);
    }
  });

  // These types are outside the compressible ones, so the reply is the same for every
  // Accept-Encoding and carries no Vary.
  it.each([mp3, `assets/icons/close.${hash}@2x.png`, 'icons/pwa-96.png'])(
    '%s is sent as it is',
    async (name) => {
      const res = await request(`${origin}/${name}`, { 'Accept-Encoding': 'gzip, br' });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers.vary).toBeUndefined();
      expect(res.body.equals(files[name])).toBe(true);
    },
  );

  it('HEAD gives the compressed length and no body', async () => {
    const get = await request(`${origin}/${js}`, { 'Accept-Encoding': 'gzip' });
    const head = await request(`${origin}/${js}`, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    // Both requests use the same coding, so the GET's body gives the length that the HEAD must
    // announce.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  it('a changed file is compressed anew', async () => {
    const name = 'sw.js';
    const next = Buffer.from(`self.skipWaiting();\n`.repeat(80));
    // Puts the old body in the server's cache; without it the next request would compress afresh
    // in any case.
    await request(`${origin}/${name}`, { 'Accept-Encoding': 'gzip' });
    // The size goes from 2100 to 1600 bytes, so the cache's size and time key changes even if the
    // modification time did not.
    fs.writeFileSync(path.join(dir, name), next);
    try {
      const res = await request(`${origin}/${name}`, { 'Accept-Encoding': 'gzip' });
      expect(zlib.gunzipSync(res.body).equals(next)).toBe(true);
    } finally {
      // The tests share one folder and compare replies with files, so the old content goes back
      // even on failure.
      fs.writeFileSync(path.join(dir, name), files[name]);
    }
  });
});

describe('byte ranges', () => {
  // The track has 5000 bytes. An open end runs to the last byte, 4999, and "-500" means the last
  // 500: 5000 - 500 = 4500 to 4999.
  it.each([
    [mp3, 'bytes=100-1099', 100, 1099],
    [mp3, 'bytes=4000-', 4000, 4999],
    [mp3, 'bytes=-500', 4500, 4999],
    [js, 'bytes=0-99', 0, 99], // a range is of the file itself, never of a compressed copy
  ])('%s, Range %s: 206 with those bytes', async (name, range, start, end) => {
    const res = await request(`${origin}/${name}`, { Range: range, 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${files[name].length}`);
    // A range's end is inclusive and subarray's is not, hence the + 1.
    expect(res.body.equals(files[name].subarray(start, end + 1))).toBe(true);
  });

  it('a range past the end is refused', async () => {
    // The end is clamped to 4999, which leaves the start of 9000 beyond it, so no byte can be
    // sent.
    const res = await request(`${origin}/${mp3}`, { Range: 'bytes=9000-' });
    expect(res.status).toBe(416);
  });
});
