// Real touch input through the DevTools protocol: the browser's own touch
// pipeline (touch-action, pointercancel, scrolling) sees it as a finger's.
import type { CDPSession } from '@playwright/test';

let nextTouch = 1;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A finger drag from one point to another in `steps` moves; 'hold' stops moving
 * before letting go, so it has no speed at release. Each finger down gets a new
 * identifier, as on a touch screen.
 */
export async function touchDrag(
  cdp: CDPSession,
  from: [number, number],
  to: [number, number],
  release: 'fling' | 'hold' = 'fling',
  { stepMs = 16, steps = 12 }: { stepMs?: number; steps?: number } = {},
) {
  const id = nextTouch++;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1], id }],
  });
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
