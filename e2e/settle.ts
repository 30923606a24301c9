// Waiting for the page to come to rest, by the page's own frames rather than by a
// fixed time: a busy machine draws fewer frames a second, and these wait longer.
import type { Page } from '@playwright/test';

/** Resolves once the page has drawn `n` more frames. */
export function frames(page: Page, n = 1): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    n,
  );
}

/**
 * Waits until `read` gives the same value on `still` frames in a row: whatever was
 * moving (a spring, a pager, a scroll) has stopped. Gives that value.
 */
export async function atRest<T>(
  page: Page,
  read: () => Promise<T>,
  { still = 8, timeout = 15_000 }: { still?: number; timeout?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last = JSON.stringify(await read());
  let same = 0;
  while (same < still) {
    if (Date.now() > deadline) throw new Error(`still moving after ${timeout} ms: ${last}`);
    await frames(page);
    const now = JSON.stringify(await read());
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as T;
}
