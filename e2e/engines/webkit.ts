// WebKitGTK driven over classic WebDriver: Debian's WebKitWebDriver runs its
// MiniBrowser, which needs an X display (an Xvfb of our own when there is one).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { Builder, By, Key, type WebDriver } from 'selenium-webdriver';

import { commandPath } from '../harness';
import type { EngineSession, WalkKey } from './EngineSession';

/** Debian installs MiniBrowser under the architecture's library directory. */
export function miniBrowserPath(): string | null {
  // The override is returned as it stands, with no check that the file exists.
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    for (const dir of fs.readdirSync(lib, { withFileTypes: true })) {
      // The API versions are tried inside each directory in turn, so where one directory holds
      // both, 4.1 is returned before 4.0.
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
        const file = `${lib}/${dir.name}/${api}/MiniBrowser`;
        if (dir.isDirectory() && fs.existsSync(file)) return file;
      }
    }
  }
  return null;
}

export function webKitDriverPath(): string | null {
  return commandPath('WebKitWebDriver');
}

const keys: Record<WalkKey, string> = {
  ArrowRight: Key.ARROW_RIGHT,
  ArrowLeft: Key.ARROW_LEFT,
  Home: Key.HOME,
  End: Key.END,
  Escape: Key.ESCAPE,
};

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe server has closed, because the driver has to bind the same port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** An Xvfb on the first free display; resolves with its name once it accepts clients. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'Xvfb',
      ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    let out = '';
    child.once('error', reject);
    // Once the promise has resolved, this reject has no effect, so the kill at the end of a
    // session raises no error here.
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it was ready`)));
    // With `-displayfd 1` Xvfb writes its display number and a newline to stdout. The number may
    // come in pieces, so it is matched only with its newline: "1" and then "2\n" gives ":12",
    // never ":1".
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = /^(\d+)\n/.exec(out);
      if (line) resolve({ display: `:${line[1]}`, process: child });
    });
  });
}

async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // A driver that has already exited ends the wait at once instead of using up the 10 s.
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 10 s');
}

export async function startWebKit(viewport: {
  width: number;
  height: number;
}): Promise<EngineSession> {
  const driverPath = webKitDriverPath();
  const binary = miniBrowserPath();
  if (!driverPath || !binary) {
    throw new Error('WebKitGTK not found: install Debian\'s "webkit2gtk-driver" (and "xvfb")');
  }
  const stops: (() => void)[] = [];
  // Runs the stops newest first: the session, then the driver, then the Xvfb it draws on.
  // `splice(0)` empties the list, so a second call does nothing.
  const stopAll = () => {
    for (const stop of stops.splice(0).reverse()) stop();
  };
  try {
    let display = process.env.DISPLAY;
    // An installed Xvfb takes precedence even when DISPLAY is set; the inherited display serves
    // only without it.
    if (commandPath('Xvfb')) {
      const xvfb = await startXvfb();
      stops.push(() => xvfb.process.kill());
      display = xvfb.display;
    }
    if (!display) throw new Error('MiniBrowser needs a display: install Debian\'s "xvfb"');
    const port = await freePort();
    const driverProcess = spawn(driverPath, [`--port=${port}`, '--host=local'], {
      env: { ...process.env, DISPLAY: display },
      stdio: 'ignore',
    });
    // Registered before the wait below, so a driver that never becomes ready is still killed by
    // the catch.
    stops.push(() => driverProcess.kill());
    const url = `http://127.0.0.1:${port}`;
    await driverReady(url, driverProcess);
    const driver: WebDriver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      })
      .build();
    // The stops are synchronous, so the quit is not awaited. After `close` the session has already
    // been quit, and the catch keeps this second attempt from becoming an unhandled rejection.
    stops.push(() => void driver.quit().catch(() => {}));
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...viewport });
    const version = String((await driver.getCapabilities()).get('browserVersion') ?? '');
    return {
      name: `WebKitGTK ${version} (MiniBrowser)`,
      open: (target) => driver.get(target),
      // The parentheses let an expression span lines or begin with a newline after `return`. A
      // promise, such as the cache count in the walk, is awaited by the driver before it answers.
      read: (expression) => driver.executeScript(`return (${expression});`),
      click: async (selector) => driver.findElement(By.css(selector)).click(),
      press: async (selector, key) => driver.findElement(By.css(selector)).sendKeys(keys[key]),
      screenshot: async (file) => fs.writeFileSync(file, await driver.takeScreenshot(), 'base64'),
      close: async () => {
        // Awaited so that the browser can end before its driver is killed; a failed quit must not
        // keep `stopAll` from running.
        await driver.quit().catch(() => {});
        stopAll();
      },
    };
  } catch (error) {
    stopAll();
    throw error;
  }
}
