// Real touch input through the browser's own input pipeline (CDP), as a phone's
// browser gets it: the page decides scrolling, pointercancel and touch-action
// exactly as it would for a finger, which the mouse never exercises.
import type { CDPSession, Locator, Page } from '@playwright/test';

export type Point = { x: number; y: number };

export async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
  });
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger put down at `from`, held for `holdMs`, moved to `to` in `steps` even
 * steps about 16 ms apart, and lifted there.
 */
export async function touchGesture(
  page: Page,
  cdp: CDPSession,
  from: Point,
  to: Point,
  { holdMs = 0, steps = 20 }: { holdMs?: number; steps?: number } = {},
): Promise<void> {
  await touch(cdp, 'touchStart', from);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd');
}
