// Shared pieces of the fuzz tests: one fixed seed (printed by fast-check with the
// failing case's path), arbitraries for documents and addresses, and the demo
// documents as mutation seeds.
import * as fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';

import { hostileAddresses } from './hostileAddresses';
import { encodePunycode } from './punycode';

/** FUZZ_SEED=<n> replays or explores another sequence. */
export const fuzzSeed = Number(process.env.FUZZ_SEED ?? 20261220);

/** Runs a property with the fixed seed; a failure names the seed and the path to replay it. */
export function fuzz<T>(arbitrary: fc.Arbitrary<T>, check: (value: T) => void, numRuns: number) {
  fc.assert(fc.property(arbitrary, check), { seed: fuzzSeed, numRuns, endOnFailure: true });
}

export async function fuzzAsync<T>(
  arbitrary: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
  numRuns: number,
) {
  await fc.assert(fc.asyncProperty(arbitrary, check), {
    seed: fuzzSeed,
    numRuns,
    endOnFailure: true,
  });
}

/** A cheap check for the hot loops of properties (jest's expect costs too much there). */
export function check(condition: boolean, what: string | (() => string)): asserts condition {
  if (!condition) throw new Error(typeof what === 'string' ? what : what());
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Any JSON value, nested up to six deep (mostly shallower), with all kinds of text. */
export const anyJson: fc.Arbitrary<Json> = fc.oneof(
  fc.jsonValue({ maxDepth: 6, depthSize: 'small' }) as fc.Arbitrary<Json>,
  fc.jsonValue({ maxDepth: 2, stringUnit: 'binary' }) as fc.Arbitrary<Json>,
);

const junk = ['', ' ', '\t', '\n', '\u0000', '\u0001', '\u007f', '\u00a0', '\ufeff', '\u202e'];

/** Inserts a character at a position (both picked by the generator). */
const withInserted = (text: string, at: number, character: string) => {
  const i = text.length === 0 ? 0 : at % (text.length + 1);
  return text.slice(0, i) + character + text.slice(i);
};

/**
 * Characters of international names and their look-alikes: letters of both
 * directions, digits of three kinds, marks, and what parsers map, drop or refuse
 * (upper case, full width, ligatures, soft hyphens, joiners, bidi marks, emoji).
 */
const nameCharacters = [
  ...'az09-üßıςαфяաაकि०ँก日アー한',
  ...'ابپی٣۳\u064Eאשܐހ\u0640',
  ...'ÜİǅꭰＡａﬁ\u02B0\u0301\u00AD\u200D\u200E\u3000／．。😀',
];

const xnLabel = fc
  .string({ unit: fc.constantFrom(...nameCharacters), minLength: 1, maxLength: 5 })
  .map((text) => `xn--${encodePunycode(text)}`);

const hostLabel = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom('example', 'localhost', 'a', 'xn--bcher-kva', 'XN--MGBH0FB'),
  },
  {
    weight: 3,
    arbitrary: fc.string({ unit: fc.constantFrom(...'abzAZ0189-'), minLength: 1, maxLength: 8 }),
  },
  { weight: 1, arbitrary: fc.constantFrom('', '_', 'xn--', '0x', '0x1F', '09', '1') },
  { weight: 3, arbitrary: xnLabel },
  // one character of a Punycode label changed: often still Punycode, for other characters
  {
    weight: 1,
    arbitrary: fc.tuple(xnLabel, fc.nat(), fc.constantFrom(...'abz019-')).map(([label, at, c]) => {
      const i = 4 + (at % (label.length - 3));
      return label.slice(0, i) + c + label.slice(i + 1);
    }),
  },
  {
    weight: 1,
    arbitrary: fc.string({ unit: fc.constantFrom(...nameCharacters), minLength: 1, maxLength: 5 }),
  },
);

const octetLike = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 255 }).map(String) },
  { weight: 1, arbitrary: fc.integer({ min: 256, max: 999 }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom('', '00', '010', '0x7f', '4294967295') },
);

const ipv4Like = fc
  .oneof(
    fc.array(octetLike, { minLength: 4, maxLength: 4 }),
    fc.array(octetLike, { minLength: 1, maxLength: 5 }),
  )
  .map((parts) => parts.join('.'));

const pieceLike = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 0xffff }).map((n) => n.toString(16)) },
  { weight: 2, arbitrary: fc.constant('') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'FFFF',
      '0000',
      '12345',
      'g',
      '1.2.3.4',
      '1.2.3',
      '256.0.0.1',
      '%25eth0',
    ),
  },
);

const hostLike = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.array(hostLabel, { minLength: 1, maxLength: 4 }), fc.constantFrom('', '', '', '.'))
      .map(([labels, end]) => labels.join('.') + end),
  },
  { weight: 1, arbitrary: ipv4Like },
  {
    weight: 1,
    arbitrary: fc
      .array(pieceLike, { minLength: 1, maxLength: 10 })
      .map((parts) => `[${parts.join(':')}]`),
  },
);

/** http(s) addresses whose user info, host and port are any of the forms parsers differ on. */
export const authorityLike: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('http', 'https', 'HTTPS'),
    fc.oneof(
      { weight: 6, arbitrary: fc.constant('') },
      { weight: 1, arbitrary: fc.constantFrom('user@', 'user:pass@', '@', ':@') },
    ),
    hostLike,
    fc.oneof(
      { weight: 3, arbitrary: fc.constant('') },
      { weight: 2, arbitrary: fc.integer({ min: 0, max: 70000 }).map((n) => `:${n}`) },
      { weight: 1, arbitrary: fc.constantFrom(':', ':080', ':x') },
    ),
    fc.constantFrom('', '/', '/a/b.mp3?x=1#t', '?q', '#f', '\\x'),
  )
  .map(([scheme, user, host, port, rest]) => `${scheme}://${user}${host}${port}${rest}`);

/** Addresses of every kind: usable ones, hostile forms, damaged usable ones and any text. */
export const addressLike: fc.Arbitrary<string> = fc.oneof(
  authorityLike,
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.constantFrom(...hostileAddresses(20_000)),
  fc
    .tuple(fc.webUrl(), fc.nat(), fc.constantFrom(...junk, '/', '//', ':', '\\', '@', '#', '%'))
    .map(([url, at, character]) => withInserted(url, at, character)),
  fc
    .tuple(fc.constantFrom(...junk), fc.webUrl(), fc.constantFrom(...junk))
    .map(([before, url, after]) => before + url + after),
  fc
    .tuple(
      fc.constantFrom('http', 'HTTP', 'hTtPs', 'https', 'ftp', 'ws', 'javascript', 'data', ''),
      fc.constantFrom('://', ':/', ':', ':///', ':\\\\', '//'),
      fc.string(),
    )
    .map(([scheme, separator, rest]) => scheme + separator + rest),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/** A value for a document field: an address-like text most of the time, else anything. */
export const fieldValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: addressLike },
  { weight: 1, arbitrary: anyJson },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
);

/** A document of the shape `{ [listKey]: [ {fields…}, … ] }` with random values and extras. */
export function documentOf(listKey: string, keys: readonly string[]): fc.Arbitrary<Json> {
  const rowKey = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...keys) },
    { weight: 3, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.constantFrom(...shadowingKeys) },
  );
  const row = fc.dictionary(rowKey, fieldValue, {
    maxKeys: keys.length + 2,
  });
  return fc
    .tuple(fc.array(row, { maxLength: 12 }), fc.dictionary(fc.string(), anyJson, { maxKeys: 2 }))
    .map(([rows, extra]) => ({ ...extra, [listKey]: rows as Json[] }));
}

const demo = path.resolve(__dirname, '../../demo');

/** A demo document as the demo server sends it. */
export function demoDocument(relative: string): Json {
  const text = fs
    .readFileSync(path.join(demo, 'documents', relative), 'utf8')
    .replaceAll('{{origin}}', 'http://localhost:8787')
    .replaceAll('{{altOrigin}}', 'http://127.0.0.1:8787');
  return JSON.parse(text) as Json;
}

export function demoDocuments(folder: string): Json[] {
  return fs
    .readdirSync(path.join(demo, 'documents', folder))
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => demoDocument(path.join(folder, name)));
}

/**
 * Field names that shadow Object's own methods: String() of a record with one of
 * them throws or says something else.
 */
export const shadowingKeys = ['toString', 'valueOf', 'constructor', 'hasOwnProperty', 'toJSON'];

type Mutation = {
  kind: 'delete' | 'retype' | 'duplicate' | 'nest' | 'address' | 'shadow';
  at: number;
  value: Json;
  address: string;
};

const mutation: fc.Arbitrary<Mutation> = fc.record({
  kind: fc.constantFrom('delete', 'retype', 'duplicate', 'nest', 'address', 'shadow'),
  at: fc.nat(),
  value: anyJson,
  address: addressLike,
});

type Slot = { parent: Json[] | { [key: string]: Json }; key: string | number };

function slots(value: Json, out: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((child, i) => {
      out.push({ parent: value, key: i });
      slots(child, out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) {
      out.push({ parent: value, key });
      slots(value[key], out);
    }
  }
  return out;
}

function mutate(document: Json, { kind, at, value, address }: Mutation): Json {
  const all = slots(document);
  if (all.length === 0) return kind === 'nest' ? [document] : value;
  const { parent, key } = all[at % all.length];
  const list = Array.isArray(parent) ? parent : null;
  const record = list ? null : (parent as { [key: string]: Json });
  const current = list ? list[key as number] : record![key as string];
  const set = (next: Json) => (list ? (list[key as number] = next) : (record![key] = next));
  switch (kind) {
    case 'delete':
      if (list) list.splice(key as number, 1);
      else delete record![key];
      break;
    case 'retype':
      set(value);
      break;
    case 'duplicate':
      if (list) list.splice(key as number, 0, JSON.parse(JSON.stringify(current)));
      else record![`${key}`.toUpperCase()] = JSON.parse(JSON.stringify(current));
      break;
    case 'nest':
      set(at % 2 === 0 ? [current] : { [key]: current });
      break;
    case 'address':
      set(address);
      break;
    case 'shadow': {
      // The record holding this slot, or the slot's own value when that is a record.
      const target = record ?? current;
      if (target !== null && typeof target === 'object' && !Array.isArray(target))
        target[shadowingKeys[at % shadowingKeys.length]] = value;
      break;
    }
  }
  return document;
}

/** Text-level damage a document can also suffer on the way. */
const textDamage = fc.oneof(
  fc.constant((text: string) => text),
  fc.constant((text: string) => text),
  fc.nat().map((at) => (text: string) => text.slice(0, at % (text.length + 1))),
  fc.tuple(fc.nat(), fc.string({ unit: 'binary', maxLength: 3 })).map(
    ([at, s]) =>
      (text: string) =>
        withInserted(text, at, s),
  ),
  // A key given twice: JSON.parse keeps the last one.
  fc.tuple(fc.nat(), anyJson).map(([at, value]) => (text: string) => {
    const keys = [...text.matchAll(/"([a-z_]+)":/g)];
    if (keys.length === 0) return text;
    const hit = keys[at % keys.length];
    const i = hit.index! + hit[0].length;
    return `${text.slice(0, i)}${JSON.stringify(value)},${hit[0]}${text.slice(i)}`;
  }),
);

/** The given documents with fields deleted, retyped, duplicated, nested or readdressed, as text. */
export function mutatedDocumentText(documents: readonly Json[]): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.constantFrom(...documents),
      fc.array(mutation, { minLength: 1, maxLength: 8 }),
      textDamage,
    )
    .map(([document, mutations, damage]) =>
      damage(JSON.stringify(mutations.reduce(mutate, JSON.parse(JSON.stringify(document))))),
    );
}

/** Any text a server might send: random documents, damaged demo ones, JSON, text, bytes. */
export function bodyText(listKey: string, keys: readonly string[], documents: readonly Json[]) {
  return fc.oneof(
    { weight: 3, arbitrary: mutatedDocumentText(documents) },
    { weight: 3, arbitrary: documentOf(listKey, keys).map((d) => JSON.stringify(d)) },
    { weight: 1, arbitrary: anyJson.map((d) => JSON.stringify(d)) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
    {
      weight: 1,
      arbitrary: fc.uint8Array().map((bytes) => new TextDecoder().decode(bytes)),
    },
  );
}

/** Every text value inside a parsed document, to tell shown texts from made-up ones. */
export function textsIn(text: string): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') found.add(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  try {
    walk(JSON.parse(text));
  } catch {
    // not JSON: nothing of it may show
  }
  return found;
}
