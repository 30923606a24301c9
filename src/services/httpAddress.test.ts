import { addressProblem, httpAddress } from './httpAddress';
import { isWellFormedHttpAddress } from '../testing/addressChecks';

describe('httpAddress', () => {
  it.each([
    ['http://localhost:8787/apps/api/my_server_oril_dudeda.json'],
    ['https://cdn.example.org/a b.mp3?x=1#t'],
    ['HTTP://EXAMPLE.ORG/A.MP3'],
    ['http://127.0.0.1:8787/hamd.json'],
    ['http://[::1]:8787/x'],
    ['http://[2001:DB8::8:800:200C:417A]/'],
    ['http://[::ffff:192.0.2.128]/'],
    ['http://[1:2:3:4:5:6:7::]/'],
    ['http://0.0.0.0/'],
    ['http://255.255.255.255/'],
    ['http://example.org'],
    ['http://example.org./'],
    ['http://example.org?q'],
    ['http://example.org#top'],
    ['http://a-b.c-d.example/'],
    // international names as their ASCII form, the path as it comes
    ['https://xn--mgbh0fb.xn--mgbai9azgqp6j/نعت.mp3'],
    ['https://XN--BCHER-KVA.de/'],
    ['http://xn--wgv71a119e.jp/'],
    ['http://x:65535/'],
    ['http://x:080/'],
  ])('uses %p as written', (address) => {
    expect(httpAddress(address)).toBe(address);
    // What is accepted is a URL to a browser too, with the same scheme, host and port.
    expect(isWellFormedHttpAddress(address)).toBe(true);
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
    // IP addresses that parsers refuse or read as another one
    ['http://[:::]/'],
    ['http://[1.2.3.4]/'],
    ['http://[1:2:3:4:5:6:7:8:9]/'],
    ['http://[1:2:3:4:5:6:7:8::]/'],
    ['http://[1::2::3]/'],
    ['http://[::1.2.3]/'],
    ['http://[fe80::1%25eth0]/'],
    ['http://999.999.999.999/'],
    ['http://1.2.3.256/'],
    ['http://1.2.3/'],
    ['http://1.2.3.4.5/'],
    ['http://1.2.3.4./'],
    ['http://010.0.0.1/'],
    ['http://0x7f.0.0.1/'],
    ['http://2130706433/'],
    ['http://example.1/'],
    ['http://example.0x1f/'],
    // names that are not ASCII, or that a parser rewrites
    ['https://مثال.پاکستان/نعت.mp3'],
    ['http://a\u200Eb.example/'],
    ['http://a\uFF0Fb.example/'],
    ['http://pay\u00ADpal.com/'],
    ['http://\uFF50aypal.com/'],
    ['http://a_b.example/'],
    ['http://a*b/'],
    ['http://a..b/'],
    ['http://.a/'],
    // "xn--" that is no international name
    ['http://xn--zz/'],
    ['http://xn--/'],
    ['http://xn--abc-/'],
    ['http://xn--wca.example/'], // an upper-case Ü
    ['http://xn--x-sy8h.example/'], // a ligature
    ['http://xn--bug.example/'], // a letter that case folding changes
    ['http://xn--ab-x0b.example/'], // a character that IDNA drops
    ['http://xn--a-xbb.example/'], // an accent not composed with its letter
    ['http://xn--1-ymc5p.example/'], // right-to-left with both kinds of digits
    // user info, which browsers refuse to fetch
    ['https://user:pass@host/'],
    ['https://user@example.org/'],
    ['https://@example.org/'],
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
    ['https://ex%61mple.org/', 'the host ex%61mple.org is not one a URL parser keeps as written'],
    [
      'http://999.999.999.999/',
      'the host 999.999.999.999 is not one a URL parser keeps as written',
    ],
    ['https://user:pass@example.org/', 'names a user or password, which browsers refuse to fetch'],
    ['https://user@example.org/', 'names a user or password, which browsers refuse to fetch'],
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
