import { URL as WhatwgUrl } from 'node:url';

import { addressProblem, httpAddress } from './httpAddress';

describe('httpAddress', () => {
  it.each([
    ['http://localhost:8787/apps/api/my_server_oril_dudeda.json'],
    ['https://cdn.example.org/a b.mp3?x=1#t'],
    ['HTTP://EXAMPLE.ORG/A.MP3'],
    ['http://127.0.0.1:8787/hamd.json'],
    ['http://[::1]:8787/x'],
    ['https://user@example.org/'],
    ['http://example.org'],
    ['http://example.org?q'],
    ['http://example.org#top'],
    ['https://مثال.پاکستان/نعت.mp3'],
    ['http://x:65535/'],
  ])('uses %p as written', (address) => {
    expect(httpAddress(address)).toBe(address);
    // What is accepted is a URL to a browser too, with the same host.
    const parsed = new WhatwgUrl(address);
    expect(parsed.protocol).toMatch(/^https?:$/);
    expect(parsed.hostname).not.toBe('');
  });

  it.each([
    [' http://x/', 'http://x/'],
    ['http://x/ ', 'http://x/'],
    ['\n\thttp://x/a.mp3\r\n', 'http://x/a.mp3'],
  ])('drops the white space around %p', (value, address) => {
    expect(httpAddress(value)).toBe(address);
  });

  it.each([
    // not an address at all
    [''],
    ['   '],
    ['/relative/path.json'],
    ['relative.json'],
    // another scheme
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['javascript://example.org/%0aalert(1)'],
    ['data:audio/mpeg;base64,AAAA'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['ftp://example.org/a.mp3'],
    ['blob:http://example.org/1'],
    ['httpx://example.org/'],
    ['market://details?id=x'],
    // no host, or a host only a lenient parser finds
    ['http:foo'],
    ['http:/foo'],
    ['http:///foo'],
    ['http://'],
    ['http://?x'],
    ['http://#x'],
    ['//host/x'],
    ['http:\\\\x\\y'],
    ['http://x\\y'],
    ['http://@/'],
    ['http://[zz]/'],
    // control characters anywhere
    ['http://\u0000x'],
    ['http://x/\u0000'],
    ['http://x/a\tb'],
    ['http://x/a\nb'],
    ['http://x\u007F/'],
    ['http://x/\u0085'],
    // white space or a bad port in the authority
    ['http://exa mple.com/'],
    ['http://x:99999/'],
    ['http://x:0/'],
    ['http://x:/'],
    ['http://x:port/'],
    ['http://a@b@c/'],
    ['http://<x>/'],
    // percent escapes in the host, which parsers decode or refuse
    ['http://x%07.re/'],
    ['https://ex%61mple.org/'],
  ])('refuses %p', (value) => {
    expect(httpAddress(value)).toBeNull();
  });

  it('takes addresses up to 8192 characters and refuses longer ones', () => {
    const head = 'https://example.org/';
    const at = (length: number) => head + 'a'.repeat(length - head.length);
    expect(httpAddress(at(8192))).toBe(at(8192));
    expect(httpAddress(` ${at(8192)} `)).toBe(at(8192));
    expect(httpAddress(at(8193))).toBeNull();
    expect(httpAddress(at(100_000))).toBeNull();
  });

  it.each([[null], [undefined], [42], [{ toString: () => 'http://x/' }], [['http://x/']]])(
    'refuses the non-text %p',
    (value) => {
      expect(httpAddress(value)).toBeNull();
    },
  );
});

describe('addressProblem', () => {
  it.each([
    [42, 'not a text (number)'],
    [null, 'not a text (null)'],
    ['  ', 'empty'],
    ['https://example.org/'.padEnd(8193, 'a'), 'longer than 8192 characters'],
    ['http://x/a\nb', 'holds a control character (U+000A)'],
    ['java\tscript:alert(1)', 'holds a control character (U+0009)'],
    [' JavaScript:alert(1)', 'the scheme is JavaScript:, not http(s)'],
    ['data:audio/mpeg;base64,AAAA', 'the scheme is data:, not http(s)'],
    ['http:/foo', 'not of the form http(s)://host/…'],
    ['/relative/path.json', 'not of the form http(s)://host/…'],
    ['https://ex%61mple.org/', 'not of the form http(s)://host/…'],
    ['http://x:0/', 'port 0 is not 1 to 65535'],
  ])('says why %p is refused', (value, problem) => {
    expect(httpAddress(value)).toBeNull();
    expect(addressProblem(value)).toBe(problem);
  });

  it.each([['http://localhost:8787/a.json'], [' https://x/ ']])(
    'finds nothing wrong with %p',
    (value) => {
      expect(addressProblem(value)).toBeNull();
    },
  );
});
