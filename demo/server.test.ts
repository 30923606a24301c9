import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Runs the demo server on a free port; resolves once it has printed its address. */
function startServer(env: Record<string, string>) {
  const child = spawn(process.execPath, [path.join(root, 'demo', 'server.mjs')], {
    env: { ...process.env, DEMO_LOG: '', ...env, DEMO_PORT: '0' },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  const origin = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const found = /http:\/\/localhost:\d+/.exec(output);
      if (found) resolve(found[0]);
    });
    child.on('exit', (code) => reject(new Error(`demo server exited (${code})`)));
  });
  return { child, origin, output: () => output };
}

/** A plain GET (the test environment's fetch is a stand-in). */
function get(address: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(address, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += String(chunk)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

const running: ChildProcess[] = [];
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
    expect(requests).toEqual([catalogue]);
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
    expect(semver.satisfies(semver.coerce(nvmrc)!.version, engines)).toBe(true);
    const pinned: string = read('package.json').devDependencies.node;
    expect(semver.satisfies(pinned, engines)).toBe(true);
    expect(process.version).toBe(`v${pinned}`);
  });
});
