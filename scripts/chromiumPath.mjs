// The browsers the tests, the bench and the icon renderer drive, found on the PATH.
import { execSync } from 'node:child_process';

/** The first of `names` found on the PATH, or null. */
export function commandPath(...names) {
  for (const name of names) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Debian's chromium, from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = commandPath('chromium', 'chromium-browser');
  if (found) return found;
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}
