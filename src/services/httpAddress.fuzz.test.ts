// The address check under generated user info, hosts and ports: whatever it takes,
// Node's WHATWG URL parser reads to the same scheme, host and port as written,
// with no user info, which is what the tests' own well-formed check asks.
import * as fc from 'fast-check';

import { httpAddress } from './httpAddress';
import { decodePunycode } from './punycode';
import { isWellFormedHttpAddress } from '../testing/addressChecks';
import { authorityLike, check, fuzz } from '../testing/fuzz';
import { encodePunycode } from '../testing/punycode';

describe('httpAddress on generated hosts', () => {
  it('takes only addresses a URL parser keeps as written', () => {
    let taken = 0;
    let runs = 0;
    fuzz(
      authorityLike,
      (value) => {
        runs++;
        const address = httpAddress(value);
        if (address === null) return;
        taken++;
        check(isWellFormedHttpAddress(address), () => `took ${JSON.stringify(address)}`);
      },
      5000,
    );
    // Neither side is left untried.
    expect(taken / runs).toBeGreaterThan(0.1);
    expect(taken / runs).toBeLessThan(0.85);
  });
});

describe('decodePunycode', () => {
  it('gives back the characters of any label', () => {
    fuzz(
      fc.string({ unit: 'binary', minLength: 1, maxLength: 20 }),
      (text) => {
        const decoded = decodePunycode(encodePunycode(text));
        check(
          decoded !== null && String.fromCodePoint(...decoded) === text,
          () => `${JSON.stringify(text)} came back as ${JSON.stringify(decoded)}`,
        );
      },
      1000,
    );
  });

  it.each([
    ['bcher-kva', 'bücher'],
    ['mgbh0fb', 'مثال'],
    ['-> $1.00 <--', '-> $1.00 <-'],
  ])('reads %p as %p', (encoded, text) => {
    expect(String.fromCodePoint(...decodePunycode(encoded)!)).toBe(text);
  });

  it.each([['zz'], ['ü-a'], ['99999999999'], ['-abc']])('refuses %p', (encoded) => {
    expect(decodePunycode(encoded)).toBeNull();
  });
});
