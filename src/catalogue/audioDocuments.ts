// Field look-ups of the Online tab's two documents: the category catalogue and a
// category's recitation document. Every address is used exactly as written.
import {
  readVelkorDocument,
  rowAddress,
  rowText,
  type VelkorReading,
  type VelkorRow,
} from './velkorRows';

/** A category's title, shown as the row's title and subtitle and as the player's title. */
export const categoryName = (row: VelkorRow | undefined): string => rowText(row, 'name');

/** The address of a category's recitation document, or '' when unusable. */
export const categoryServer = (row: VelkorRow | undefined): string => rowAddress(row, 'server');

/** A recitation's title: the row title and the panel title while it is current. */
export const ringtoneName = (row: VelkorRow | undefined): string => rowText(row, 'ringtoneName');

/** A recitation's label, shown as the row's subtitle. */
export const ringtoneCategory = (row: VelkorRow | undefined): string => rowText(row, 'category');

/** The address of a recitation's audio, or '' when unusable. */
export const ringtonesUrl = (row: VelkorRow | undefined): string => rowAddress(row, 'ringtonesUrl');

/**
 * The rows of a category catalogue, or null when the text is not one. A catalogue
 * whose rows all lack a usable name and server (every field of the wrong type) is
 * no catalogue either: it counts as not arrived, like any other unusable answer.
 */
export function readCatalogue(text: string | null | undefined): readonly VelkorRow[] | null {
  return readCatalogueDocument(text).rows ?? null;
}

/** readCatalogue with its reason when it refuses the text. */
export function readCatalogueDocument(text: string | null | undefined): VelkorReading {
  const reading = readVelkorDocument(text);
  const rows = reading.rows;
  if (rows === undefined || rows.length === 0) return reading;
  return rows.some((row) => categoryName(row) !== '' || categoryServer(row) !== '')
    ? reading
    : { refused: 'no row has a usable "name" or "server"' };
}
