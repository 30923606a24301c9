/*
 * Checks the seek bar's time text in three ways: a table of microsecond spans with their expected
 * strings, a fuzz comparison with a regular expression run over the full rendering, and the same
 * table run again in a JavaScriptCore shell. The table feeds both the first and the last check, so
 * a row added there is tested in both engines. The shell run depends on a jsc binary being on PATH
 * and is skipped without one.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';
import ts from 'typescript';

import { remainingText, renderTimeSpan } from './remainingText';
import { fuzz } from '../testing/fuzz';

/**
 * Spans are microseconds, so 3 * min + 25 * s is 205_000_000.
 */
const s = 1_000_000;
const min = 60 * s;
const h = 60 * min;

const cases: [name: string, span: number, text: string][] = [
  ['3 min 25.9 s, the fraction cut, not rounded', 3 * min + 25.9 * s, '03:25'],
  ['59 min and 1 µs', 59 * min + 1, '59:00'],
  ['one hour exactly', h, '1:00:00'],
  ['59 min 59.9 s', 59 * min + 59.9 * s, '59:59'],
  ['10 h 5 min', 10 * h + 5 * min, '10:05:00'],
  ['12 h', 12 * h, '12:00:00'],
  ['1:02:03', h + 2 * min + 3 * s, '1:02:03'],
  ['zero', 0, '00:00'],
  ['under a second', 999_999, '00:00'],
  ['19.14775 s', 19_147_750, '00:19'],
  ['9 min 59.999999 s', 10 * min - 1, '09:59'],
  ['one µs short of an hour', h - 1, '59:59'],
  ['a fraction of a µs', 19_147_750.9, '00:19'],
  ['more than 99 hours', 100 * h + 7 * s, '100:00:07'],
  ['more than 999 hours', 1234 * h, '1234:00:00'],
  // What the seek bar never gets keeps the form it has always had.
  ['minus 3 min 25 s', -(3 * min + 25 * s), '03:25'],
  ['minus 1:02:03', -(h + 2 * min + 3 * s), '02:03'],
];

describe('remainingText', () => {
  it.each(cases)('%s → %s', (_name, span, text) => {
    expect(remainingText(span)).toBe(text);
  });

  it('renders hours unpadded and the rest zero-padded before shortening', () => {
    // The 900_000 µs left over after 25 s become the six-digit fraction.
    expect(renderTimeSpan(3 * min + 25 * s + 900_000)).toBe('0:03:25.900000');
    expect(renderTimeSpan(100 * h + 1)).toBe('100:00:00.000001');
    // The parts come from the absolute value, so the sign appears once, in front of the hours.
    expect(renderTimeSpan(-(3 * min))).toBe('-0:03:00.000000');
  });

  it('is the first match of the short-form expression, as V8 reads it', () => {
    // The expression that defines the short form; JavaScriptCore misreads it.
    const shortForm = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;
    // In '0:03:25.900000' the hours group needs a nonzero digit, so the match starts at 03:25. In
    // '-1:02:03.000000' the minus stands where ^ wants the hours, which leaves 02:03. A rendering
    // without a match, as for NaN, comes back whole.
    const byExpression = (span: number) => {
      const rendered = renderTimeSpan(span);
      return shortForm.exec(rendered)?.[1] ?? rendered;
    };
    // The integers cross zero and the one-hour mark, the doubles add NaN and the infinities, and
    // the 1e21 * h constants reach hours that String() writes with an exponent.
    const span = fc.oneof(
      fc.integer({ min: -2 * h, max: 200 * h }),
      fc.double({ noNaN: false }),
      fc.constantFrom(0, h, h - 1, min, 1e21 * h, -1e21 * h),
    );
    fuzz(span, (value) => expect(remainingText(value)).toBe(byExpression(value)), 2000);
  });
});

/** Debian's JavaScriptCore shell, where it is installed (libjavascriptcoregtk-*-bin). */
function jscPath(): string | null {
  // Directories are tried in PATH order and the first that holds a jsc wins; null makes the suite
  // below skip.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, 'jsc');
    if (fs.existsSync(file)) return file;
  }
  return null;
}

const jsc = jscPath();

(jsc ? describe : describe.skip)('remainingText under JavaScriptCore', () => {
  it('gives what V8 gives for every case', () => {
    const source = fs.readFileSync(path.join(__dirname, 'remainingText.ts'), 'utf8');
    // transpileModule handles this one source without resolving imports. Its sole import is
    // type-only and vanishes, so the output needs no require, which the script below does not
    // define; a runtime import added to remainingText.ts would break this run.
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    const spans = cases.map(([, span]) => span);
    // The CommonJS output writes to exports, so that object must exist first. Spans travel as
    // strings because JSON would turn NaN or an infinity into null.
    const script = [
      'var exports = {}; var module = { exports: exports };',
      outputText,
      `var spans = ${JSON.stringify(spans.map(String))}.map(Number);`,
      'print(JSON.stringify(spans.map(function (span) { return exports.remainingText(span); })));',
    ].join('\n');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'remaining-jsc-'));
    try {
      const file = path.join(dir, 'remainingText.js');
      fs.writeFileSync(file, script);
      // A non-zero exit makes execFileSync throw, which fails the test. The answers come back as
      // one JSON array in the order of the table.
      const shown = JSON.parse(execFileSync(jsc!, [file], { encoding: 'utf8' }));
      expect(shown).toEqual(cases.map(([, , text]) => text));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
