// While a recitation plays: the seek bar's updates, and what 50 rapid taps leave.
import { freshPage } from '../browser';
import { appUrl, lastOfflineRow } from '../settings';
import { offlineReady } from './tap';

/**
 * While playing: seek-bar updates a second and DOM changes elsewhere per update,
 * then the main thread's load with the CPU slowed 4× (what a tap has to queue
 * behind); then paused.
 */
export async function seekBarTicks() {
  const { context, page } = await freshPage();
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await offlineReady(page);
  await page.getByTestId('offline-row-1').click();
  // Waits for the position to move past 0.2 s, since an element can be unpaused while it is still
  // loading.
  await page.waitForFunction(() => {
    const a = document.querySelector('audio');
    return a !== null && !a.paused && a.currentTime > 0.2;
  });
  const count = () =>
    page.evaluate(async () => {
      const stack = document.querySelector('[data-testid="remaining-time"]')!.parentElement!;
      let inside = 0;
      let outside = 0;
      // An observer gets its records in batches. A batch touching the seek bar counts as one
      // update however many nodes it changed, while each record elsewhere counts singly: 3 records
      // inside and 2 outside add 1 and 2.
      const observer = new MutationObserver((records) => {
        let touched = false;
        for (const r of records) {
          if (stack.contains(r.target)) touched = true;
          else outside++;
        }
        if (touched) inside++;
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      await new Promise((r) => setTimeout(r, 2000));
      observer.disconnect();
      return { perSecond: inside / 2, outside };
    });
  const playing = await count();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );
  const before = await metrics();
  await page.waitForTimeout(3000);
  const after = await metrics();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The metrics are running totals, so the difference over the 3 s wait gives a rate. TaskDuration
  // is in seconds: a rise of 1.2 gives 0.4, reported as 400 ms busy per second.
  const perSecond = (name: string) => (after[name] - before[name]) / 3;
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.waitForTimeout(300);
  const paused = await count();
  await context.close();
  // Multiplying the rate by 2 gives back the updates in the 2 s window: 8 updates and 16 changes
  // outside give 2 per tick. The floor of 1 avoids dividing by zero when nothing ticked.
  return {
    playing: playing.perSecond,
    outsidePerTick: playing.outside / Math.max(1, playing.perSecond * 2),
    paused: paused.perSecond,
    busyMsPerSecond4x: perSecond('TaskDuration') * 1000,
    layoutsPerSecond4x: perSecond('LayoutCount'),
  };
}

/** 50 taps as fast as the mouse goes: what plays afterwards, and the heap's growth. */
export async function rapidTaps() {
  const { context, page } = await freshPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  await page.locator(lastOfflineRow).waitFor();
  await offlineReady(page);
  const heap = async () => {
    // Collecting first leaves what is still reachable, so the growth reflects what the taps left
    // behind.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  const before = await heap();
  const boxes = [];
  for (const n of [1, 2, 3, 4])
    boxes.push((await page.getByTestId(`offline-row-${n}`).boundingBox())!);
  let last = 0;
  for (let i = 0; i < 50; i++) {
    // Taps go round the four rows; the fiftieth has i = 49, so last ends as 1 and files[1],
    // aa_gaya, is the one expected to play.
    last = i % 4;
    const b = boxes[last];
    await page.mouse.click(b.x + b.width / 2, b.y + 30);
  }
  await page.waitForTimeout(2000);
  const audio = await page.evaluate(() =>
    Array.from(document.querySelectorAll('audio')).map((a) => ({ src: a.src, paused: a.paused })),
  );
  const after = await heap();
  const files = ['aa_dil', 'aa_gaya', 'aae_moot', 'ab_meri'];
  // Exactly one element may be unpaused, and it must hold the last tapped row's file; silence or
  // two playing at once gives false.
  const playing = audio.filter((a) => !a.paused);
  await context.close();
  return {
    elements: audio.length,
    lastPlaying: playing.length === 1 && playing[0].src.includes(files[last]),
    heapMB: (after - before) / 1e6,
  };
}
