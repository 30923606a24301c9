// Tap to sound: pointer down on a row → the `<audio>` element's `playing`, in the
// app's Offline list and on the bare <audio> page.
import type { Page } from '@playwright/test';

import { freshPage } from '../browser';
import { appUrl, bareUrl, lastOfflineRow } from '../settings';

/**
 * Hooks that time a tap: pointer down, click, the tapped file's address set on an
 * element (the load's start; an element out of the document fires its loadstart
 * unseen), play() and playing.
 */
export function installTapProbe(page: Page, file: string) {
  return page.evaluate((want: string) => {
    const t: Record<string, number> = {};
    (window as unknown as { __tap: Record<string, number> }).__tap = t;
    const mark = (name: string) => (t[name] ??= performance.now());
    document.addEventListener('pointerdown', () => mark('down'), true);
    document.addEventListener('click', () => t.down !== undefined && mark('click'), true);
    const ours = (e: Event) => {
      const el = e.target as HTMLMediaElement;
      return t.down !== undefined && (el.currentSrc || el.src).includes(want);
    };
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        if (t.down !== undefined && String(value).includes(want)) mark('src');
        src.set!.call(this, value);
      },
    });
    document.addEventListener('playing', (e) => ours(e) && mark('playing'), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (t.down !== undefined && (this.currentSrc || this.src).includes(want)) mark('play');
      return play.call(this);
    };
  }, file);
}

export async function tapTimes(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(30, box.height / 2));
  await page.mouse.down();
  await page.mouse.up();
  await page.waitForFunction(
    () => (window as unknown as { __tap: Record<string, number> }).__tap.playing,
    null,
    { timeout: 20_000 },
  );
  const t = await page.evaluate(
    () => (window as unknown as { __tap: Record<string, number> }).__tap,
  );
  const rel = (k: string) => (t[k] === undefined ? NaN : t[k] - t.down);
  return {
    total: rel('playing'),
    click: rel('click'),
    src: rel('src'),
    play: rel('play'),
  };
}

/** Waits until the first track is loaded and the page has been still for a moment. */
export async function offlineReady(page: Page) {
  await page.waitForFunction(
    () => {
      const a = document.querySelector('audio');
      return a !== null && a.readyState >= 1;
    },
    null,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(500);
}

export async function offlineTap() {
  const { context, page } = await freshPage();
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await offlineReady(page);
  await installTapProbe(page, 'aae_moot');
  const result = await tapTimes(page, '[data-testid="offline-row-3"]');
  await context.close();
  return result;
}

export async function bareTap() {
  const { context, page } = await freshPage();
  await page.goto(bareUrl);
  await page.waitForTimeout(300);
  await installTapProbe(page, 'aae_moot');
  const result = await tapTimes(page, '#play');
  await context.close();
  return result;
}
