// The command line of `npm run check-catalogue`, read into check options.
import { parseArgs } from 'node:util';

import { cleartextHosts } from '../../app.config';
import { addressProblem } from '../../src/services/httpAddress';
import type { AudioChoice, CheckOptions } from './checkCatalogue';

export const usage = `Usage: npm run check-catalogue -- <catalogue address> [options]

Reads the catalogue the way the app does, then every category document it names,
their recitations' audio and the books documents given, and reports what would
fail in the app.

  --books <address>     a books document to check as well (repeatable)
  --origin <origin>     the web app's origin (https://host[:port]), for the CORS check
  --audio sample|all|none
                        which audio to check: the first and last three of each
                        category (default), every one, or none
  --json                print the report as JSON
  --strict              warnings count as errors for the exit status
  --max-requests <n>    stop asking after this many requests (default 5000)
  --timeout <ms>        per request (default 10000)
  --slow <ms>           warn about answers slower than this (default 3000)

Exit status: 0 no errors, 1 errors (or warnings under --strict), 2 bad arguments.
`;

export interface CommandLine {
  /**
   * Everything checkCatalogue takes except the optional progress callback, which no argument can
   * set.
   */
  readonly check: Omit<CheckOptions, 'onProgress'>;
  readonly json: boolean;
  readonly strict: boolean;
}

/**
 * Errors from parseArgs and from cleartextHosts are rethrown as this class too, so a caller can
 * tell bad arguments from other failures by type.
 */
export class ArgumentError extends Error {}

/**
 * The digits test refuses texts that Number would accept, such as "1e3", "0x10" or " 5 "; "0"
 * passes that test but fails the lower bound.
 */
function positive(name: string, text: string | undefined, fallback: number): number {
  // Only an absent option gets the fallback; an empty value, as in `--timeout=`, goes on to the
  // test and throws.
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1) {
    throw new ArgumentError(`--${name} takes a whole number from 1, not ${JSON.stringify(text)}`);
  }
  return value;
}

function webOrigin(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const url = URL.canParse(text) ? new URL(text) : null;
  // Nothing but scheme, host and port (a browser's Origin header has no more).
  if (url === null || !/^https?:$/.test(url.protocol) || url.href !== `${url.origin}/`) {
    throw new ArgumentError(
      `--origin takes an origin such as https://app.example.org, not ${JSON.stringify(text)}`,
    );
  }
  return url.origin;
}

/** The options of `args`, or null when help was asked for; throws ArgumentError. */
export function readCommandLine(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CommandLine | null {
  let parsed;
  try {
    // parseArgs is strict by default, so an unknown option or a missing value throws here.
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: {
        books: { type: 'string', multiple: true, default: [] },
        origin: { type: 'string' },
        audio: { type: 'string', default: 'sample' },
        json: { type: 'boolean', default: false },
        strict: { type: 'boolean', default: false },
        'max-requests': { type: 'string' },
        timeout: { type: 'string' },
        slow: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    throw new ArgumentError((error as Error).message);
  }
  const { values, positionals } = parsed;
  // Help comes before the address checks, so `--help` alone is enough, but an argument that
  // parseArgs rejects still throws first.
  if (values.help) return null;
  if (positionals.length !== 1) {
    throw new ArgumentError(
      positionals.length === 0
        ? 'no catalogue address given'
        : `one catalogue address, not ${positionals.length}`,
    );
  }
  const audio = values.audio;
  if (audio !== 'sample' && audio !== 'all' && audio !== 'none') {
    throw new ArgumentError(`--audio is sample, all or none, not ${JSON.stringify(audio)}`);
  }
  const catalogue = positionals[0];
  // Each address is paired with the wording that names its argument in the error message.
  const given: [string, string][] = [
    ['the catalogue address', catalogue],
    ...values.books.map((address): [string, string] => ['--books', address]),
  ];
  for (const [what, address] of given) {
    const problem = addressProblem(address);
    if (problem !== null) {
      throw new ArgumentError(
        `${what} ${JSON.stringify(address)} is no usable address: ${problem}`,
      );
    }
  }
  // Only a throw matters here, so the result is dropped; warnPlainHttp makes the same call again
  // for its list. The catalogue address is spread last to replace any value already in env.
  try {
    // As a build would read it: a bad list stops the build, so it stops the check.
    cleartextHosts({ ...env, EXPO_PUBLIC_CATALOGUE_ADDRESS: catalogue });
  } catch (error) {
    throw new ArgumentError((error as Error).message);
  }
  // The origin and the numbers are validated while this object is built, so a bad address is
  // reported before a bad number.
  return {
    check: {
      catalogue,
      books: values.books,
      origin: webOrigin(values.origin),
      audio: audio as AudioChoice,
      maxRequests: positive('max-requests', values['max-requests'], 5000),
      timeoutMs: positive('timeout', values.timeout, 10_000),
      slowMs: positive('slow', values.slow, 3000),
      env,
    },
    json: values.json,
    strict: values.strict,
  };
}
