// Races with slow and hung audio: the demo server holds audio answers back, and
// taps come while loads are pending. The guards sample every media element ever
// made (detached ones too) every 100 ms: never two playing; at the end the right
// one plays, or none.
import type { Page } from '@playwright/test';

import { categoryRow, faultServed, headerBack, openTab, recitationRow } from './appWalk';
import { expect, test } from './fixtures';
import { playingNow } from './guards';

const naat = '/audio/online/naat/';
const files = ['madinay-ki-hawa.mp3', 'noor-wala-aaya.mp3', 'sarkar-ki-galiyan.mp3'];
const titles = ['Madinay Ki Hawa', 'Noor Wala Aaya', 'Sarkar Ki Galiyan'];

async function openNaat(page: Page) {
  await openTab(page, 'Online');
  await categoryRow(page, 0).click();
  await expect(recitationRow(page, 2)).toBeVisible();
}

async function expectOnly(page: Page, file: string | null) {
  await expect
    .poll(() => playingNow(page), { timeout: 15_000 })
    .toEqual(file === null ? [] : [expect.stringContaining(naat + file)]);
}

/** Nothing else starts for a while: each sample shows `file` alone (or nothing). */
async function staysOnly(page: Page, file: string | null, ms: number) {
  // That nothing else starts is what is tested: a window of time, looked into 5 times a second.
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const now = await playingNow(page);
    expect(now).toEqual(file === null ? [] : [expect.stringContaining(naat + file)]);
    await page.waitForTimeout(200);
  }
}

test.describe('Races with slow audio', () => {
  test.use({ variant: 'plain', guarded: true });

  test('a slow row then another: only the second plays; back: none', async ({ page, demo }) => {
    await openNaat(page);
    await demo.fault(naat + files[0], 'delay', { ms: 2500 });
    await recitationRow(page, 0).click();
    await recitationRow(page, 1).click();
    await expectOnly(page, files[1]);
    // The slow answer arrives meanwhile and must not start the replaced player.
    await staysOnly(page, files[1], 3000);
    await expect(page.getByTestId('panel-title')).toHaveText(titles[1]);
    await headerBack(page);
    await expectOnly(page, null);
  });

  test('two slow rows, then back before either loads: none ever plays', async ({ page, demo }) => {
    await openNaat(page);
    await demo.fault(naat, 'delay', { ms: 2000 });
    await recitationRow(page, 0).click();
    await recitationRow(page, 2).click();
    await headerBack(page);
    await staysOnly(page, null, 3500);
  });

  test('a slow row, then the Offline tab at once: nothing plays', async ({ page, demo }) => {
    await openNaat(page);
    await demo.fault(naat, 'delay', { ms: 1500 });
    await recitationRow(page, 2).click();
    await headerBack(page);
    await openTab(page, 'Offline');
    await staysOnly(page, null, 2500);
  });

  test('a hung row then another: the second plays, the hung one never', async ({ page, demo }) => {
    await openNaat(page);
    await demo.fault(naat + files[0], 'hang');
    await recitationRow(page, 0).click();
    // The second tap comes while the first one's audio is held at the server.
    await faultServed(demo, naat + files[0], true);
    await recitationRow(page, 1).click();
    await expectOnly(page, files[1]);
    // The held answer is cut: its player was replaced and stays silent.
    await demo.clearFaults();
    await staysOnly(page, files[1], 1500);
  });

  test('ten quick taps over slow rows: one plays, the last tapped', async ({ page, demo }) => {
    await openNaat(page);
    for (const [i, file] of files.entries()) {
      await demo.fault(naat + file, 'delay', { ms: 300 + 400 * i });
    }
    for (let i = 0; i < 10; i++) await recitationRow(page, (i * 2) % 3).click();
    // Tap 10 was row (9 * 2) % 3 = 0.
    await expectOnly(page, files[0]);
    await staysOnly(page, files[0], 2000);
    await expect(page.getByTestId('panel-title')).toHaveText(titles[0]);
  });

  test('Next five times fast in the Offline player: one plays, the sixth track', async ({
    page,
  }) => {
    const panel = page.getByTestId('offline-panel');
    await panel.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await playingNow(page)).length).toBe(1);
    for (let i = 0; i < 5; i++) await panel.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('offline-title')).toHaveText('Apni Rehmat');
    await expect
      .poll(() => playingNow(page), { timeout: 15_000 })
      .toEqual([expect.stringMatching(/apni_rehmat/)]);
    // That no skipped track starts late is what is tested: a window of time.
    await page.waitForTimeout(1000);
    expect(await playingNow(page)).toEqual([expect.stringMatching(/apni_rehmat/)]);
  });
});
