// Firefox ESR driven over WebDriver BiDi by puppeteer-core: it launches Debian's
// firefox-esr itself and needs no separate driver.
import { launch } from 'puppeteer-core';

import { commandPath } from '../harness';
import type { EngineSession } from './EngineSession';

export function firefoxPath(): string | null {
  return process.env.FIREFOX_PATH ?? commandPath('firefox-esr', 'firefox');
}

// With no sound device, Firefox fails a playing element (OnMediaSinkAudioError); a
// muted one plays on the system clock instead. The app never reads `muted`.
const muteOnPlay = `(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.muted = true;
    return play.call(this);
  };
})()`;

export async function startFirefox(viewport: {
  width: number;
  height: number;
}): Promise<EngineSession> {
  const executablePath = firefoxPath();
  if (!executablePath)
    throw new Error('Firefox not found: install Debian\'s "firefox-esr" or set FIREFOX_PATH');
  const browser = await launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // Nothing but the app's own servers on loopback.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  try {
    const page = await browser.newPage();
    await page.setViewport(viewport);
    await page.evaluateOnNewDocument(muteOnPlay);
    const version = await browser.version();
    return {
      name: version.replace('/', ' '),
      open: async (url) => {
        await page.goto(url);
      },
      read: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      click: (selector) => page.click(selector),
      press: async (selector, key) => {
        await page.focus(selector);
        await page.keyboard.press(key);
      },
      screenshot: async (file) => {
        await page.screenshot({ path: file as `${string}.png` });
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
