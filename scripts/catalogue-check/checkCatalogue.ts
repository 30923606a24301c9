// A publisher's check of a catalogue server, read the way the app reads it: the
// app's address rule, its document decoding and its readers decide what is
// usable; the checker adds only what the network said (status, headers, time).
import { cleartextHosts } from '../../app.config';
import { addressProblem } from '../../src/services/httpAddress';
import { documentFrom, judgeAudio, judgeImage, largestDocument, type Judging } from './answers';
import { type Answer, PoliteFetcher } from './politeFetch';
import { plural, type Problem, Problems } from './problems';
import { bookRows, catalogueRows, type Named, recitationRows, type Rows } from './rows';

export type AudioChoice = 'sample' | 'all' | 'none';

export interface CheckOptions extends Judging {
  readonly catalogue: string;
  readonly books: readonly string[];
  readonly audio: AudioChoice;
  readonly maxRequests: number;
  readonly timeoutMs: number;
  /** Where EXPO_PUBLIC_CLEARTEXT_HOSTS is read, as a build would read it. */
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly onProgress?: (ended: number, queued: number) => void;
}

export interface DocumentCheck {
  readonly kind: 'catalogue' | 'category' | 'books';
  readonly address: string;
  /** How the document is named in the report: `category 2 "Hamd"`. */
  readonly label: string;
  /** False when the request cap was reached before it was asked for. */
  readonly asked: boolean;
  /** Rows read (categories, recitations or books); null when it could not be read. */
  readonly rows: number | null;
  readonly audioChecked: number;
  readonly imagesChecked: number;
  readonly problems: Problem[];
}

export interface CatalogueReport {
  readonly documents: DocumentCheck[];
  readonly counts: {
    readonly documents: number;
    readonly audio: number;
    readonly images: number;
    readonly errors: number;
    readonly warnings: number;
  };
  /** Plain-http hosts that phones refuse: the EXPO_PUBLIC_CLEARTEXT_HOSTS to list. */
  readonly cleartextHostsToList: string[];
  /** Addresses left unchecked because the request cap was reached. */
  readonly notChecked: number;
}

/** How much of an audio file or image is asked for (a Range request) and sniffed. */
const sampleBytes = 1024;
/** Recitations sampled from each end of a category. */
const sampledAtEachEnd = 3;

/** The recitations to check: all, none, or the first and last few. */
function sampled<T>(items: readonly T[], choice: AudioChoice): T[] {
  if (choice === 'none') return [];
  if (choice === 'all' || items.length <= 2 * sampledAtEachEnd) return [...items];
  return [...items.slice(0, sampledAtEachEnd), ...items.slice(-sampledAtEachEnd)];
}

/** A document's check, with every address it had asked or named (for the plain-http rule). */
type Checked = DocumentCheck & { readonly addresses: readonly string[] };

export async function checkCatalogue(options: CheckOptions): Promise<CatalogueReport> {
  const fetcher = new PoliteFetcher({
    timeoutMs: options.timeoutMs,
    maxRequests: options.maxRequests,
    onProgress: options.onProgress,
  });
  const answers = new Map<string, Promise<Answer>>();
  const media = { audio: new Set<string>(), images: new Set<string>() };

  /** Each address is asked once per run, however many rows name it. */
  function answerFor(address: string, kind: 'document' | 'media'): Promise<Answer> {
    let answer = answers.get(address);
    if (answer === undefined) {
      answer =
        kind === 'document'
          ? fetcher.get(address, {
              read: 'whole',
              maxBytes: largestDocument,
              headers: options.origin === undefined ? {} : { Origin: options.origin },
            })
          : fetcher.get(address, {
              read: 'start',
              maxBytes: sampleBytes,
              headers: { Range: `bytes=0-${sampleBytes - 1}` },
            });
      answers.set(address, answer);
    }
    return answer;
  }

  /** Asks for each item and judges it into its own list, so problems keep row order. */
  async function checkMedia(
    items: readonly Named[],
    kind: 'audio' | 'images',
    problems: Problems,
  ): Promise<number> {
    const judge = kind === 'audio' ? judgeAudio : judgeImage;
    const found = await Promise.all(
      items.map(async (item) => {
        const answer = await answerFor(item.address, 'media');
        if (answer.notSent) return null;
        media[kind].add(item.address);
        const own = new Problems(problems.address);
        judge(answer, item, options, own);
        return own.list;
      }),
    );
    problems.list.push(...found.flatMap((list) => list ?? []));
    return new Set(items.filter((_, i) => found[i] !== null).map((item) => item.address)).size;
  }

  async function checkDocument(
    kind: DocumentCheck['kind'],
    address: string,
    label: string,
    readRows: (text: string, problems: Problems) => Rows,
  ): Promise<{ check: Checked; named: Named[] }> {
    const problems = new Problems(address);
    const refused = addressProblem(address);
    if (refused !== null) problems.error(`not a usable address: ${refused}`);
    const answer = refused === null ? await answerFor(address, 'document') : null;
    const text = answer && !answer.notSent ? documentFrom(answer, options, problems) : null;
    const rows = text === null ? { count: null, named: [] } : readRows(text, problems);
    const chosen = kind === 'category' ? sampled(rows.named, options.audio) : [];
    const check: Checked = {
      kind,
      address,
      label,
      asked: answer?.notSent !== true,
      rows: rows.count,
      audioChecked: await checkMedia(chosen, 'audio', problems),
      imagesChecked: await checkMedia(kind === 'books' ? rows.named : [], 'images', problems),
      problems: problems.list,
      addresses: [...(answer?.hops ?? []), ...rows.named.map((item) => item.address)],
    };
    return { check, named: rows.named };
  }

  const books = options.books.map((address) => checkDocument('books', address, 'books', bookRows));
  const catalogue = await checkDocument('catalogue', options.catalogue, 'catalogue', catalogueRows);
  // A category named twice is one document (the catalogue's block warns of the duplicate).
  const categories = [...new Map(catalogue.named.map((item) => [item.address, item])).values()];
  const documents: Checked[] = [
    catalogue,
    ...(await Promise.all(
      categories.map((item) => checkDocument('category', item.address, item.label, recitationRows)),
    )),
    ...(await Promise.all(books)),
  ].map(({ check }) => check);

  const cleartextHostsToList = warnPlainHttp(documents, options);
  if (fetcher.notSent > 0) {
    catalogue.check.problems.push({
      severity: 'warning',
      address: options.catalogue,
      message: `${plural(fetcher.notSent, 'address', 'addresses')} not checked: the cap of ${options.maxRequests} requests was reached (--max-requests)`,
    });
  }
  const all = documents.flatMap((document) => document.problems);
  return {
    documents: documents.map(({ addresses: _addresses, ...document }) => document),
    counts: {
      documents: documents.filter((document) => document.asked).length,
      audio: media.audio.size,
      images: media.images.size,
      errors: all.filter((problem) => problem.severity === 'error').length,
      warnings: all.filter((problem) => problem.severity === 'warning').length,
    },
    cleartextHostsToList,
    notChecked: fetcher.notSent,
  };
}

/**
 * One warning per plain-http host that a phone build for this catalogue would
 * refuse, at the top of the first document that asks or names an address on it;
 * gives those hosts.
 */
function warnPlainHttp(documents: readonly Checked[], options: CheckOptions): string[] {
  const allowed = new Set(
    cleartextHosts({ ...options.env, EXPO_PUBLIC_CATALOGUE_ADDRESS: options.catalogue }),
  );
  const byHost = new Map<string, { document: DocumentCheck; addresses: Set<string> }>();
  for (const document of documents) {
    for (const address of document.addresses) {
      const url = URL.canParse(address) ? new URL(address) : null;
      const host = url?.hostname.toLowerCase() ?? '';
      if (url?.protocol !== 'http:' || allowed.has(host)) continue;
      const entry = byHost.get(host) ?? { document, addresses: new Set<string>() };
      entry.addresses.add(address);
      byHost.set(host, entry);
    }
  }
  for (const [host, { document, addresses }] of byHost) {
    const [example] = addresses;
    const others = addresses.size > 1 ? ` and ${plural(addresses.size - 1, 'other')}` : '';
    document.problems.unshift({
      severity: 'warning',
      address: example,
      message: `plain http to ${host} (${example}${others}): phones refuse it unless ${host} is in EXPO_PUBLIC_CLEARTEXT_HOSTS`,
    });
  }
  return [...byHost.keys()];
}
