// A bundle's minified bytes by package, from its source map: every generated
// span is charged to the source its mapping names, and sources are grouped by
// the package they come from ("app" for the project's own files).
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment (VLQ, relative values). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`bad source map character ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

interface PlainMap {
  sources: string[];
  mappings: string;
}

/** A map's parts, each with where it starts in the bundle (Metro writes one section a module). */
type Section = { line: number; column: number; map: PlainMap };

function sectionsOf(map: PlainMap | { sections: { offset: Section; map: PlainMap }[] }): Section[] {
  if ('sections' in map)
    return map.sections.map(({ offset, map: part }) => ({
      line: offset.line,
      column: offset.column,
      map: part,
    }));
  return [{ line: 0, column: 0, map }];
}

export function bundleByPackage(bundleFile: string): { name: string; bytes: number }[] {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const mapFile = `${bundleFile}.map`;
  if (!fs.existsSync(mapFile)) return [{ name: '(no source map)', bytes: code.length }];
  const sections = sectionsOf(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const charge = (name: string, bytes: number) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  // Lines before the first section (none in Metro's maps) are charged as unmapped.
  for (let l = 0; l < (sections[0]?.line ?? lines.length); l++)
    charge('(unmapped)', Buffer.byteLength(lines[l]) + 1);
  sections.forEach((section, s) => {
    const next = sections[s + 1] ?? { line: lines.length, column: 0 };
    const nameOf = (source: number) =>
      source < 0 ? '(unmapped)' : packageOf(section.map.sources[source] ?? '');
    let source = 0;
    const mapped = section.map.mappings.split(';');
    for (let l = section.line; l < next.line || (l === next.line && next.column > 0); l++) {
      const text = lines[l] ?? '';
      const line = mapped[l - section.line] ?? '';
      const end = l === next.line ? next.column : text.length;
      let column = l === section.line ? section.column : 0;
      let lastColumn = column;
      let lastSource = -1;
      for (const segment of line.split(',')) {
        if (!segment) continue;
        const fields = decodeSegment(segment);
        column += fields[0];
        charge(nameOf(lastSource), Buffer.byteLength(text.slice(lastColumn, column)));
        lastColumn = column;
        if (fields.length >= 4) {
          source += fields[1];
          lastSource = source;
        } else {
          lastSource = -1;
        }
      }
      charge(
        nameOf(lastSource),
        Buffer.byteLength(text.slice(lastColumn, end)) + (end === text.length ? 1 : 0),
      );
    }
  });
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}
