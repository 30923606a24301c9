// Start-up: navigation → the app's sixteenth Offline row, or the blank app's
// text, laid out; with the scripts and fonts fetched on the way.
import { freshPage, recordFetches, requestedBefore, seenAt, watchFor } from '../browser';
import { appUrl, baselineUrl, lastOfflineRow } from '../settings';

export async function startApp(cpuSlowdown: number, keep = false) {
  const { context, page } = await freshPage(cpuSlowdown);
  await watchFor(page, lastOfflineRow);
  const fetched = recordFetches(page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const ms = await seenAt(page);
  const askedBefore = await requestedBefore(page, ms);
  if (!keep) {
    await page.waitForTimeout(1000); // fonts asked for by the first screen
    await context.close();
  }
  return { ms, fetched, askedBefore, context, page };
}

export async function startBaseline(cpuSlowdown: number) {
  const { context, page } = await freshPage(cpuSlowdown);
  await watchFor(page, '[data-testid="baseline-text"]');
  const fetched = recordFetches(page);
  await page.goto(baselineUrl, { waitUntil: 'commit' });
  const ms = await seenAt(page);
  const askedBefore = await requestedBefore(page, ms);
  await page.waitForTimeout(1000);
  await context.close();
  return { ms, fetched, askedBefore };
}
