// The demo server as a child process on a free loopback port, for jest tests
// (whose own fetch is a stand-in: they talk to it over node:http).
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

export interface DemoProcess {
  readonly child: ChildProcess;
  /** http://localhost:<port>, once the server has printed it. */
  readonly origin: Promise<string>;
  /** Everything it printed so far. */
  output(): string;
}

/** Runs the demo server on a free port; its origin resolves once it has printed its address. */
export function startDemoProcess(env: Record<string, string> = {}): DemoProcess {
  const child = spawn(process.execPath, [path.join(__dirname, 'server.mjs')], {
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
export function get(address: string): Promise<{ status: number; body: string }> {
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
