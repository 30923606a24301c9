// The outer shape shared by the category catalogue and the recitation documents:
// a JSON object whose "velkor_function" array holds one object per row. Rows are
// kept as parsed and their fields looked up by key when drawn or tapped.
import { jsonKind } from './jsonKind';
import { httpAddress } from '../services/httpAddress';

/** One row as parsed: any keys, any values. */
export type VelkorRow = Readonly<Record<string, unknown>>;

function isPlainObject(value: unknown): value is VelkorRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A document read as rows, or the reason it is no document of this shape. */
export type VelkorReading =
  | { readonly rows: readonly VelkorRow[]; readonly refused?: undefined }
  | { readonly rows?: undefined; readonly refused: string };

/**
 * The rows of a catalogue or recitation document, or null when `text` is not
 * one (not JSON, not an object, no "velkor_function" array, or an element that
 * is not an object). Callers treat null like a document that has not arrived.
 */
export function readVelkorRows(text: string | null | undefined): readonly VelkorRow[] | null {
  return readVelkorDocument(text).rows ?? null;
}

/** readVelkorRows with its reason when it refuses the text (rows counted from 1). */
export function readVelkorDocument(text: string | null | undefined): VelkorReading {
  if (text == null || text === '') return { refused: 'no body' };
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (error) {
    return { refused: `not JSON (${(error as Error).message})` };
  }
  if (!isPlainObject(doc)) return { refused: `${jsonKind(doc)}, not a JSON object` };
  const rows = doc.velkor_function;
  if (!Array.isArray(rows)) {
    return {
      refused:
        rows === undefined
          ? 'no "velkor_function"'
          : `"velkor_function" is ${jsonKind(rows)}, not an array`,
    };
  }
  const bad = rows.findIndex((row) => !isPlainObject(row));
  if (bad >= 0) {
    return {
      refused: `row ${bad + 1} of "velkor_function" is ${jsonKind(rows[bad])}, not an object`,
    };
  }
  return { rows };
}

/** A text field of a row; the empty text when it is missing or not a string. */
export function rowText(row: VelkorRow | undefined, key: string): string {
  const value = row?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * An address field of a row as written (without surrounding white space), or the
 * empty text (a missing address) when it is not a usable http(s) address.
 */
export function rowAddress(row: VelkorRow | undefined, key: string): string {
  return httpAddress(row?.[key]) ?? '';
}
