// A tap at any moment: with the CPU slowed 4×, a row of the Offline list is tapped
// every 250 ms from the first screen until 5 s after it, whatever the page is busy
// with. Each tap is timed from its pointer down (the event's own time stamp, so a
// tap that waits behind a long task counts its wait) to the frame that shows the
// tapped row as current, and to the `<audio>`'s `playing`. A tap overtaken by a
// later one counts as answered by the later one's answer.
import { freshPage } from '../browser';
import { appUrl, lastOfflineRow } from '../settings';

export const tapEveryMs = 250;
export const tapForMs = 5000;
// Rows 1–4 and the file each plays; the first is current before any tap, so the
// taps start at the second and each goes to another row than the one before.
const rows = [2, 3, 4, 1];
const files = { 1: 'aa_dil', 2: 'aa_gaya', 3: 'aae_moot', 4: 'ab_meri' } as Record<number, string>;

type Mark = { t: number; key: string };
type Recorded = { firstScreen: number; taps: Mark[]; highlights: Mark[]; playing: Mark[] };
type Box = { x: number; y: number; width: number; height: number };

/** In the page: pointer downs by row, rows highlighted (the frame after), `playing` by file. */
function recordInPage({ tapRows, last }: { tapRows: number[]; last: string }) {
  const w = window as unknown as { __any: Recorded; __firstScreen: (b: Box[]) => void };
  const rec: Recorded = { firstScreen: NaN, taps: [], highlights: [], playing: [] };
  w.__any = rec;
  // The first screen: the frame that shows the last row (as the start-up probe
  // sees it). Where the rows to tap are is sent out in that frame (a poll from
  // outside would wait for the page's long tasks).
  const firstScreen = () => {
    const el = document.querySelector(last);
    if (!el || el.getBoundingClientRect().height === 0) return false;
    requestAnimationFrame(() => {
      rec.firstScreen = performance.now();
      const boxes = tapRows.map((n) => {
        const r = document
          .querySelector(`[data-testid="offline-row-${n}"]`)!
          .getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      w.__firstScreen(boxes);
    });
    return true;
  };
  const rowOf = (el: Element | null) =>
    el?.closest('[data-testid^="offline-row-"]')?.getAttribute('data-testid') ?? '';
  document.addEventListener(
    'pointerdown',
    (e) => rec.taps.push({ t: e.timeStamp, key: rowOf(e.target as Element) }),
    true,
  );
  // Rows are drawn anew at times (a new element says it is current from the start):
  // each change of the document is checked for another current row.
  let current: string | null = null;
  let shown = false;
  new MutationObserver(() => {
    if (!shown) shown = firstScreen();
    const el = document.querySelector('[data-testid^="offline-row-"][aria-current="true"]');
    const key = el?.getAttribute('data-testid') ?? null;
    if (key === current) return;
    current = key;
    if (key) requestAnimationFrame(() => rec.highlights.push({ t: performance.now(), key }));
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener(
    'playing',
    (e) => {
      const audio = e.target as HTMLMediaElement;
      rec.playing.push({ t: performance.now(), key: audio.currentSrc || audio.src });
    },
    true,
  );
}

/** For each tap, the first answer after it to this tap or a later one; NaN when none came. */
function answerTimes(
  taps: Mark[],
  answers: Mark[],
  matches: (answer: string, tap: string) => boolean,
) {
  return taps.map((tap, i) => {
    const later = taps.slice(i);
    const answer = answers.find((a) => a.t > tap.t && later.some((t) => matches(a.key, t.key)));
    return answer ? answer.t - tap.t : NaN;
  });
}

export async function anyMomentTaps() {
  const { context, page } = await freshPage(4);
  const cdp = await context.newCDPSession(page);
  let firstScreen: (boxes: Box[]) => void = () => {};
  const shown = new Promise<Box[]>((resolve) => (firstScreen = resolve));
  await page.exposeFunction('__firstScreen', (boxes: Box[]) => firstScreen(boxes));
  await page.addInitScript(recordInPage, { tapRows: rows, last: lastOfflineRow });
  await page.goto(appUrl, { waitUntil: 'commit' });
  const boxes = await shown;
  // The taps go out on time without waiting for the page to take the one before.
  const sent: Promise<unknown>[] = [];
  const count = Math.floor(tapForMs / tapEveryMs) + 1;
  const started = Date.now();
  for (let i = 0; i < count; i++) {
    const wait = started + i * tapEveryMs - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const b = boxes[i % rows.length];
    const at = {
      x: b.x + b.width / 2,
      y: b.y + Math.min(30, b.height / 2),
      button: 'left' as const,
    };
    sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', clickCount: 1, ...at }));
    sent.push(
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', clickCount: 1, ...at }),
    );
  }
  await Promise.all(sent);
  await page.waitForTimeout(3000);
  const rec = await page.evaluate(() => (window as unknown as { __any: Recorded }).__any);
  await context.close();
  const fileOf = (row: string) => files[Number(row.replace('offline-row-', ''))] ?? '?';
  const highlight = answerTimes(rec.taps, rec.highlights, (shown, row) => shown === row);
  const playing = answerTimes(rec.taps, rec.playing, (src, row) => src.includes(fileOf(row)));
  return {
    /** The first screen's time after navigation. */
    firstScreen: rec.firstScreen,
    /** Each tap's time after the first screen. */
    tapAt: rec.taps.map((tap) => tap.t - rec.firstScreen),
    highlight,
    playing,
  };
}
