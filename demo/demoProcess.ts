// The demo server, or the web export's static server, as a child process on a free
// loopback port, for jest tests (whose own fetch is a stand-in: they talk to it over node:http).
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface DemoProcess {
  readonly child: ChildProcess;
  /** http://localhost:<port>, once the server has printed it. */
  readonly origin: Promise<string>;
  /** Everything it printed so far. */
  output(): string;
}

/** Runs the demo server on a free port; its origin resolves once it has printed its address. */
export function startDemoProcess(env: Record<string, string> = {}): DemoProcess {
  return spawnServer([path.join(__dirname, 'server.mjs')], {
    ...process.env,
    DEMO_LOG: '',
    ...env,
    DEMO_PORT: '0',
  });
}

/** Runs startDemoServer with these options (numbers and switches only) on a free port. */
export function startDemoServerWith(options: Record<string, number | boolean>): DemoProcess {
  const server = pathToFileURL(path.join(__dirname, 'server.mjs')).href;
  const script = `const demo = await import(${JSON.stringify(server)});
const s = await demo.startDemoServer({ ...${JSON.stringify(options)}, port: 0 });
console.log(s.origin);`;
  return spawnServer(['--input-type=module', '-e', script], process.env);
}

/** Serves dir as `npm start` serves the web export (createStaticHandler), on a free port. */
export function startStaticProcess(dir: string): DemoProcess {
  const server = pathToFileURL(path.join(__dirname, 'server.mjs')).href;
  const script = `const demo = await import(${JSON.stringify(server)});
const s = await demo.listenLoopback(demo.createStaticHandler(${JSON.stringify(dir)}), 0);
console.log('http://localhost:' + s.port);`;
  return spawnServer(['--input-type=module', '-e', script], process.env);
}

function spawnServer(args: string[], env: NodeJS.ProcessEnv): DemoProcess {
  const child = spawn(process.execPath, args, { env });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  const origin = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const found = /http:\/\/localhost:\d+/.exec(output);
      if (found) resolve(found[0]);
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
  return { child, origin, output: () => output };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, not decoded. */
  body: Buffer;
}

/** A plain request with the given headers (the test environment's fetch is a stand-in). */
export function request(
  address: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    http
      .request(address, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}

/** A plain GET. */
export async function get(address: string): Promise<{ status: number; body: string }> {
  const { status, body } = await request(address);
  return { status, body: body.toString() };
}

/**
 * Sends `target` as the request line's target, byte for byte (node:http and fetch
 * would refuse or tidy it), and gives the status and the whole answer as text.
 */
export function rawRequest(
  origin: string,
  target: string,
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname === 'localhost' ? '127.0.0.1' : hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(text);
      resolve({ status: status ? Number(status[1]) : 0, text });
    });
    socket.write(
      `GET ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nConnection: close\r\n\r\n`,
    );
  });
}
