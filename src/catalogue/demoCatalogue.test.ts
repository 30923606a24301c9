/** @jest-environment node */
// The demo server's Online content reads as the app reads it, and every address
// in it names a file the demo server has.
import fs from 'node:fs';
import path from 'node:path';

import { categoryName, categoryServer, ringtoneName, ringtonesUrl } from './audioDocuments';
import { readVelkorRows, type VelkorRow } from './velkorRows';

const demo = path.resolve(__dirname, '../../demo');
const origin = 'http://localhost:8787';
const altOrigin = 'http://127.0.0.1:8787';

/** A document as the demo server sends it when asked on `host`. */
function served(docPath: string, host: string): readonly VelkorRow[] {
  // The stored files hold placeholders instead of hosts. {{altOrigin}} becomes whichever of the
  // two hosts was not asked, so a document asked for on the second host names the first as its
  // alternative.
  const text = fs
    .readFileSync(path.join(demo, 'documents', docPath), 'utf8')
    .replaceAll('{{origin}}', host)
    .replaceAll('{{altOrigin}}', host === origin ? altOrigin : origin);
  // A null here would only surface later as an obscure type error, so the failure names the
  // document instead.
  const rows = readVelkorRows(text);
  if (rows === null) throw new Error(`${docPath} is not a document`);
  return rows;
}

/**
 * The path is decoded because a file name with spaces or non-Latin letters is percent-encoded in a
 * parsed URL but not on disk.
 */
function split(address: string): { host: string; file: string } {
  const url = new URL(address);
  return { host: url.origin, file: decodeURIComponent(url.pathname) };
}

/**
 * Read while the file loads, not in a hook: the it.each below needs the rows when the tests are
 * registered.
 */
const categories = served('apps/api/my_server_oril_dudeda.json', origin);

describe('demo catalogue', () => {
  it('has several categories, in Latin, Arabic and Urdu script, one on the second host', () => {
    expect(categories.length).toBeGreaterThanOrEqual(4);
    const names = categories.map(categoryName);
    expect(names.every((n) => n.length > 0)).toBe(true);
    expect(names.some((n) => /[\u0600-\u06FF]/.test(n))).toBe(true);
    expect(names.some((n) => /[A-Za-z]/.test(n))).toBe(true);
    expect(names.some((n) => n.length > 60)).toBe(true);
    expect(categories.map(categoryServer).filter((s) => s.startsWith(altOrigin))).toHaveLength(1);
  });

  it('carries the ignored keys on some categories and not others', () => {
    for (const key of ['id', 'count', 'img_url', 'format']) {
      const holding = categories.filter((c) => key in c).length;
      // Both bounds are needed: a key on no category, or on all of them, would leave one of the
      // two cases out of the demo.
      expect(holding).toBeGreaterThan(0);
      expect(holding).toBeLessThan(categories.length);
    }
  });

  it.each(categories.map((c) => [categoryName(c), categoryServer(c)]))(
    '%s: its document and every audio file exist, on the document host',
    (_name, server) => {
      const { host, file } = split(server);
      const recitations = served(file, host);
      expect(recitations.length).toBeGreaterThan(0);
      for (const row of recitations) {
        expect(ringtoneName(row)).not.toBe('');
        const audio = split(ringtonesUrl(row));
        // The category on the second host must have its audio there too, which holds only if its
        // document was served with that host filled in.
        expect(audio.host).toBe(host);
        // statSync throws for a missing file, so this line checks existence as well as a size
        // above 10,000 bytes.
        expect(fs.statSync(path.join(demo, 'public', audio.file)).size).toBeGreaterThan(10_000);
      }
    },
  );

  it('names each audio file once', () => {
    const all = categories.flatMap((c) => {
      const { host, file } = split(categoryServer(c));
      return served(file, host).map((r) => split(ringtonesUrl(r)).file);
    });
    // A set drops repeats, so two recitations sharing one file, even across categories, make it
    // smaller than the list.
    expect(new Set(all).size).toBe(all.length);
  });
});
