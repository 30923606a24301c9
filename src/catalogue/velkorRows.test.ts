/*
 * Checks the readers of a catalogue or recitation document from the outside in: first the outer
 * shape, then single fields, then the extra rule that applies to catalogues only. Each refusal is
 * tested twice, as a null from the short reader and as a reason from the detailed one. The reasons
 * are matched as text, so rewording one in the readers means changing the pattern here.
 */
import {
  readCatalogue,
  readCatalogueDocument,
  categoryName,
  categoryServer,
  ringtoneCategory,
  ringtoneName,
  ringtonesUrl,
} from './audioDocuments';
import { readVelkorDocument, readVelkorRows } from './velkorRows';

describe('readVelkorRows', () => {
  it.each([
    ['an empty array', '{"velkor_function":[]}', []],
    [
      'rows in order, extra keys kept, key order free',
      '{"x":1,"velkor_function":[{"server":"http://a/1","name":"B","id":3},{"name":"A"}],"y":[]}',
      [{ server: 'http://a/1', name: 'B', id: 3 }, { name: 'A' }],
    ],
    [
      'duplicates kept',
      '{"velkor_function":[{"name":"A"},{"name":"A"}]}',
      [{ name: 'A' }, { name: 'A' }],
    ],
    ['non-ASCII as sent', '{"velkor_function":[{"name":"نعت شریف"}]}', [{ name: 'نعت شریف' }]],
    ['an object inside whitespace', ' \n{"velkor_function":[{}]} ', [{}]],
  ])('reads %s', (_what, text, rows) => {
    expect(readVelkorRows(text)).toEqual(rows);
  });

  // One bad row refuses the whole document, unlike the books reader, which leaves the element out.
  // In the case with "B" as its second row, the bad index is 1 and the reason says row 2.
  it.each([
    ['null', null, /^no body$/],
    ['the empty text', '', /^no body$/],
    [
      'an HTML error page',
      '<html><body>500 Internal Server Error</body></html>',
      /^not JSON \(.*<html>/,
    ],
    ['truncated JSON', '{"velkor_function":[{"name":"A"}', /^not JSON \(/],
    ['a top-level array', '[{"name":"A"}]', /^an array, not a JSON object$/],
    ['a top-level string', '"velkor_function"', /^a text, not a JSON object$/],
    ['JSON null', 'null', /^null, not a JSON object$/],
    ['no "velkor_function"', '{"rows":[]}', /^no "velkor_function"$/],
    [
      '"velkor_function" as an object',
      '{"velkor_function":{"0":{"name":"A"}}}',
      /^"velkor_function" is an object, not an array$/,
    ],
    [
      '"velkor_function" as a string',
      '{"velkor_function":"[]"}',
      /^"velkor_function" is a text, not an array$/,
    ],
    ['"velkor_function" null', '{"velkor_function":null}', /^"velkor_function" is null/],
    [
      'a row that is a string',
      '{"velkor_function":[{"name":"A"},"B"]}',
      /^row 2 of "velkor_function" is a text, not an object$/,
    ],
    ['a row that is null', '{"velkor_function":[null]}', /^row 1 .* is null, not an object$/],
    ['a row that is an array', '{"velkor_function":[["A"]]}', /^row 1 .* is an array/],
  ])('treats %s as no document, and says why', (_what, text, reason) => {
    expect(readVelkorRows(text)).toBeNull();
    // The HTML case also expects the reason to quote the start of the page. That quote comes from
    // the JSON parser's own error message, which the reader passes on.
    expect(readVelkorDocument(text)).toEqual({ refused: expect.stringMatching(reason) });
  });
});

describe('row fields', () => {
  // Returns its argument unchanged. It only gives the literals one common type, so rows with
  // different fields fit in one table.
  const row = (fields: Record<string, unknown>) => fields;

  it.each([
    [
      'strings as written',
      row({ name: ' Naat  ', ringtoneName: 'حمد', category: 'Hamd' }),
      ' Naat  ',
      'حمد',
      'Hamd',
    ],
    ['missing fields', row({}), '', '', ''],
    ['non-string fields', row({ name: 7, ringtoneName: null, category: ['x'] }), '', '', ''],
    ['no row at all', undefined, '', '', ''],
  ])('texts: %s', (_what, r, name, title, label) => {
    // Texts keep their surrounding spaces, as the first case shows, while addresses further down
    // lose theirs.
    expect(categoryName(r)).toBe(name);
    expect(ringtoneName(r)).toBe(title);
    expect(ringtoneCategory(r)).toBe(label);
  });

  // The expected values are the addresses as written apart from outer white space: upper case and
  // the inner space stay. 'http:leading.space' must be refused although a URL parser accepts it,
  // so parsing alone is not a sufficient check.
  it.each([
    [
      'http://localhost:8787/apps/api/categories/naat.json',
      'http://localhost:8787/apps/api/categories/naat.json',
    ],
    ['https://cdn.example.org/a b.mp3?x=1#t', 'https://cdn.example.org/a b.mp3?x=1#t'],
    ['HTTP://EXAMPLE.ORG/A.MP3', 'HTTP://EXAMPLE.ORG/A.MP3'],
    ['javascript:alert(1)', ''],
    ['data:audio/mpeg;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['ftp://example.org/a.mp3', ''],
    [' http://leading.space/ ', 'http://leading.space/'],
    ['http:leading.space', ''],
    ['/relative/path.json', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('address %p is used as %p', (value, used) => {
    // Both readers are run on each value because they must apply the same address rule, whichever
    // key they look up.
    expect(categoryServer({ server: value })).toBe(used);
    expect(ringtonesUrl({ ringtonesUrl: value })).toBe(used);
  });
});

describe('readCatalogue', () => {
  const doc = (rows: unknown[]) => JSON.stringify({ velkor_function: rows });

  it.each([
    ['no rows', doc([]), 0],
    ['a row with a name only', doc([{ name: 'Naat' }, { name: 7 }]), 2],
    ['a row with a server only', doc([{ server: 'http://x/a.json' }, {}]), 2],
  ])('reads a catalogue with %s', (_what, text, count) => {
    // An empty array is a valid catalogue with 0 rows, since the usable-field rule starts at one
    // row. A single usable row is enough to keep the document, and its useless neighbours stay in
    // the count: 2, not 1.
    expect(readCatalogue(text)).toHaveLength(count);
  });

  it.each([
    [
      'fields of the wrong type',
      doc([
        { name: 7, server: null },
        { name: ['x'], server: {} },
      ]),
    ],
    ['rows without fields', doc([{}, { id: '1', count: 3 }])],
    ['empty names and unusable servers', doc([{ name: '', server: 'javascript:alert(1)' }])],
    ['no catalogue at all', '<html></html>'],
  ])('counts a catalogue with %s as not arrived', (_what, text) => {
    // The first three cases pass the shape check and fail only because no row has a usable name or
    // server; a script address reads as empty, so it does not count. The HTML page is refused
    // earlier, at parsing.
    expect(readCatalogue(text)).toBeNull();
  });

  it.each([
    ['rows without a usable field', doc([{ name: 7 }]), /^no row has a usable "name" or "server"$/],
    ['no rows array', '{"velkor_function":{}}', /^"velkor_function" is an object/],
  ])('says why it refuses %s', (_what, text, reason) => {
    // The first reason is added by the catalogue reader itself. The second comes from the shape
    // check and must pass through unchanged.
    expect(readCatalogueDocument(text)).toEqual({ refused: expect.stringMatching(reason) });
  });
});
