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

export function bundleByPackage(bundleFile: string): { name: string; bytes: number }[] {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const mapFile = `${bundleFile}.map`;
  if (!fs.existsSync(mapFile)) return [{ name: '(no source map)', bytes: code.length }];
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const charge = (source: number, bytes: number) => {
    const name = source < 0 ? '(unmapped)' : packageOf(map.sources[source] ?? '');
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    let lastColumn = 0;
    let lastSource = -1;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      charge(lastSource, Buffer.byteLength(text.slice(lastColumn, column)));
      lastColumn = column;
      if (fields.length >= 4) {
        source += fields[1];
        lastSource = source;
      } else {
        lastSource = -1;
      }
    }
    charge(lastSource, Buffer.byteLength(text.slice(lastColumn)) + 1);
  });
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}
