// Tests run side by side, each worker with a demo server of its own: two tests set
// conflicting switches at the same moment and each page sees only its own, through
// fetch, <audio> and images, from a page its service worker controls.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Demo, type FaultKind } from './fixtures';

const catalogue = '/apps/api/my_server_oril_dudeda.json';

// Where the two tests tell each other how far they are (one folder per run).
const meeting = path.join(
  os.tmpdir(),
  `listen-orils-isolation-${process.env.E2E_RUN_ID ?? 'solo'}`,
);

/** Marks `step` done for `who`, then waits until `other` has done it too. */
async function meet(who: string, other: string, step: string) {
  fs.mkdirSync(meeting, { recursive: true });
  fs.writeFileSync(path.join(meeting, `${who}-${step}`), '');
  // With one worker the two cannot overlap: each runs through on its own.
  if (test.info().config.workers < 2) return;
  await expect
    .poll(() => fs.existsSync(path.join(meeting, `${other}-${step}`)), {
      message: `the other test (${other}) reaching "${step}"`,
      timeout: 240_000,
    })
    .toBe(true);
}

interface Seen {
  status: number;
  body: string;
  audio: string;
  controlled: boolean;
}

const cases: {
  who: string;
  other: string;
  kind: FaultKind;
  audioFault: '404' | null;
  seen: Partial<Seen>;
}[] = [
  {
    who: 'a',
    other: 'b',
    kind: 'html500',
    audioFault: '404',
    seen: { status: 500, audio: 'error' },
  },
  {
    who: 'b',
    other: 'a',
    kind: 'notjson',
    audioFault: null,
    seen: { status: 200, body: 'Service temporarily unavailable', audio: 'loadedmetadata' },
  },
];

test.describe('one demo server per worker', () => {
  for (const { who, other, kind, audioFault, seen } of cases) {
    test(`test ${who} sees only its own faults and requests (${kind}, audio ${audioFault ?? 'served'})`, async ({
      page,
      demo,
    }) => {
      test.setTimeout(300_000);
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      await demo.fault(catalogue, kind);
      await demo.setAudioFault(audioFault);
      await meet(who, other, 'set');

      const got = await page.evaluate(
        async ({ origin, catalogue, who }) => {
          const res = await fetch(origin + catalogue);
          const body = (await res.text()).slice(0, 31);
          const audio = await new Promise<string>((resolve) => {
            const a = new Audio(`${origin}/audio/online/naat/madinay-ki-hawa.mp3`);
            a.addEventListener('loadedmetadata', () => resolve('loadedmetadata'));
            a.addEventListener('error', () => resolve('error'));
          });
          await new Promise<void>((resolve) => {
            const img = new Image();
            img.onload = img.onerror = () => resolve();
            img.src = `${origin}/images/isolation-${who}.png`;
          });
          return {
            status: res.status,
            body,
            audio,
            controlled: navigator.serviceWorker.controller !== null,
          };
        },
        { origin: demo.origin, catalogue, who },
      );
      expect(got).toMatchObject({ ...seen, controlled: true });
      await expectOwnLog(demo, who, other, kind);
      // Keep the switches on until the other test has looked too.
      await meet(who, other, 'checked');
    });
  }
});

async function expectOwnLog(demo: Demo, who: string, other: string, kind: FaultKind) {
  const requests = await demo.requests();
  expect(requests).toContain(`/images/isolation-${who}.png`);
  expect(requests).not.toContain(`/images/isolation-${other}.png`);
  expect((await demo.faultHits())[catalogue]?.met, `${kind} met here`).toBeGreaterThan(0);
}
