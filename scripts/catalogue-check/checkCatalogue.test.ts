// `npm run check-catalogue` as a publisher runs it (a child process), against the
// demo server with its fault switches, and against a small server of the test's own.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { get, startDemoProcess } from '../../demo/demoProcess';

/**
 * The child runs with this folder as its working directory, and the script's path is built from
 * it, so both hold wherever jest itself was started.
 */
const root = path.resolve(__dirname, '../..');
/**
 * These paths serve twice: in the `match=` of a fault switch, to pick the address that goes wrong,
 * and after the server's origin, as the address the report must name for it.
 */
const catalogue = '/apps/api/my_server_oril_dudeda.json';
const naat = '/apps/api/categories/naat.json';
const naatAudio = '/audio/online/naat/noor-wala-aaya.mp3';
const books = '/books/books.json';
const lastPage = '/books/hadith/patience_6.jpg';
const cover = '/books/hadith/patience_cover.png';

/**
 * The report's shape as the tests read it. It comes from a cast on `JSON.parse`, with no check at
 * run time, so a renamed field shows up as a failed expectation rather than a type error.
 */
interface Problem {
  severity: 'error' | 'warning';
  address: string;
  message: string;
}
interface Report {
  documents: { label: string; address: string; problems: Problem[] }[];
  counts: { documents: number; audio: number; images: number; errors: number; warnings: number };
  cleartextHostsToList: string[];
  notChecked: number;
  exitCode: number;
}
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Holds demo servers and checker runs alike, shared by the concurrent cases. A demo server has no
 * other stop than the kill in `afterAll`; killing a child that has already exited does nothing.
 */
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill();
});

/** The command as npm runs it: tsx on the script, with a clean cleartext setting. */
function check(args: readonly string[], env: Record<string, string> = {}): Promise<Run> {
  // The order of the spread matters: the inherited environment comes first, then the empty host
  // list that hides a developer's own setting, then the case's `env`, which may set the list
  // again.
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(root, 'scripts/check-catalogue.ts'), ...args],
    { cwd: root, env: { ...process.env, EXPO_PUBLIC_CLEARTEXT_HOSTS: '', ...env } },
  );
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += String(chunk)));
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));
  // Waits for `close`, not `exit`, because `close` comes after the output streams have ended, so
  // both strings are complete. A failing exit code still resolves: the cases assert on it.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

/**
 * Runs `check` with `--json` added and parses what it prints. An exit code of 1 is passed back as
 * a result, since a report with errors is what many cases want.
 */
async function checkJson(args: readonly string[], env?: Record<string, string>) {
  const run = await check([...args, '--json'], env);
  // Text on stderr is thrown as the error, so the command's own message is seen instead of a parse
  // failure on its output. Cases that expect stderr call `check` directly.
  if (run.stderr !== '') throw new Error(run.stderr);
  return { code: run.code, report: JSON.parse(run.stdout) as Report };
}

/** A demo server of its own for each case, so that cases run side by side. */
async function demo(...switches: string[]) {
  const server = startDemoProcess();
  // Registered before the wait for its origin, so the process is still killed at the end if that
  // wait fails.
  children.push(server.child);
  const origin = await server.origin;
  // Switches are set one after another, before any checker runs. An answer other than 200 stops
  // the case here; otherwise it would go on against a server without the fault it is about.
  for (const control of switches) {
    const { status } = await get(`${origin}/__demo/${control}`);
    if (status !== 200) throw new Error(`demo switch ${control}: ${status}`);
  }
  return origin;
}

/**
 * Drops the grouping by document; each problem still carries its own address, which is what the
 * cases match on.
 */
const problems = (report: Report) => report.documents.flatMap((document) => document.problems);

describe('check-catalogue against the demo server', () => {
  it.concurrent(
    'passes its own documents, naming only the plain-http host phones would refuse',
    async () => {
      const origin = await demo();
      // No host is listed here, so the plain-http warning is expected. The eight documents are the
      // catalogue, its five categories and the two books documents; the images come from the
      // books, as a run without `--books` counts none.
      const { code, report } = await checkJson([
        origin + catalogue,
        ...['--books', origin + books, '--books', `${origin}/books/quran.json`],
      ]);
      // One warning still gives 0, because `--strict` is not passed.
      expect(code).toBe(0);
      expect(report.counts).toEqual({
        documents: 8,
        audio: 12,
        images: 18,
        errors: 0,
        warnings: 1,
      });
      // The fifth category sits on 127.0.0.1; the catalogue's own host needs no listing.
      expect(report.cleartextHostsToList).toEqual(['127.0.0.1']);
      // The whole list is compared, so a second problem of either severity would fail the case,
      // while the message is held only to the parts in the pattern.
      expect(problems(report)).toEqual([
        expect.objectContaining({
          severity: 'warning',
          message: expect.stringMatching(
            /^plain http to 127\.0\.0\.1 .*EXPO_PUBLIC_CLEARTEXT_HOSTS/,
          ),
        }),
      ]);
    },
  );

  it.concurrent(
    'passes under --strict once that host is listed, as a phone build would list it',
    async () => {
      const origin = await demo();
      // `--strict` turns a warning into a failing exit, so 0 here depends on the listed host
      // having removed the one warning that the plain run gives.
      const { code, report } = await checkJson([origin + catalogue, '--strict'], {
        EXPO_PUBLIC_CLEARTEXT_HOSTS: '127.0.0.1',
      });
      expect(report.counts.warnings).toBe(0);
      expect(code).toBe(0);
    },
  );

  // [what, demo switches, address (path) named, severity, message, extra arguments]
  it.concurrent.each<[string, string[], string, 'error' | 'warning', RegExp, string[]]>([
    [
      'a category document answering 404',
      [`fault?kind=html404&match=${naat}`],
      naat,
      'error',
      /^HTTP 404 \(text\/html/,
      [],
    ],
    [
      'a category document answering an HTML page',
      [`fault?kind=html&match=${naat}`],
      naat,
      'error',
      /cannot read it: not JSON \(.*every row is dropped/,
      [],
    ],
    [
      'a catalogue of the wrong shape',
      [`fault?kind=array&match=${catalogue}`],
      catalogue,
      'error',
      /cannot read it: an array, not a JSON object/,
      [],
    ],
    [
      'a row that is not an object',
      [`fault?kind=badrow&match=${naat}`],
      naat,
      'error',
      /cannot read it: row 2 of "velkor_function" is a number, not an object/,
      [],
    ],
    [
      'a books document with a book that is not an object',
      [`fault?kind=badrow&match=${books}`],
      books,
      'error',
      /^book 2 is a number, not an object: left out$/,
      ['--books'],
    ],
    [
      'addresses the address rule refuses',
      ['hostile?on=1'],
      catalogue,
      'error',
      /^row 2 "Hostile server 0": "server" is not a usable address \(the scheme is javascript:, not http\(s\)\): the category opens nothing$/,
      [],
    ],
    ['malformed UTF-8', [`fault?kind=badutf8&match=${naat}`], naat, 'error', /^not UTF-8/, []],
    [
      'a document larger than the checker reads',
      [`fault?kind=large&size=9000000&match=${naat}`],
      naat,
      'error',
      /^larger than 8 MiB \(9000000 bytes\)/,
      [],
    ],
    // The catalogue itself: --timeout bounds every request, and it is the only one asked.
    [
      'a hung request',
      [`fault?kind=hang&bound=60000&match=${catalogue}`],
      catalogue,
      'error',
      /^no answer within 0\.3 s$/,
      ['--timeout', '300'],
    ],
    [
      'a reset connection',
      [`fault?kind=reset&match=${naat}`],
      naat,
      'error',
      /^network failure: /,
      [],
    ],
    [
      'a redirect loop',
      [`fault?kind=redirect&match=${naat}`],
      naat,
      'error',
      /^more than 5 redirects$/,
      [],
    ],
    [
      'a redirect to another scheme',
      [`fault?kind=redirect&to=ftp://x/y&match=${naat}`],
      naat,
      'error',
      /^redirected to ftp:\/\/x\/y, not an http\(s\) address$/,
      [],
    ],
    [
      'audio answering 500',
      ['audio-fault?mode=500'],
      naatAudio,
      'error',
      /^row 2 "Noor Wala Aaya": audio .*: HTTP 500$/,
      [],
    ],
    [
      'audio that is garbage',
      ['audio-fault?mode=garbage'],
      naatAudio,
      'error',
      /: its first bytes are no known audio format \(54 68 69 73/,
      [],
    ],
    ['audio that is empty', ['audio-fault?mode=empty'], naatAudio, 'error', /: empty body$/, []],
    [
      'audio of another type',
      [`fault?kind=html500&match=${naatAudio}`],
      naatAudio,
      'error',
      /: HTTP 500$/,
      [],
    ],
    [
      'an image of another type',
      [`fault?kind=notjson&match=${lastPage}`],
      lastPage,
      'error',
      /^book 1 "Book of Patience": page 6 .*: Content-Type "text\/plain; charset=utf-8", not image\/\*$/,
      ['--books'],
    ],
    [
      'an image that is empty',
      [`fault?kind=empty&match=${cover}`],
      cover,
      'error',
      /^book 1 "Book of Patience": cover .*: not an image by its first bytes \(empty\)$/,
      ['--books'],
    ],
    // Warnings fail only under --strict (with the demo's second host listed).
    [
      'a document without the CORS header',
      [`fault?kind=nocors&match=${naat}`],
      naat,
      'warning',
      /^no Access-Control-Allow-Origin: the web build cannot read it$/,
      ['--strict'],
    ],
    [
      'audio without byte ranges',
      [`fault?kind=norange&match=${naatAudio}`],
      naatAudio,
      'warning',
      /: no byte ranges .*no seeking before it is loaded$/,
      ['--strict'],
    ],
    [
      'a slow answer',
      [`fault?kind=delay&ms=400&match=${naat}`],
      naat,
      'warning',
      /^slow: answered in 0\.[4-9] s$/,
      ['--strict', '--slow', '300'],
    ],
  ])(
    'names %s with its address, and exits 1',
    async (_what, switches, faulty, severity, message, extra) => {
      const origin = await demo(...switches);
      const args = extra.map((arg) => (arg === '--books' ? `--books=${origin}${books}` : arg));
      // Listing the host takes away the demo's standing plain-http warning, so in the `--strict`
      // cases that warning cannot be what causes the exit code of 1.
      const { code, report } = await checkJson([origin + catalogue, ...args], {
        EXPO_PUBLIC_CLEARTEXT_HOSTS: '127.0.0.1',
      });
      expect(code).toBe(1);
      // The report repeats the process's exit code; both are checked so that they cannot drift
      // apart.
      expect(report.exitCode).toBe(1);
      const found = problems(report).filter((problem) => problem.severity === severity);
      // Asks that the fault be among the problems, not that it be alone: an audio switch, for one,
      // breaks the other recitations too. The address must match exactly, the message only by its
      // pattern.
      expect(found).toContainEqual({
        severity,
        address: origin + faulty,
        message: expect.stringMatching(message),
      });
    },
  );

  it.concurrent(
    'prints one block per document and the summary line, naming the faulty address',
    async () => {
      // Two faults at once: the first category's document does not come, and the audio of the
      // remaining categories answers 500.
      const origin = await demo('audio-fault?mode=500', `fault?kind=html404&match=${naat}`);
      // Run without `--json`, so this covers the text meant for people, down to its spacing.
      const run = await check([origin + catalogue]);
      expect(run.code).toBe(1);
      // Blank lines separate the blocks, in the catalogue's order: index 0 is the catalogue, 1 to
      // 5 the categories and 6 the summary. A blank line added inside a block would shift these
      // indexes.
      const blocks = run.stdout.split('\n\n');
      expect(blocks).toHaveLength(7); // the catalogue, five categories, the summary
      expect(blocks[1]).toBe(
        `category 1 "Naat Sharif"  ${origin}${naat}\n  not read\n  error    HTTP 404 (text/html; charset=utf-8)`,
      );
      expect(blocks[2]).toContain(
        `error    row 1 "حمد: وہی خدا ہے": audio ${origin}/audio/online/urdu/hamd-1.mp3: HTTP 500`,
      );
      // The 10 errors are 9 audio files answering 500 plus the one document answering 404. A full
      // run checks 12 audio files; the unread category's 3 are missing here, though its document
      // still counts among the 6. The warning is the unlisted host.
      expect(blocks[6]).toBe(
        '6 documents, 9 audio files, 0 images checked: 10 errors, 1 warning\n' +
          'For phones over plain http: EXPO_PUBLIC_CLEARTEXT_HOSTS=127.0.0.1\n',
      );
    },
  );

  it.concurrent(
    'names a document that did not come by its failure alone, with no CORS warning beside it',
    async () => {
      const origin = await demo();
      // One missing catalogue and one missing books document: the second must be reported even
      // though the first gave no categories to follow.
      const missing = [`${origin}/apps/api/missing.json`, `${origin}/books/missing.json`];
      // The demo server's 404 page carries no Access-Control-Allow-Origin.
      const { code, report } = await checkJson([
        missing[0],
        `--books=${missing[1]}`,
        '--origin=https://app.example.org',
      ]);
      expect(code).toBe(1);
      // Both sides are sorted by address, so the order of the report does not matter. Comparing
      // the complete list is what proves that no CORS warning stands beside either error.
      expect(problems(report).sort((a, b) => a.address.localeCompare(b.address))).toEqual(
        missing.sort().map((address) => ({
          severity: 'error',
          address,
          message: 'HTTP 404 (text/html; charset=utf-8)',
        })),
      );
    },
  );

  it.concurrent('stops at --max-requests and says what it left unchecked', async () => {
    const origin = await demo();
    const { code, report } = await checkJson([origin + catalogue, '--max-requests', '3']);
    // Hitting the cap is not a failure in itself: the exit code stays 0, and the shortfall shows
    // in `notChecked` and in a problem's message.
    expect(code).toBe(0);
    // The three requests allowed all go to documents: the catalogue and two of its categories.
    expect(report.counts.documents).toBe(3);
    expect(report.notChecked).toBeGreaterThan(0);
    expect(problems(report)).toContainEqual(
      expect.objectContaining({
        message: expect.stringMatching(/not checked: the cap of 3 requests/),
      }),
    );
  });

  it.concurrent.each([
    [[], /no catalogue address given/],
    [['http://x/a.json', 'http://x/b.json'], /one catalogue address, not 2/],
    [['http://x/a.json', '--audio', 'some'], /--audio is sample, all or none/],
    [['http://x/a.json', '--origin', 'https://app.example/path'], /--origin takes an origin/],
    [['http://x/a.json', '--max-requests', '0'], /--max-requests takes a whole number/],
    [['http://x/a.json', '--timeout', 'soon'], /--timeout takes a whole number/],
    [['http://x/a.json', '--bogus'], /Unknown option '--bogus'/],
    [['not-a-url'], /the catalogue address "not-a-url" is no usable address: not of the form/],
    [['ftp://x/a.json'], /the catalogue address "ftp:\/\/x\/a.json" .*the scheme is ftp:/],
    [['http://x/a.json', '--books', 'books.json'], /--books "books.json" is no usable address/],
  ])('exits 2 on bad arguments %p, sending nothing', async (args, message) => {
    // Uses `check`, since `checkJson` would throw on the stderr text expected here. Exit code 2
    // keeps a wrong command line apart from 1, which means that the check ran and found faults.
    const run = await check(args);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).toBe('');
  });

  it.concurrent('exits 2 on an EXPO_PUBLIC_CLEARTEXT_HOSTS that a build would refuse', async () => {
    // The setting holds bare host names, so a value with a scheme is refused even though the
    // catalogue address itself is well formed.
    const run = await check(['http://x/a.json'], { EXPO_PUBLIC_CLEARTEXT_HOSTS: 'http://x' });
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/EXPO_PUBLIC_CLEARTEXT_HOSTS: "http:\/\/x" is not a host name/);
  });
});

/**
 * A server of the test's own on three loopback addresses (three hosts to the
 * checker): one category of `count` recitations, the audio of row i on host
 * hostOf(i), each answered after a wait; documents carry `allowOrigin` as their
 * Access-Control-Allow-Origin. It records what was asked and how many at once.
 */
async function longCategoryServer(
  count: number,
  hostOf: (i: number) => number = (i) => i % 3,
  allowOrigin = '*',
) {
  const hosts = ['127.0.0.1', '127.0.0.2', '127.0.0.3'];
  // Requests in order of arrival, documents included; the tests read the paths, the Range and the
  // Origin from here once the checker has finished.
  const asked: { path: string; range?: string; origin?: string }[] = [];
  // Audio requests now waiting for their answer, by host. The two documents are answered at once
  // and are not counted here or in the peaks.
  const open = new Map<string, number>();
  let peak = 0;
  const peakByHost = new Map<string, number>();
  // Filled as each server starts to listen. The handler reads it only while answering, and the
  // catalogue's address is handed out after all three are listening, so no port is missing by
  // then.
  const ports = new Map<string, number>();
  // Ten bytes starting with `ID3`, then 2048 zero bytes: 2058 in all, longer than the 1024 bytes
  // sent, so the answer really is a part of the file.
  const mp3 = Buffer.concat([
    Buffer.from('ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000'),
    Buffer.alloc(2048),
  ]);
  // One handler serves all three servers and shares their counters; the socket's local address
  // tells which host was asked.
  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const host = req.socket.localAddress ?? '';
    const at = (h: string) => `http://${h}:${ports.get(h)}`;
    asked.push({ path: req.url ?? '', range: req.headers.range, origin: req.headers.origin });
    if (req.url === '/catalogue.json') {
      res.writeHead(200, { 'Access-Control-Allow-Origin': allowOrigin });
      res.end(
        JSON.stringify({
          velkor_function: [{ name: 'Long', server: `${at(hosts[0])}/long.json` }],
        }),
      );
      return;
    }
    if (req.url === '/long.json') {
      // `hostOf` gets the index from 0, while names and paths count from 1. With the default,
      // index 4 is "Recitation 5" at /audio/5.mp3 on the second host, as 4 % 3 is 1.
      const rows = Array.from({ length: count }, (_, i) => ({
        ringtoneName: `Recitation ${i + 1}`,
        ringtonesUrl: `${at(hosts[hostOf(i)])}/audio/${i + 1}.mp3`,
      }));
      res.writeHead(200, { 'Access-Control-Allow-Origin': allowOrigin });
      res.end(JSON.stringify({ velkor_function: rows }));
      return;
    }
    // The sum is taken before this request is added, hence the + 1. With 4, 2 and 1 open on the
    // three hosts, the next one makes 8.
    const overall = [...open.values()].reduce((a, b) => a + b, 0) + 1;
    open.set(host, (open.get(host) ?? 0) + 1);
    peak = Math.max(peak, overall);
    peakByHost.set(host, Math.max(peakByHost.get(host) ?? 0, open.get(host)!));
    // The wait keeps requests open long enough to overlap, without which the peaks would show
    // nothing. The count drops in the same turn as the answer is sent, so a request made in
    // reaction to it does not meet the old count.
    setTimeout(() => {
      open.set(host, open.get(host)! - 1);
      res.writeHead(206, {
        'Content-Type': 'audio/mpeg',
        'Content-Range': `bytes 0-1023/${mp3.length}`,
      });
      res.end(mp3.subarray(0, 1024));
    }, 200);
  };
  const servers = await Promise.all(
    hosts.map(
      (host) =>
        new Promise<http.Server>((resolve) => {
          const server = http.createServer(handler);
          // Port 0 lets the system choose a free port, so the servers of concurrent cases do not
          // collide. The three hosts may therefore have different ports.
          server.listen(0, host, () => {
            ports.set(host, (server.address() as AddressInfo).port);
            resolve(server);
          });
        }),
    ),
  );
  return {
    catalogue: `http://${hosts[0]}:${ports.get(hosts[0])}/catalogue.json`,
    asked,
    // A function, because the peaks are still 0 and empty when this object is made. Call it after
    // audio has been asked for: `Math.max` of no hosts is -Infinity.
    peaks: () => ({ overall: peak, perHost: Math.max(...peakByHost.values()) }),
    close: () => Promise.all(servers.map((s) => new Promise((r) => s.close(r)))),
  };
}

describe('check-catalogue on a long category', () => {
  // The numbers of the recitations asked for, documents left out. Sorted as numbers because
  // parallel requests arrive in no fixed order, and a text sort would put 10 before 2. Repeats
  // stay in, so a recitation asked twice fails the comparison.
  const audioAsked = (asked: { path: string }[]) =>
    asked
      .map(({ path: p }) => /^\/audio\/(\d+)\.mp3$/.exec(p)?.[1])
      .filter((n) => n !== undefined)
      .map(Number)
      .sort((a, b) => a - b);

  // For ten rows the sample is the first three and the last three.
  it.concurrent.each([
    ['sample', [1, 2, 3, 8, 9, 10]],
    ['all', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['none', []],
  ])(
    '--audio %s asks for the audio of those rows, each with a small Range',
    async (choice, rows) => {
      const server = await longCategoryServer(10);
      try {
        const { code } = await checkJson([server.catalogue, '--audio', choice], {
          EXPO_PUBLIC_CLEARTEXT_HOSTS: '127.0.0.2,127.0.0.3',
        });
        expect(code).toBe(0);
        expect(audioAsked(server.asked)).toEqual(rows);
        // Only audio is held to the range; the documents are in the same record. The range is
        // checked here because the server sends the same 1024 bytes whatever was asked.
        for (const { path: p, range } of server.asked) {
          if (p.startsWith('/audio/')) expect(range).toBe('bytes=0-1023');
        }
      } finally {
        // In `finally`, so that a failed expectation does not leave three servers listening.
        await server.close();
      }
    },
  );

  // In the second case rows 0 to 11 sit on the first host and 12 to 19 alternate between the other
  // two, four each. The limit of 4 per host alone would allow 12 at once, so a peak of 8 shows the
  // overall limit at work. With a single host, 4 is the most that can be reached.
  it.concurrent.each([
    ['on one host', () => 0, 4],
    ['mostly on one host, the rest on two others', (i: number) => (i < 12 ? 0 : 1 + (i % 2)), 8],
  ])('keeps at most 8 requests open, 4 to one host: audio %s', async (_, hostOf, overall) => {
    const server = await longCategoryServer(20, hostOf);
    try {
      const { code } = await checkJson([server.catalogue, '--audio', 'all'], {
        EXPO_PUBLIC_CLEARTEXT_HOSTS: '127.0.0.2,127.0.0.3',
      });
      expect(code).toBe(0);
      expect(audioAsked(server.asked)).toHaveLength(20);
      // Reaching the bound shows that requests do run side by side.
      expect(server.peaks()).toEqual({ overall, perHost: 4 });
    } finally {
      await server.close();
    }
  });

  // Without `--origin` there is nothing to compare the header with, so a foreign origin passes.
  // With it, `*` or the same origin passes, and another origin is warned about.
  it.concurrent.each([
    [undefined, 'https://other.example', false],
    ['https://app.example', '*', false],
    ['https://app.example', 'https://app.example', false],
    ['https://app.example', 'https://other.example', true],
  ])(
    '--origin %p, documents allowing %p: warned %p, and the origin is sent',
    async (origin, allowOrigin, warned) => {
      const server = await longCategoryServer(1, () => 0, allowOrigin);
      try {
        const args = origin === undefined ? [] : ['--origin', origin];
        const { report } = await checkJson([server.catalogue, ...args]);
        // The pattern fits both CORS messages, the missing header and the one that does not admit
        // the origin, and leaves out other problems.
        const cors = problems(report).filter((p) => /Access-Control/.test(p.message));
        expect(cors).toHaveLength(warned ? 2 : 0); // the catalogue and its category
        if (warned) {
          expect(cors[0].message).toBe(
            'Access-Control-Allow-Origin "https://other.example" does not admit https://app.example: the web build cannot read it',
          );
        }
        const documents = server.asked.filter(({ path: p }) => p.endsWith('.json'));
        // One entry each for the catalogue and its category. Without `--origin` both are
        // undefined, which means that no Origin header was sent.
        expect(documents.map((asked) => asked.origin)).toEqual([origin, origin]);
      } finally {
        await server.close();
      }
    },
  );
});
