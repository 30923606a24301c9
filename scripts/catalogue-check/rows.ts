// The rows of each kind of document, read with the app's own readers and field
// look-ups: what a row would show or fail to do, and the addresses it names.
import {
  categoryName,
  categoryServer,
  readCatalogueDocument,
  ringtoneName,
  ringtonesUrl,
} from '../../src/catalogue/audioDocuments';
import { field, readBooksDocument } from '../../src/catalogue/booksDocument';
import {
  readVelkorDocument,
  type VelkorReading,
  type VelkorRow,
} from '../../src/catalogue/velkorRows';
import { maxPages, pageAddress, pageCount, pagePrefix } from '../../src/more/books/pageAddress';
import { addressProblem, httpAddress } from '../../src/services/httpAddress';
import {
  addressFieldProblem,
  notArrived,
  type Problems,
  rowLabel,
  textFieldProblem,
  warnDuplicates,
} from './problems';

/** An address a row names, with the row it comes from. */
export interface Named {
  readonly address: string;
  readonly label: string;
}

export interface Rows {
  /** Rows read; null when the readers refused the document. */
  readonly count: number | null;
  /** What the rows name: category documents, audio or images, in row order. */
  readonly named: Named[];
}

const none: Rows = { count: null, named: [] };

/** The readers refused the text: nothing of it is shown. */
function unreadable(reason: string, problems: Problems): void {
  problems.error(`the app cannot read it: ${reason}; every row is dropped (${notArrived})`);
}

/** How the Online tab uses the rows of one of its two documents. */
interface RowUse {
  readonly read: (text: string) => VelkorReading;
  readonly rowsWord: string;
  /** The row's title: its field and the app's look-up of it. */
  readonly title: readonly [key: string, lookUp: (row: VelkorRow) => string];
  /** The address a tap uses: its field and the app's look-up of it. */
  readonly address: readonly [key: string, lookUp: (row: VelkorRow) => string];
  /** What a tap does without a usable address. */
  readonly withoutAddress: string;
  /** How the address's own check is named: a category's document, a recitation's audio. */
  readonly namedAs: (position: number, title: string) => string;
}

function velkorRows(use: RowUse, text: string, problems: Problems): Rows {
  const reading = use.read(text);
  if (reading.rows === undefined) {
    unreadable(reading.refused, problems);
    return none;
  }
  const rows = reading.rows;
  if (rows.length === 0) problems.warning(`no ${use.rowsWord}`);
  const [titleKey, title] = use.title;
  const [addressKey, address] = use.address;
  const named: Named[] = [];
  rows.forEach((row, i) => {
    const name = rowLabel('row', i + 1, title(row));
    const untitled = textFieldProblem(row, titleKey);
    if (untitled !== null) problems.warning(`${name}: ${untitled}: the row shows no title`);
    const usable = address(row);
    if (usable === '') {
      problems.error(`${name}: ${addressFieldProblem(row, addressKey)}: ${use.withoutAddress}`);
    } else {
      named.push({ address: usable, label: use.namedAs(i + 1, title(row)) });
    }
  });
  warnDuplicates(problems, rows.map(title), 'row', titleKey);
  warnDuplicates(problems, rows.map(address), 'row', addressKey);
  return { count: rows.length, named };
}

const categoriesUse: RowUse = {
  read: readCatalogueDocument,
  rowsWord: 'categories',
  title: ['name', categoryName],
  address: ['server', categoryServer],
  withoutAddress: 'the category opens nothing',
  namedAs: (position, title) => rowLabel('category', position, title),
};

const recitationsUse: RowUse = {
  read: readVelkorDocument,
  rowsWord: 'recitations',
  title: ['ringtoneName', ringtoneName],
  address: ['ringtonesUrl', ringtonesUrl],
  withoutAddress: 'the row plays nothing',
  namedAs: (position, title) => rowLabel('row', position, title),
};

/** The catalogue's categories: the documents they name. */
export const catalogueRows = (text: string, problems: Problems) =>
  velkorRows(categoriesUse, text, problems);

/** A category's recitations: the audio they play. */
export const recitationRows = (text: string, problems: Problems) =>
  velkorRows(recitationsUse, text, problems);

/** A books document's books: each one's cover and its first and last page images. */
export function bookRows(text: string, problems: Problems): Rows {
  const reading = readBooksDocument(text);
  if (reading.books === undefined) {
    unreadable(reading.refused, problems);
    return none;
  }
  for (const { position, reason } of reading.leftOut) {
    problems.error(`book ${position} is ${reason}: left out`);
  }
  const books = reading.books;
  if (books.length === 0) problems.warning('no books');
  const named: Named[] = [];
  books.forEach((book, i) => {
    const name = rowLabel('book', i + 1, field(book, 'name'));
    const untitled = textFieldProblem(book, 'name');
    if (untitled !== null) problems.warning(`${name}: ${untitled}: the book shows no title`);
    const cover = httpAddress(book.img);
    if (cover === null) {
      problems.error(
        `${name}: ${addressFieldProblem(book, 'img')}: the cover shows the error icon`,
      );
    } else {
      named.push({ address: cover, label: `${name}: cover` });
    }
    const pages = pageCount(book.total_pages);
    const written = JSON.stringify(book.total_pages);
    if (pages === 0) {
      problems.error(`${name}: "total_pages" ${written} reads as no pages: the book opens empty`);
      return;
    }
    if (pages === maxPages && Number(String(book.total_pages).trim()) > maxPages) {
      problems.warning(`${name}: "total_pages" ${written}: only its first ${maxPages} pages show`);
    }
    const prefix = pagePrefix(book.server, book.file_name);
    const first = pageAddress(prefix, 0, book.ext);
    if (first === null) {
      const page = prefix + '1' + (typeof book.ext === 'string' ? book.ext : '');
      problems.error(
        `${name}: its page addresses ("server" + "file_name" + number + "ext": ${JSON.stringify(page)}) ` +
          `are not usable (${addressProblem(page)}): no page shows`,
      );
      return;
    }
    named.push({ address: first, label: `${name}: page 1` });
    const last = pageAddress(prefix, pages - 1, book.ext);
    if (pages > 1 && last !== null) named.push({ address: last, label: `${name}: page ${pages}` });
  });
  warnDuplicates(
    problems,
    books.map((book) => field(book, 'name')),
    'book',
    'name',
  );
  return { count: books.length, named };
}
