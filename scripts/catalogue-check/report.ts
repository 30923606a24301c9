// The checker's two outputs: blocks of text for a person, or the same as JSON.
import type { CatalogueReport, DocumentCheck } from './checkCatalogue';
import { plural } from './problems';

/**
 * Turns a finished CatalogueReport into the string the command prints. The text form goes document
 * by document, giving what was read, then the problems, then a blank line, and closes with the
 * totals. The JSON form spreads the whole report into one object and adds the same summary line
 * and the exit code, so both forms state the same totals.
 */
const rowWords = {
  catalogue: ['category', 'categories'],
  category: ['recitation', 'recitations'],
  books: ['book', 'books'],
} as const;

/**
 * The request cap is tested first, so a document that was not asked for is told apart from one
 * whose rows could not be read. A category with 3 rows and 2 audio files tried gives "3
 * recitations, 2 audio files checked"; a catalogue gives its row count alone.
 */
function contents(document: DocumentCheck): string {
  if (!document.asked) return 'not asked: the request cap was reached';
  if (document.rows === null) return 'not read';
  const [one, many] = rowWords[document.kind];
  const parts = [plural(document.rows, one, many)];
  if (document.kind === 'category') {
    parts.push(`${plural(document.audioChecked, 'audio file')} checked`);
  } else if (document.kind === 'books') {
    parts.push(`${plural(document.imagesChecked, 'image')} checked`);
  }
  return parts.join(', ');
}

/** `N documents, M audio files, K images checked: E errors, W warnings`. */
export function summaryLine(report: CatalogueReport): string {
  const { documents, audio, images, errors, warnings } = report.counts;
  return (
    `${plural(documents, 'document')}, ${plural(audio, 'audio file')}, ${plural(images, 'image')} checked: ` +
    `${plural(errors, 'error')}, ${plural(warnings, 'warning')}`
  );
}

export function textReport(report: CatalogueReport): string {
  const lines: string[] = [];
  for (const document of report.documents) {
    lines.push(`${document.label}  ${document.address}`, `  ${contents(document)}`);
    for (const problem of document.problems) {
      // Seven is the length of "warning", so "error" gets two more spaces and the messages line
      // up.
      lines.push(`  ${problem.severity.padEnd(7)}  ${problem.message}`);
    }
    // A document that was not asked for has no problems either, so it must not be called ok.
    if (document.asked && document.problems.length === 0) lines.push('  ok');
    lines.push('');
  }
  lines.push(summaryLine(report));
  if (report.cleartextHostsToList.length > 0) {
    lines.push(
      `For phones over plain http: EXPO_PUBLIC_CLEARTEXT_HOSTS=${report.cleartextHostsToList.join(',')}`,
    );
  }
  return lines.join('\n') + '\n';
}

export function jsonReport(report: CatalogueReport, exitCode: number): string {
  return JSON.stringify({ ...report, summary: summaryLine(report), exitCode }, null, 2) + '\n';
}
