/*
 * Checks what the demo server logs and records for a request, and whether the Node versions the
 * project names agree. The log suite starts a server process per case and pushes its child onto a
 * shared list that afterEach empties. The Node suite only reads files under the repository root.
 */
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { get, startDemoProcess as startServer } from './demoProcess';

const root = path.resolve(__dirname, '..');

const running: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the children over, so each is killed once, even after a
  // failed test.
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
    // One entry for two requests: the handler answers /__demo/ paths before it records anything.
    expect(requests).toEqual([catalogue]);
    // The child's output arrives asynchronously; without the wait, a missing line would prove
    // little.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.output().includes(`GET localhost:${new URL(origin).port}${catalogue}`)).toBe(
      logged,
    );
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
      if (works) expect(semver.satisfies(version, needed)).toBe(true);
    }
  });

  it('.nvmrc, the Node the project installs and the Node running the tests are of that range', () => {
    const nvmrc = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    // coerce completes a short version, such as 24.11 to 24.11.0, so that satisfies can test it.
    expect(semver.satisfies(semver.coerce(nvmrc)!.version, engines)).toBe(true);
    const pinned: string = read('package.json').devDependencies.node;
    expect(semver.satisfies(pinned, engines)).toBe(true);
    // The pin must be an exact version: ^24.11.0 would be compared as v^24.11.0 and fail.
    expect(process.version).toBe(`v${pinned}`);
  });
});
