/** @jest-environment ./jest/nodeFetchEnvironment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { getApiResponse } from './getApiResponse';

type Reply = { status: number; headers: Record<string, string>; body: Buffer };

const replies: Record<string, Reply> = {
  '/doc.json': {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: Buffer.from('{"velkor_function":[{"name":"نعت"}]}', 'utf8'),
  },
  '/missing': {
    status: 404,
    headers: { 'Content-Type': 'text/html' },
    body: Buffer.from('<html><h1>Not found</h1></html>'),
  },
  '/empty': { status: 200, headers: {}, body: Buffer.alloc(0) },
  '/bad-utf8': {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
  },
  '/latin1-declared': {
    status: 200,
    headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
    body: Buffer.from('café ☕', 'utf8'),
  },
  '/latin1-bytes': {
    status: 200,
    headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
    body: Buffer.from('café', 'latin1'),
  },
};

let server: http.Server;
let origin: string;
let seen: { path: string; headers: http.IncomingHttpHeaders }[] = [];
let log: jest.SpyInstance;

// jest-expo installs expo's native fetch (a stub under jest) over Node's own; these cases
// need a real client, which the test environment keeps as `nodeFetch`.
const globals = globalThis as unknown as { fetch: typeof fetch; nodeFetch?: typeof fetch };
const expoFetch = globals.fetch;

beforeAll(async () => {
  if (!globals.nodeFetch) throw new Error("Node's fetch is not reachable in this environment");
  globals.fetch = globals.nodeFetch;
  server = http.createServer((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    const reply = replies[req.url ?? ''] ?? replies['/missing'];
    res.writeHead(reply.status, reply.headers);
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globals.fetch = expoFetch;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

/** A port that was free a moment ago: nothing listens there. */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('getApiResponse', () => {
  it.each([null, undefined, ''])(
    'gives null for the address %p without a request or a log',
    async (address) => {
      await expect(getApiResponse(address)).resolves.toBeNull();
      expect(seen).toHaveLength(0);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a UTF-8 document', '/doc.json', '{"velkor_function":[{"name":"نعت"}]}'],
    ['the body of a 404 page', '/missing', '<html><h1>Not found</h1></html>'],
    ['the empty text for an empty 200 body', '/empty', ''],
    ['UTF-8 text although Latin-1 is declared', '/latin1-declared', 'café ☕'],
  ])('returns %s', async (_what, path, expected) => {
    await expect(getApiResponse(origin + path)).resolves.toBe(expected);
    expect(seen.map((r) => r.path)).toEqual([path]);
    expect(log).not.toHaveBeenCalled();
  });

  it('sends one plain GET with no headers of its own', async () => {
    await getApiResponse(`${origin}/doc.json`);
    expect(seen).toHaveLength(1);
    const ours = Object.keys(seen[0].headers).filter(
      (h) =>
        ![
          'host',
          'connection',
          'accept',
          'accept-encoding',
          'accept-language',
          'user-agent',
          'sec-fetch-mode',
        ].includes(h),
    );
    expect(ours).toEqual([]);
  });

  it.each([
    ['malformed UTF-8', async () => `${origin}/bad-utf8`],
    ['Latin-1 bytes that are not UTF-8', async () => `${origin}/latin1-bytes`],
    ['an unreachable port', async () => `http://127.0.0.1:${await closedPort()}/doc.json`],
    ['an address that does not parse', async () => 'http://exa mple.com:99999/'],
    ['"http:" without a host', async () => 'http:127.0.0.1/doc.json'],
    ['a control character in the host', async () => `http://\u0000${origin.slice(7)}/doc.json`],
  ])('logs "Server error occurd" and gives null for %s', async (_what, address) => {
    await expect(getApiResponse(await address())).resolves.toBeNull();
    expect(log.mock.calls).toEqual([['Server error occurd']]);
  });

  it.each(['ftp://127.0.0.1/doc.json', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'rejects %s without a request or a log',
    async (address) => {
      await expect(getApiResponse(address)).rejects.toThrow(TypeError);
      expect(seen).toHaveLength(0);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('keeps no state between calls: a failure is followed by a fresh success', async () => {
    await expect(getApiResponse(`${origin}/bad-utf8`)).resolves.toBeNull();
    await expect(getApiResponse(`${origin}/doc.json`)).resolves.toContain('velkor_function');
    expect(seen.map((r) => r.path)).toEqual(['/bad-utf8', '/doc.json']);
  });
});
