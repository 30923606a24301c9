/** @jest-environment node */
// `npm start` with a port it cannot have: it says so at once, before its minute of building.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A loopback port held by this test until released. */
async function hold(): Promise<{ port: number; release(): Promise<void> }> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Runs the start script until it exits, or until it starts building (then stops it). */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, [path.join(root, 'scripts/start.mjs')], {
    cwd: root,
    env: { ...process.env, ...env },
    // Its own process group, so that a build it started stops with it.
    detached: true,
  });
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += String(chunk);
      if (output.includes('Building') && child.pid !== undefined) process.kill(-child.pid);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('npm start on ports it cannot have', () => {
  it.each(['WEB_PORT', 'DEMO_PORT'])(
    'names the taken port and %s, which moves it, and builds nothing',
    async (variable) => {
      const taken = await hold();
      // A port that was free a moment ago, for the other server.
      const free = await hold();
      await free.release();
      const env =
        variable === 'WEB_PORT'
          ? { WEB_PORT: String(taken.port), DEMO_PORT: String(free.port) }
          : { WEB_PORT: String(free.port), DEMO_PORT: String(taken.port) };
      try {
        const { code, output } = await start(env);
        expect(output).not.toContain('Building');
        expect(code).toBe(1);
        expect(output.trim()).toMatch(
          new RegExp(
            `^Port ${taken.port} \\(${variable}, [^)]+\\) is taken: .*set ${variable} to another port`,
          ),
        );
        expect(output).not.toMatch(/EADDRINUSE|    at /);
      } finally {
        await taken.release();
      }
    },
  );

  it.each([
    [
      { WEB_PORT: 'eighty', DEMO_PORT: '1' },
      'WEB_PORT is a port number from 1 to 65535, not "eighty".',
    ],
    [
      { WEB_PORT: '4000', DEMO_PORT: '4000' },
      'WEB_PORT and DEMO_PORT are both 4000: give them different ports.',
    ],
  ])('stops on %p, building nothing', async (env, message) => {
    const { code, output } = await start(env);
    expect({ code, output: output.trim() }).toEqual({ code: 1, output: message });
  });
});
