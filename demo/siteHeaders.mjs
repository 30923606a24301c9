// How the web export is served as a real site would serve it: text compressed
// (brotli or gzip, as the browser accepts), content-hashed files cached for a
// year, and the files that name the others (index.html, sw.js, the manifest)
// revalidated on every use, so that a new build is seen at once.
import { promises as fs } from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const immutable = 'public, max-age=31536000, immutable';
export const revalidate = 'no-cache';

// Expo's bundles and Metro's asset copies carry a content hash in their name
// ("entry-<32 hex>.js", "aae_moot.<32 hex>.mp3", "close-icon.<32 hex>@2x.png").
const hashedName = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The Cache-Control header for a request path of the export. */
export function cacheControl(urlPath) {
  if (urlPath.startsWith('/_expo/static/') || hashedName.test(urlPath)) return immutable;
  // Anything else may change under the same name: index.html, sw.js, the
  // manifest, its icons, the favicon.
  return revalidate;
}

// Types worth compressing: text, and fonts without compression of their own.
// Audio and raster images are compressed already.
const compressibleType =
  /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml|font\/(ttf|otf))/;

export function isCompressible(contentType) {
  return compressibleType.test(contentType);
}

/** Parses Accept-Encoding into coding → q (a missing q is 1). */
function acceptedCodings(header) {
  const codings = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    codings.set(name, q === undefined ? 1 : Number(q));
  }
  return codings;
}

/** The coding to send for an Accept-Encoding header: 'br', 'gzip' or null (as is). */
export function chooseEncoding(acceptEncoding) {
  const codings = acceptedCodings(acceptEncoding);
  const wildcard = codings.get('*') ?? 0;
  for (const coding of ['br', 'gzip']) {
    if ((codings.get(coding) ?? wildcard) > 0) return coding;
  }
  return null;
}

const compressors = {
  // Quality 9 of 11: within a tenth of the smallest, at a twentieth of the time
  // (a 1.4 MB bundle in about 0.15 s instead of 3 s), done once per file.
  br: (body) =>
    promisify(zlib.brotliCompress)(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(zlib.gzip)(body, { level: 9 }),
};

// The compressed bodies by encoding and file, each kept while its file keeps
// its size and modification time.
const compressedCache = new Map();

/** The file's body in `encoding`, compressed once while the file is unchanged. */
export function compressedBody(file, stat, encoding) {
  const key = `${encoding}:${file}`;
  const version = `${stat.size}:${stat.mtimeMs}`;
  const cached = compressedCache.get(key);
  if (cached?.version === version) return cached.body;
  const body = fs.readFile(file).then(compressors[encoding]);
  body.catch(() => compressedCache.get(key)?.body === body && compressedCache.delete(key));
  compressedCache.set(key, { version, body });
  return body;
}
