// Hostile documents for the browser tests: while the demo server's hostile switch
// is on, the catalogue, a recitation document and the books documents carry
// addresses that must never be used (see hostile-addresses.json).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Every hostile address form, the long one built to its length. */
export function hostileAddresses(longLength) {
  const { forms, longAddress } = JSON.parse(
    readFileSync(path.join(here, 'hostile-addresses.json'), 'utf8'),
  );
  const length = longLength ?? longAddress.length;
  return [...forms, longAddress.prefix.padEnd(length, 'a')];
}

export const hostileRecitations = '/apps/api/categories/hostile.json';

/** The hostile document served at `pathname`, or null when there is none. */
export function hostileDocument(pathname, origin) {
  const forms = hostileAddresses();
  if (pathname === '/apps/api/my_server_oril_dudeda.json') {
    return {
      velkor_function: [
        { name: 'Hostile recitations', server: origin + hostileRecitations },
        ...forms.map((server, i) => ({ name: `Hostile server ${i}`, server })),
      ],
    };
  }
  if (pathname === hostileRecitations) {
    return {
      velkor_function: forms.map((ringtonesUrl, i) => ({
        ringtoneName: `Hostile audio ${i}`,
        category: 'Hostile',
        ringtonesUrl,
      })),
    };
  }
  if (pathname === '/books/books.json' || pathname === '/books/quran.json') {
    const fine = {
      img: `${origin}/books/hadith/fasting_cover.png`,
      server: `${origin}/books/hadith/`,
      file_name: 'fasting_',
      total_pages: '2',
      ext: '.jpg',
    };
    return {
      books: [
        ...forms.map((img, i) => ({ ...fine, name: `Hostile cover ${i}`, img })),
        // The page address is server + file_name + number + ext: each part in turn.
        ...forms.map((server, i) => ({
          ...fine,
          name: `Hostile pages ${i}`,
          server,
          file_name: '',
        })),
        { ...fine, name: 'Hostile file name', server: '', file_name: forms[0] },
        { ...fine, name: 'Hostile extension', ext: '/../\u0000' },
      ],
    };
  }
  return null;
}
