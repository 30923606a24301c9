// The demo catalogue server: serves the catalogue and the documents, audio and
// images that it names, on this machine only. Documents under documents/ are
// templates: "{{origin}}" becomes the origin the request came to, so they work on
// any host and port, and "{{altOrigin}}" the same port under the other loopback
// name (localhost <-> 127.0.0.1), for content that sits on a second host.
//
// Also serves a static folder (the web export) for the app itself.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { createFaults } from './faults.mjs';
import { hostileAddresses, hostileDocument } from './hostile.mjs';
import { cacheControl, chooseEncoding, compressedBody, isCompressible } from './siteHeaders.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const documentsDir = path.join(here, 'documents');
export const publicDir = path.join(here, 'public');

const types = {
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function contentType(file) {
  return types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a request path inside root, or null when it would leave it. */
function inside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function statFile(file) {
  try {
    const s = await fs.stat(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

function otherHost(host) {
  if (host.startsWith('localhost')) return host.replace(/^localhost/, '127.0.0.1');
  if (host.startsWith('127.0.0.1')) return host.replace(/^127\.0\.0\.1/, 'localhost');
  return host;
}

/** Sends a file, honouring a single byte range so that audio can seek. */
async function sendFile(req, res, file, size, extraHeaders = {}) {
  const headers = {
    'Content-Type': contentType(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    ...extraHeaders,
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') return res.end();
    stream(createReadStream(file, { start, end }), res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') return res.end();
  stream(createReadStream(file), res);
}

/** A file read that fails half-way cuts that answer (its length is promised) and no other. */
function stream(source, res) {
  pipeline(source, res, () => {});
}

/** The request's address, or null when its target is none (`GET http://a:b/`). */
function requestUrl(req) {
  try {
    return new URL(req.url ?? '/', 'http://x');
  } catch {
    return null;
  }
}

/**
 * An async handler for node:http that answers a bad request 400 and keeps its own
 * failures to the one answer: a rejection left to itself would end the process.
 */
function guarded(serve) {
  return (req, res) => {
    const url = requestUrl(req);
    if (url === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request: the target is no address');
      return;
    }
    serve(req, res, url).catch((error) => {
      console.error(`${req.method} ${url.pathname}: ${error?.message ?? error}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal Server Error');
      } else {
        res.destroy();
      }
    });
  };
}

function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end('<!doctype html><title>404</title><h1>Not found</h1>');
}

// What audio requests get while a fault is set: the ways a recitation's address can fail.
const audioFaults = {
  404: (req, res) => notFound(res),
  500: (req, res) => {
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Internal Server Error');
  },
  empty: (req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': 0 });
    res.end();
  },
  garbage: (req, res) => {
    const body = Buffer.from('This is not audio. '.repeat(64));
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  },
  reset: (req) => req.socket.destroy(),
};

/**
 * The demo server's request handler, with a small control surface under /__demo/
 * for the browser tests: the list of paths served, a reset, a switch that makes
 * every other request fail at the transport level (as if the server were down),
 * one that makes every audio request fail in one of the ways of audioFaults,
 * faults per path (faults.mjs) and a switch to hostile documents (hostile.mjs).
 * The list keeps the most recent `keepRequests` paths, so a long run stays small.
 */
export function createDemoHandler({ log = false, keepRequests = 10_000 } = {}) {
  const state = { requests: [], down: false, audioFault: null, hostile: false };
  const faults = createFaults();
  const cors = { 'Access-Control-Allow-Origin': '*' };
  const record = (pathname) => {
    state.requests.push(pathname);
    if (state.requests.length > keepRequests) {
      state.requests.splice(0, state.requests.length - keepRequests);
    }
  };

  const handler = guarded(async (req, res, url) => {
    if (url.pathname.startsWith('/__demo/')) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Content-Type', 'application/json');
      if (url.pathname === '/__demo/requests') return res.end(JSON.stringify(state.requests));
      if (url.pathname === '/__demo/reset') {
        state.requests = [];
        state.audioFault = null;
        return res.end('[]');
      }
      if (url.pathname === '/__demo/audio-fault') {
        const mode = url.searchParams.get('mode') ?? '';
        state.audioFault = Object.hasOwn(audioFaults, mode) ? mode : null;
        return res.end(JSON.stringify({ audioFault: state.audioFault }));
      }
      if (url.pathname === '/__demo/down') {
        state.down = url.searchParams.get('on') === '1';
        return res.end(JSON.stringify({ down: state.down }));
      }
      if (url.pathname === '/__demo/hostile') {
        state.hostile = url.searchParams.get('on') === '1';
        return res.end(JSON.stringify({ hostile: state.hostile }));
      }
      if (url.pathname === '/__demo/hostile-addresses') {
        return res.end(JSON.stringify(hostileAddresses()));
      }
      if (faults.control(url, res)) return;
      return notFound(res);
    }
    if (state.down) {
      req.socket.destroy();
      return;
    }
    record(url.pathname);
    if (log) console.log(`${req.method} ${req.headers.host}${url.pathname}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, HEAD' });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405);
      return res.end();
    }

    const host = req.headers.host ?? 'localhost';
    const hostile = state.hostile ? hostileDocument(url.pathname, `http://${host}`) : null;
    const doc = inside(documentsDir, url.pathname);
    if (hostile || (doc && (await statFile(doc)))) {
      const body = hostile
        ? JSON.stringify(hostile)
        : (await fs.readFile(doc, 'utf8'))
            .replaceAll('{{origin}}', `http://${host}`)
            .replaceAll('{{altOrigin}}', `http://${otherHost(host)}`);
      const headers = {
        ...cors,
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
      };
      const serve = () => {
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : body);
      };
      const given = { headers, body: Buffer.from(body), serve };
      if (await faults.apply(req, res, url.pathname, given)) return;
      return serve();
    }
    if (state.audioFault && url.pathname.startsWith('/audio/')) {
      return audioFaults[state.audioFault](req, res);
    }
    const file = inside(publicDir, url.pathname);
    const stat = file && (await statFile(file));
    if (stat) {
      const serve = () => sendFile(req, res, file, stat.size, cors);
      const headers = { ...cors, 'Content-Type': contentType(file), 'Cache-Control': 'no-cache' };
      if (await faults.apply(req, res, url.pathname, { headers, body: file, serve })) return;
      return serve();
    }
    notFound(res);
  });
  return { handler, state };
}

/**
 * Serves a built single-page app from dir at the site root (index.html as fallback),
 * with the headers of siteHeaders.mjs: text compressed as the browser accepts,
 * hashed files cached for good, the rest revalidated.
 */
export function createStaticHandler(dir) {
  const root = path.resolve(dir);
  return guarded(async (req, res, url) => {
    let file = inside(root, url.pathname);
    let stat = file && (await statFile(file));
    if (!stat && file && (await statFile(path.join(file, 'index.html')))) {
      file = path.join(file, 'index.html');
      stat = await statFile(file);
    }
    if (!stat) {
      if (path.extname(url.pathname)) return notFound(res);
      file = path.join(root, 'index.html');
      stat = await statFile(file);
      if (!stat) return notFound(res);
    }
    const served = '/' + path.relative(root, file).split(path.sep).join('/');
    const headers = { 'Cache-Control': cacheControl(served) };
    const type = contentType(file);
    if (!isCompressible(type)) return sendFile(req, res, file, stat.size, headers);
    headers.Vary = 'Accept-Encoding';
    // A byte range is of the file as it is.
    const encoding = req.headers.range ? null : chooseEncoding(req.headers['accept-encoding']);
    if (!encoding) return sendFile(req, res, file, stat.size, headers);
    const body = await compressedBody(file, stat, encoding);
    res.writeHead(200, {
      'Content-Type': type,
      ...headers,
      'Content-Encoding': encoding,
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}

/**
 * Listens on the loopback addresses only (IPv4, and IPv6 when the machine has
 * it), so that both "localhost" and "127.0.0.1" reach the same server.
 * Port 0 picks a free port.
 */
export async function listenLoopback(handler, port) {
  const servers = [];
  const v4 = http.createServer(handler);
  await new Promise((resolve, reject) => {
    v4.once('error', reject);
    v4.listen(port, '127.0.0.1', resolve);
  });
  servers.push(v4);
  const actual = v4.address().port;
  const v6 = http.createServer(handler);
  await new Promise((resolve) => {
    v6.once('error', () => resolve());
    v6.listen(actual, '::1', resolve);
  }).then(() => v6.listening && servers.push(v6));
  return {
    port: actual,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise((r) => {
              s.closeAllConnections?.();
              s.close(() => r());
            }),
        ),
      ),
  };
}

export async function startDemoServer({ port = 0, log = false, keepRequests } = {}) {
  const { handler, state } = createDemoHandler({ log, keepRequests });
  const server = await listenLoopback(handler, port);
  return { ...server, state, origin: `http://localhost:${server.port}` };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const port = Number(process.env.DEMO_PORT ?? 8787);
  // Quiet unless asked: DEMO_LOG=1 prints one line per request served.
  const server = await startDemoServer({ port, log: process.env.DEMO_LOG === '1' });
  console.log(
    `Demo catalogue server on http://localhost:${server.port}/apps/api/my_server_oril_dudeda.json`,
  );
}
