// Server faults for the browser tests, switched on through the demo server's
// /__demo/fault control: a rule names a path prefix and how to answer requests
// for it. Every answer that never ends by itself (hung, trickled) is bounded and
// is cut when the rules are cleared, so a test never waits on the server.
import { createReadStream } from 'node:fs';

/** The fault kinds and what a request that meets them gets. */
export const faultKinds = [
  'html404', // 404 with an HTML page
  'html500', // 500 with an HTML page
  'empty', // 200 with no body
  'badutf8', // 200, a document with malformed UTF-8 in a string
  'notjson', // 200, plain text
  'array', // 200, the right document wrapped in a JSON array
  'string', // 200, the right document as one JSON string
  'hang', // headers never come
  'reset', // the connection is reset
  'large', // 200, a 50 MB body (streamed), never a document
  'slow', // the right answer, one byte every 100 ms
  'delay', // the right answer after `ms` milliseconds
  'html', // 200 with an HTML page (a sign-in or parking page)
  'nocors', // the right answer without Access-Control-Allow-Origin
  'norange', // the right answer whole, whatever Range asked, with no Accept-Ranges
  'badrow', // a document whose second row (of "velkor_function" or "books") is a number
  'redirect', // 302 to `to` (by default the path itself: a redirect loop)
];

const defaultBound = 20_000;

export function createFaults() {
  /** @type {{ match: string, kind: string, size: number, ms: number, bound: number, to: string }[]} */
  let rules = [];
  /** Per rule match: requests met and answers finished. */
  let hits = {};
  const open = new Set();

  function track(res, bound) {
    const entry = { res, timer: setTimeout(() => cut(entry), bound) };
    open.add(entry);
    res.on('close', () => {
      clearTimeout(entry.timer);
      open.delete(entry);
    });
    return entry;
  }

  function cut(entry) {
    clearTimeout(entry.timer);
    open.delete(entry);
    const socket = entry.res.socket;
    if (socket && !socket.destroyed) {
      if (socket.resetAndDestroy) socket.resetAndDestroy();
      else socket.destroy();
    }
  }

  /** Handles /__demo/fault, /__demo/fault-hits; false for other control paths. */
  function control(url, res) {
    if (url.pathname === '/__demo/fault-hits') {
      res.end(JSON.stringify(hits));
      return true;
    }
    if (url.pathname !== '/__demo/fault') return false;
    const q = url.searchParams;
    if (q.get('clear') === '1') {
      rules = [];
      hits = {};
      for (const entry of [...open]) cut(entry);
    } else {
      const kind = q.get('kind') ?? '';
      const match = q.get('match') ?? '';
      if (!faultKinds.includes(kind) || match === '') {
        res.statusCode = 400;
        res.end(JSON.stringify({ error: `kind is one of ${faultKinds.join(', ')}; match a path` }));
        return true;
      }
      rules = rules.filter((r) => r.match !== match);
      rules.push({
        match,
        kind,
        size: Number(q.get('size') ?? 50 * 1024 * 1024),
        ms: Number(q.get('ms') ?? 0),
        bound: Number(q.get('bound') ?? defaultBound),
        to: q.get('to') ?? '',
      });
    }
    res.end(JSON.stringify(rules));
    return true;
  }

  function ruleFor(pathname) {
    return rules.find((r) => pathname.startsWith(r.match)) ?? null;
  }

  /**
   * Answers `req` under its fault, if one applies. `body` gives the right answer
   * (a Buffer, or a file to stream), `headers` its headers, `serve` serves it
   * normally. Resolves true when the fault took the request.
   */
  async function apply(req, res, pathname, { headers, body, serve }) {
    const rule = ruleFor(pathname);
    if (!rule) return false;
    const hit = (hits[rule.match] ??= { met: 0, done: 0 });
    hit.met += 1;
    res.on('finish', () => (hit.done += 1));
    const html = (status, text) => {
      res.writeHead(status, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>${status}</title><h1>${text}</h1>`);
    };
    switch (rule.kind) {
      case 'html404':
        html(404, 'Not found');
        return true;
      case 'html500':
        html(500, 'Internal Server Error');
        return true;
      case 'empty':
        res.writeHead(200, { ...headers, 'Content-Length': 0 });
        res.end();
        return true;
      case 'badutf8':
        res.writeHead(200, headers);
        res.end(
          Buffer.concat([
            Buffer.from('{"velkor_function":[{"name":"'),
            Buffer.from([0xc3, 0x28, 0xff, 0xfe, 0xed, 0xa0, 0x80]),
            Buffer.from('"}],"books":[]}'),
          ]),
        );
        return true;
      case 'notjson':
        res.writeHead(200, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Service temporarily unavailable, please try again {');
        return true;
      case 'array':
      case 'string': {
        const text = (await bodyBuffer(body)).toString('utf8');
        res.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(rule.kind === 'array' ? `[${text}]` : JSON.stringify(text));
        return true;
      }
      case 'hang':
        track(res, rule.bound);
        return true;
      case 'reset':
        if (req.socket.resetAndDestroy) req.socket.resetAndDestroy();
        else req.socket.destroy();
        return true;
      case 'large':
        track(res, rule.bound * 3);
        streamLarge(res, headers, rule.size);
        return true;
      case 'slow': {
        const bytes = await bodyBuffer(body);
        res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
        const entry = track(res, rule.bound);
        let i = 0;
        const tick = setInterval(() => {
          if (!open.has(entry) || i >= bytes.length) {
            clearInterval(tick);
            if (i >= bytes.length) res.end();
            return;
          }
          res.write(bytes.subarray(i, i + 1));
          i += 1;
        }, 100);
        res.on('close', () => clearInterval(tick));
        return true;
      }
      case 'html':
        html(200, 'Please sign in');
        return true;
      case 'nocors':
      case 'norange': {
        const bytes = await bodyBuffer(body);
        const { 'Access-Control-Allow-Origin': allowed, ...others } = headers;
        const sent = rule.kind === 'nocors' ? others : headers;
        res.writeHead(200, { ...sent, 'Content-Length': bytes.length });
        res.end(req.method === 'HEAD' ? undefined : bytes);
        return true;
      }
      case 'badrow': {
        const document = JSON.parse((await bodyBuffer(body)).toString('utf8'));
        const rows = document.velkor_function ?? document.books;
        rows.splice(1, 1, 42);
        res.writeHead(200, headers);
        res.end(JSON.stringify(document));
        return true;
      }
      case 'redirect':
        res.writeHead(302, { ...headers, Location: rule.to || req.url });
        res.end();
        return true;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, rule.ms));
        if (!res.destroyed) await serve();
        return true;
      default:
        return false;
    }
  }

  return { control, apply };
}

async function bodyBuffer(body) {
  if (Buffer.isBuffer(body)) return body;
  const chunks = [];
  for await (const chunk of createReadStream(body)) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** A body of `size` bytes that starts like a document and never becomes one. */
function streamLarge(res, headers, size) {
  res.writeHead(200, { ...headers, 'Content-Length': size });
  const head = Buffer.from('{"velkor_function":[');
  const chunk = Buffer.alloc(64 * 1024, '{"name":"x"},');
  let sent = 0;
  const pump = () => {
    while (sent < size) {
      const part = sent === 0 ? head : chunk.subarray(0, Math.min(chunk.length, size - sent));
      sent += part.length;
      if (!res.write(part)) return res.once('drain', pump);
    }
    res.end();
  };
  pump();
}
