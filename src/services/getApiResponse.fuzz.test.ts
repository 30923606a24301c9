/** @jest-environment node */
// The document fetch under fuzzed addresses and bodies: it sends nothing but
// well-formed http(s) addresses, and gives the body as strict UTF-8 text or null.
import * as fc from 'fast-check';

import { getApiResponse } from './getApiResponse';
import { isWellFormedHttpAddress } from '../testing/addressChecks';
import { addressLike, fuzzAsync } from '../testing/fuzz';

const realFetch = global.fetch;
const asked: string[] = [];
let body = new Uint8Array();

beforeAll(() => {
  global.fetch = jest.fn(async (input: unknown) => {
    asked.push(String(input));
    return new Response(body);
  }) as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

const strict = (bytes: Uint8Array) => {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
};

describe('getApiResponse', () => {
  it('asks only for well-formed http(s) addresses, whatever it is given', async () => {
    await fuzzAsync(
      addressLike,
      async (address) => {
        asked.length = 0;
        body = new TextEncoder().encode('{}');
        const text = await getApiResponse(address).catch(() => null);
        expect(text === null || text === '{}').toBe(true);
        for (const sent of asked) {
          if (!isWellFormedHttpAddress(sent)) {
            throw new Error(`fetched ${JSON.stringify(sent).slice(0, 200)}`);
          }
        }
      },
      1000,
    );
  });

  it('gives any body as its strict UTF-8 text, or null when it is not UTF-8', async () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
    );
    await fuzzAsync(
      bytes,
      async (sent) => {
        body = sent;
        expect(await getApiResponse('http://localhost:8787/doc.json')).toBe(strict(sent));
      },
      500,
    );
  });
});
