// Real touch input through the DevTools protocol: the browser's own touch
// pipeline (touch-action, pointercancel, scrolling) sees it as a finger's, which
// the mouse never exercises.
import type { CDPSession, Locator, Page } from '@playwright/test';

let nextTouch = 1;

// Time is the gesture: speeds, stops before release and long presses are timed.
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function centreOf(locator: Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * A finger drag from one point to another in `steps` moves; 'hold' stops moving
 * before letting go, so it has no speed at release. `holdMs` keeps the finger
 * still where it went down first (a long press). Each finger down gets a new
 * identifier, as on a touch screen.
 */
export async function touchDrag(
  cdp: CDPSession,
  from: [number, number],
  to: [number, number],
  release: 'fling' | 'hold' = 'fling',
  {
    stepMs = 16,
    steps = 12,
    holdMs = 0,
  }: { stepMs?: number; steps?: number; holdMs?: number } = {},
) {
  const id = nextTouch++;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1], id }],
  });
  if (holdMs) await pause(holdMs);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        {
          x: from[0] + ((to[0] - from[0]) * i) / steps,
          y: from[1] + ((to[1] - from[1]) * i) / steps,
          id,
        },
      ],
    });
    if (stepMs) await pause(stepMs);
  }
  if (release === 'hold') await pause(250);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
