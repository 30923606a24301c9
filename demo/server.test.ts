/*
 * Runs the demo server and the static site server as child processes and checks them over HTTP,
 * then checks that the project's declared Node range agrees with its dependencies, `.nvmrc` and
 * the running Node. A server test starts a process, puts its child in `running`, waits for its
 * origin and then sends requests. Children are killed after each test, while the temporary sites
 * they serve stay until all tests are done.
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type DemoProcess,
  get,
  rawRequest,
  startDemoProcess as startServer,
  startDemoServerWith,
  startStaticProcess,
} from './demoProcess';

const root = path.resolve(__dirname, '..');

const running: ChildProcess[] = [];
// `splice(0)` empties the list as it hands the children over, so a later test does not kill them
// again.
afterEach(() => {
  for (const child of running.splice(0)) child.kill();
});

describe('demo server request log', () => {
  it.each([
    ['is quiet by default', {}, false],
    ['prints each request with DEMO_LOG=1', { DEMO_LOG: '1' }, true],
  ])('%s, and the test request list records it either way', async (_, env, logged) => {
    const server = startServer(env);
    running.push(server.child);
    const origin = await server.origin;
    const catalogue = '/apps/api/my_server_oril_dudeda.json';
    expect((await get(origin + catalogue)).status).toBe(200);
    const requests = JSON.parse((await get(`${origin}/__demo/requests`)).body);
    // Reading the list does not add to it: paths under /__demo/ are answered before the handler
    // records anything.
    expect(requests).toEqual([catalogue]);
    // The child's output comes through a pipe, apart from the HTTP answer, so it may arrive later.
    // The wait also gives the quiet case time to show a stray line.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.output().includes(`GET localhost:${new URL(origin).port}${catalogue}`)).toBe(
      logged,
    );
  });
});

const catalogue = '/apps/api/my_server_oril_dudeda.json';

/**
 * Registers the child before waiting for its origin, so a server that never reports one is still
 * killed.
 */
async function started(server: DemoProcess): Promise<string> {
  running.push(server.child);
  return server.origin;
}

const sites: string[] = [];
afterAll(() => {
  for (const dir of sites) fs.rmSync(dir, { recursive: true, force: true });
});

/** A web export of one page and one audio file whose read fails, beside a file it must not serve. */
function site(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-site-'));
  sites.push(dir);
  fs.mkdirSync(path.join(dir, 'site', 'a'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'site', 'index.html'), '<!doctype html><title>app</title>');
  // Sits beside the served folder, one level above its root, so a request that climbed out by one
  // step would find it.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the site');
  // A file by its stat whose read fails at once (EIO).
  fs.symlinkSync('/proc/self/mem', path.join(dir, 'site', 'unreadable.mp3'));
  return path.join(dir, 'site');
}

describe('the demo server and the site server under bad requests', () => {
  // Starters are functions, so processes and temporary folders are made inside the running test,
  // where the clean-up hooks cover them.
  const servers: [string, () => DemoProcess, string][] = [
    ['the demo server', () => startServer(), catalogue],
    ['the site server', () => startStaticProcess(site()), '/index.html'],
  ];

  it.each(servers)(
    '%s answers a target that is no address 400, and serves on',
    async (_, start, page) => {
      const origin = await started(start());
      // `new URL` throws on each: a port that is no number, an unclosed IPv6 bracket, a broken
      // escape in the host.
      for (const target of ['http://a:b/', 'http://[::1/x', 'http://a%zz/']) {
        expect(await rawRequest(origin, target)).toMatchObject({ status: 400 });
      }
      expect((await get(origin + page)).status).toBe(200);
    },
  );

  it('the demo server answers 500 to a request it fails on, and serves on', async () => {
    const origin = await started(startServer());
    // A fault meant for documents, set on a picture: its JSON reading throws.
    expect((await get(`${origin}/__demo/fault?kind=badrow&match=/images/`)).status).toBe(200);
    // The failure comes before any headers are sent, so `guarded` can still answer 500 instead of
    // cutting the connection.
    expect((await get(`${origin}/images/rate.png`)).status).toBe(500);
    expect((await get(origin + catalogue)).status).toBe(200);
  });

  it('the site server cuts an answer whose file read fails, and serves on', async () => {
    // Audio is not compressible, so the file goes through `sendFile` and its stream, where a
    // failed read destroys the response.
    const origin = await started(startStaticProcess(site()));
    // Nothing was written before the read failed: the connection closes with no answer.
    expect(await rawRequest(origin, '/unreadable.mp3')).toEqual({ status: 0, text: '' });
    expect((await get(`${origin}/index.html`)).status).toBe(200);
  });

  // Each names, past the root, a file that exists: the demo server's own source or
  // the project's package.json (two levels up from its documents), the site's sibling.
  const climbs = [
    '/../{file}',
    '/%2e%2e/{file}',
    '/.%2E/{file}',
    '/..%2f{file}',
    '/%2e%2e%2f{file}',
    '/%2E%2E%2F%2e%2e%2F{file}',
    '/images/..%2f..%2f..%2f{file}',
    '/a/%2e%2e%2f%2e%2e%2f{file}',
    '/..%5c{file}',
    '/..%2f{file}%00.json',
  ];
  // An encoded slash survives URL parsing and is decoded only in `inside`: `/..%2fsecret.txt`
  // becomes `/../secret.txt`, which normalizes to `/secret.txt` under the root, where no such file
  // exists. The names need an extension, since the site server answers a missing path without one
  // with index.html.
  it.each([
    [
      'the demo server',
      () => startServer(),
      ['server.mjs', 'package.json'],
      'createDemoHandler|listen-orils',
    ],
    ['the site server', () => startStaticProcess(site()), ['secret.txt'], 'outside the site'],
  ])('%s serves nothing outside its folders', async (_, start, files, leaked) => {
    const origin = await started(start());
    for (const file of files) {
      for (const climb of climbs) {
        const target = climb.replace('{file}', file);
        const answer = await rawRequest(origin, target);
        // Comparing the target along with the status makes a failure name the path that caused it.
        expect({ target, status: answer.status }).toEqual({ target, status: 404 });
        expect(answer.text).not.toMatch(new RegExp(leaked));
      }
    }
  });

  it('keeps the most recent requests in its list', async () => {
    const origin = await started(startDemoServerWith({ keepRequests: 3 }));
    const paths = ['/a.json', '/b.json', catalogue, '/c.png', '/d.mp3'];
    // Sent one at a time to fix the order. Paths are recorded before lookup, so missing files
    // count too; the fourth and fifth requests push out `/a.json` and `/b.json`.
    for (const p of paths) await get(origin + p);
    expect(JSON.parse((await get(`${origin}/__demo/requests`)).body)).toEqual(paths.slice(-3));
  });
});

describe('Node versions', () => {
  const semver = jest.requireActual('semver') as {
    satisfies(version: string, range: string): boolean;
    coerce(version: string): { version: string } | null;
  };
  const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
  const engines: string = read('package.json').engines?.node;

  it.each([
    ['20.20.2', false],
    ['22.13.0', false],
    ['24.10.0', false],
    ['24.11.0', true],
    ['24.21.0', true],
  ])('Node %s is declared as working: %p, as React Native and Metro need', (version, works) => {
    expect(semver.satisfies(version, engines)).toBe(works);
    for (const dependency of ['react-native', 'metro', 'expo']) {
      const needed: string = read(`node_modules/${dependency}/package.json`).engines.node;
      // Checked one way only: a version the project accepts must suit each dependency, but one it
      // refuses may still suit them.
      if (works) expect(semver.satisfies(version, needed)).toBe(true);
    }
  });

  it('.nvmrc, the Node the project installs and the Node running the tests are of that range', () => {
    const nvmrc = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    // `coerce` drops a leading "v" and fills missing parts with zeros, so a bare "24" would be
    // tested as 24.0.0.
    expect(semver.satisfies(semver.coerce(nvmrc)!.version, engines)).toBe(true);
    const pinned: string = read('package.json').devDependencies.node;
    expect(semver.satisfies(pinned, engines)).toBe(true);
    // Needs an exact version in package.json; a range such as ^24.11.0 would never equal
    // `process.version`.
    expect(process.version).toBe(`v${pinned}`);
  });
});
