/** @jest-environment node */
// Fuzzed documents through every reader and address check: nothing throws, every
// text read is a string, and every address read is missing or well formed.
import * as fc from 'fast-check';

import {
  categoryName,
  categoryServer,
  ringtoneCategory,
  ringtoneName,
  ringtonesUrl,
} from './audioDocuments';
import { booksOf, field } from './booksDocument';
import { readVelkorRows } from './velkorRows';
import { pageAddress, pageCount, pagePrefix } from '../more/books/pageAddress';
import { parseExtraEntries } from '../more/moreEntries';
import { httpAddress } from '../more/safeAddress';
import { expectMissingOrWellFormed, isWellFormedHttpAddress } from '../testing/addressChecks';
import {
  addressLike,
  anyJson,
  bodyText,
  demoDocument,
  demoDocuments,
  documentOf,
  check,
  fieldValue,
  fuzz,
} from '../testing/fuzz';
import { hostileAddresses } from '../testing/hostileAddresses';

/**
 * The key lists are handed to the generators below so that documents hold keys the readers look
 * up, not just random ones. bookKeys is also the list of fields read back from each book.
 */
const catalogueKeys = ['name', 'server', 'id', 'count', 'img_url', 'format'];
const recitationKeys = ['ringtoneName', 'category', 'ringtonesUrl', 'id'];
const bookKeys = ['name', 'img', 'server', 'file_name', 'total_pages', 'ext'];
const entryKeys = ['title', 'description', 'img', 'type', 'api_url'];

const velkorDocuments = [
  demoDocument('apps/api/my_server_oril_dudeda.json'),
  ...demoDocuments('apps/api/categories'),
];
/**
 * One generator covers catalogues and recitation documents, since both share the outer shape. Keys
 * of both kinds go in together, which is why the test runs the readers of both kinds on each row.
 */
const velkorBody = bodyText(
  'velkor_function',
  [...catalogueKeys, ...recitationKeys],
  velkorDocuments,
);
const booksBody = bodyText('books', bookKeys, demoDocuments('books'));

/**
 * Stated again here rather than taken from the readers, so a mistake in their own object check
 * cannot hide itself.
 */
const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

describe('the catalogue and recitation reader', () => {
  it('reads any body without throwing; rows are objects, texts strings, addresses usable', () => {
    fuzz(
      velkorBody,
      (text) => {
        const rows = readVelkorRows(text);
        // Refusing a body is a valid outcome. The rules below bind only what the reader accepts.
        if (rows === null) return;
        check(Array.isArray(rows), 'rows are not an array');
        // The extra undefined stands for a row that is not there, which the field readers accept
        // and must answer with an empty text.
        for (const row of [...rows, undefined]) {
          if (row !== undefined) check(isRecord(row), 'a row is not an object');
          for (const read of [categoryName, ringtoneName, ringtoneCategory]) {
            check(typeof read(row) === 'string', `${read.name} gave no string`);
          }
          expectMissingOrWellFormed(categoryServer(row));
          expectMissingOrWellFormed(ringtonesUrl(row));
        }
      },
      2500,
    );
  });

  it('reads any JSON value as no document or as rows', () => {
    fuzz(
      anyJson,
      (value) => {
        // Going through JSON.stringify gets past the parse step, so these runs exercise the checks
        // on the document's shape.
        const rows = readVelkorRows(JSON.stringify(value));
        expect(rows === null || Array.isArray(rows)).toBe(true);
      },
      500,
    );
  });
});

describe('the books reader and page addresses', () => {
  it('reads any body; records are objects, fields strings, every page address usable', () => {
    fuzz(
      booksBody,
      (text) => {
        const books = booksOf(text);
        if (books === null) return;
        for (const book of books) {
          check(isRecord(book), 'a book is not an object');
          for (const key of bookKeys) check(typeof field(book, key) === 'string', key);
          // The raw value goes in, not the text from field(), because httpAddress takes a value of
          // any type and must itself cope with numbers, nulls and objects.
          expectMissingOrWellFormed(httpAddress(book.img));
          const count = pageCount(book.total_pages);
          // The count must be a safe integer because count - 1 is used as a position just below.
          // Beyond that range, subtracting 1 may not change the number.
          check(Number.isSafeInteger(count) && count >= 0, `page count ${count}`);
          const prefix = pagePrefix(book.server, book.file_name);
          // Covers the first two pages, the last, one past the end, and positions that are
          // negative, fractional or not a number. With a count of 0, count - 1 is -1 as well. A
          // position outside the book may still give an address, but not a malformed one.
          for (const position of [0, 1, count - 1, count, -1, 0.5, NaN]) {
            expectMissingOrWellFormed(pageAddress(prefix, position, book.ext));
          }
        }
      },
      2000,
    );
  });

  it('composes page addresses from any parts, and only usable ones', () => {
    // Unlike the test above, the parts come straight from the value generator without a document
    // around them, and positions start at -2 to reach below the first page.
    fuzz(
      fc.tuple(fieldValue, fieldValue, fieldValue, fc.integer({ min: -2, max: 100_000 })),
      ([server, fileName, ext, position]) => {
        const address = pageAddress(pagePrefix(server, fileName), position, ext);
        expectMissingOrWellFormed(address);
        // Positions count from 0 and page numbers from 1, so position 0 must give an address
        // containing 1. The number is looked for anywhere in the address because the parts around
        // it are random.
        if (address !== null) expect(address).toContain(String(position + 1));
      },
      1000,
    );
  });

  it('counts pages as a whole number from 0 for any value', () => {
    // Whole numbers written as text get their own generator, since random strings would seldom be
    // numeric. They include negative ones, which must not give a negative count.
    fuzz(
      fc.oneof(anyJson, fc.integer().map(String), fc.string()),
      (value) => {
        const count = pageCount(value);
        expect(Number.isSafeInteger(count) && count >= 0).toBe(true);
      },
      500,
    );
  });
});

describe('the More extra entries setting', () => {
  it('reads any text; entries carry text fields, their addresses pass only when usable', () => {
    // Keys are either known entry keys or random strings, so an entry can lack expected fields,
    // carry unknown ones, or hold a known field with a value of the wrong type.
    const entries = fc.array(
      fc.dictionary(fc.oneof(fc.constantFrom(...entryKeys), fc.string()), fieldValue, {
        maxKeys: 7,
      }),
      { maxLength: 6 },
    );
    // Three inputs: lists shaped like the setting, documents of another outer shape, and raw text
    // that is seldom JSON at all.
    fuzz(
      fc.oneof(
        entries.map((e) => JSON.stringify(e)),
        documentOf('x', entryKeys).map((d) => JSON.stringify(d)),
        fc.string({ unit: 'binary' }),
      ),
      (text) => {
        const { entries: read, problems } = parseExtraEntries(text);
        check(
          problems.every((p) => typeof p === 'string'),
          'a problem is not a text',
        );
        for (const entry of read) {
          for (const key of ['title', 'description', 'img', 'type'] as const) {
            check(typeof entry[key] === 'string', key);
          }
          // api_url is the one field that may be absent, so it is checked apart from the four that
          // must be texts.
          check(entry.api_url === undefined || typeof entry.api_url === 'string', 'api_url');
          expectMissingOrWellFormed(httpAddress(entry.img));
          expectMissingOrWellFormed(httpAddress(entry.api_url));
        }
      },
      1000,
    );
  });
});

describe('the address check', () => {
  // The two row readers are wrapped to take a bare value, so all three checks share one signature
  // and the same three tests.
  const checks: [string, (value: unknown) => unknown][] = [
    ['httpAddress', httpAddress],
    ['a category "server"', (value) => categoryServer({ server: value })],
    ['a recitation "ringtonesUrl"', (value) => ringtonesUrl({ ringtonesUrl: value })],
  ];

  // In these tests `check` is the address check from the table. It hides the imported helper of
  // the same name.
  it.each(checks)('%s gives only missing or well-formed addresses', (_name, check) => {
    fuzz(fc.oneof(addressLike, anyJson), (value) => expectMissingOrWellFormed(check(value)), 700);
  });

  it.each(checks)('%s refuses every hostile form', (_name, check) => {
    for (const form of hostileAddresses()) {
      // Both forms of a missing address are accepted: the row readers turn the null of httpAddress
      // into an empty text.
      expect([null, '']).toContain(check(form));
    }
  });

  it.each(checks)('%s keeps plain http(s) addresses as written', (_name, check) => {
    // The upper-case scheme matters: a check that returned the parsed URL's own text would give it
    // back in lower case and fail the comparison below.
    const plain = fc
      .tuple(
        fc.constantFrom('http', 'https', 'HTTPS'),
        fc.domain(),
        fc.array(fc.stringMatching(/^[A-Za-z0-9._~-]{1,12}$/), { maxLength: 4 }),
      )
      .map(([scheme, host, parts]) => `${scheme}://${host}/${parts.join('/')}`);
    fuzz(
      plain,
      (address) => {
        // Confirms first that the generated address is well formed, so a failure on the next line
        // points at the check and not at the generator.
        expect(isWellFormedHttpAddress(address)).toBe(true);
        expect(check(address)).toBe(address);
      },
      300,
    );
  });
});
