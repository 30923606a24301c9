// What the checker reports: problems, each an error or a warning about one address.
import { jsonKind } from '../../src/catalogue/jsonKind';
import { addressProblem } from '../../src/services/httpAddress';

export type Severity = 'error' | 'warning';

export interface Problem {
  readonly severity: Severity;
  /** The address the problem is about: a document's own, or one it names. */
  readonly address: string;
  readonly message: string;
}

/** Problems about one document, in the order found. */
export class Problems {
  readonly list: Problem[] = [];

  constructor(readonly address: string) {}

  error(message: string, address = this.address): void {
    this.list.push({ severity: 'error', address, message });
  }

  warning(message: string, address = this.address): void {
    this.list.push({ severity: 'warning', address, message });
  }
}

/** What the app shows for a document it cannot read: the same as for one that has not come. */
export const notArrived = 'it keeps showing its loading indicator';

export const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

export function seconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(1))} s`;
}

/** `row 3 "Title"`, or `row 3` for a row without one (rows counted from 1). */
export function rowLabel(word: string, position: number, title: string): string {
  return title === '' ? `${word} ${position}` : `${word} ${position} ${JSON.stringify(title)}`;
}

/** Why a text field reads as the empty text, or null when it holds one. */
export function textFieldProblem(record: Readonly<Record<string, unknown>>, key: string) {
  const value = record[key];
  if (value === undefined) return `no "${key}"`;
  if (typeof value !== 'string') return `"${key}" is ${jsonKind(value)}, not a text`;
  return value === '' ? `"${key}" is empty` : null;
}

/** Why an address field reads as a missing address (the address rule's own reason). */
export function addressFieldProblem(record: Readonly<Record<string, unknown>>, key: string) {
  const value = record[key];
  if (value === undefined) return `no "${key}"`;
  return `"${key}" is not a usable address (${addressProblem(value) ?? 'refused'})`;
}

/** One warning per value that several rows share. */
export function warnDuplicates(
  problems: Problems,
  values: readonly string[],
  word: string,
  what: string,
): void {
  const positions = new Map<string, number[]>();
  values.forEach((value, i) => {
    if (value !== '') positions.set(value, [...(positions.get(value) ?? []), i + 1]);
  });
  for (const [value, rows] of positions) {
    if (rows.length > 1) {
      problems.warning(`${word}s ${rows.join(', ')} share the ${what} ${JSON.stringify(value)}`);
    }
  }
}
