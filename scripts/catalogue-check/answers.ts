// What the network's answers mean for the app: a document's text as the app
// would get it, and whether an audio file or image would load, each with the
// problems found on the way.
import { documentText } from '../../src/services/getApiResponse';
import { audioFormat, firstBytes, imageFormat } from './mediaSniff';
import type { Answer } from './politeFetch';
import { notArrived, type Problems, seconds } from './problems';
import type { Named } from './rows';

/**
 * The most a document may be: the app reads a document whole into memory on every
 * visit and sets no limit of its own, so the checker reads no further than this.
 */
export const largestDocument = 8 * 1024 * 1024;

export interface Judging {
  /** The web app's origin, looked for in Access-Control-Allow-Origin. */
  readonly origin?: string;
  /** Answers slower than this are warned about. */
  readonly slowMs: number;
}

const isSuccess = (status: number | undefined) =>
  status !== undefined && status >= 200 && status < 300;

function warnIfSlow(
  answer: Answer,
  judging: Judging,
  problems: Problems,
  address = problems.address,
  prefix = '',
): void {
  if (answer.ms > judging.slowMs) {
    problems.warning(`${prefix}slow: answered in ${seconds(answer.ms)}`, address);
  }
}

/** The web build reads documents with fetch, so they (unlike audio and images) need CORS. */
function warnIfNoCors(answer: Answer, judging: Judging, problems: Problems): void {
  const allowed = answer.headers?.get('access-control-allow-origin')?.trim() ?? '';
  const web = 'the web build cannot read it';
  if (allowed === '') {
    problems.warning(`no Access-Control-Allow-Origin: ${web}`);
  } else if (
    judging.origin !== undefined &&
    allowed !== '*' &&
    allowed.toLowerCase() !== judging.origin.toLowerCase()
  ) {
    problems.warning(
      `Access-Control-Allow-Origin ${JSON.stringify(allowed)} does not admit ${judging.origin}: ${web}`,
    );
  }
}

/** A document's text as getApiResponse would give it, or null with the reason why not. */
export function documentFrom(answer: Answer, judging: Judging, problems: Problems): string | null {
  if (answer.failure !== undefined) {
    problems.error(answer.failure);
    return null;
  }
  warnIfSlow(answer, judging, problems);
  if (!isSuccess(answer.status)) {
    const type = answer.headers?.get('content-type');
    problems.error(`HTTP ${answer.status}${type ? ` (${type})` : ''}`);
    return null;
  }
  if (answer.overLimit) {
    const size = answer.declaredSize === undefined ? '' : ` (${answer.declaredSize} bytes)`;
    problems.error(
      `larger than ${largestDocument / 1024 / 1024} MiB${size}: the app would download it whole on every visit`,
    );
    return null;
  }
  // Only of a document that came: beside a failure to load it is noise.
  warnIfNoCors(answer, judging, problems);
  const text = documentText(answer.body ?? new Uint8Array());
  if (text === null) problems.error(`not UTF-8: the app reads it as no document (${notArrived})`);
  return text;
}

/** Audio, by a small Range request: its status, ranges, type and first bytes. */
export function judgeAudio(
  answer: Answer,
  { address, label }: Named,
  judging: Judging,
  problems: Problems,
) {
  const at = `${label}: audio ${address}: `;
  const error = (message: string) => problems.error(at + message, address);
  if (answer.failure !== undefined) return error(answer.failure);
  if (answer.status === 416) return error('HTTP 416 to a range from its first byte: it is empty');
  if (!isSuccess(answer.status)) return error(`HTTP ${answer.status}`);
  warnIfSlow(answer, judging, problems, address, at);
  if (answer.status !== 206) {
    problems.warning(
      `${at}no byte ranges (HTTP ${answer.status} to a Range request): no seeking before it is loaded`,
      address,
    );
  }
  const type = answer.headers?.get('content-type') ?? '';
  if (!/^audio\//i.test(type.trim())) {
    return error(`Content-Type ${JSON.stringify(type)}, not audio/*`);
  }
  const body = answer.body ?? new Uint8Array();
  if (body.length === 0) return error('empty body');
  if (audioFormat(body) === null) {
    error(`its first bytes are no known audio format (${firstBytes(body)})`);
  }
}

/** An image, by the same small request: its status, type and first bytes. */
export function judgeImage(
  answer: Answer,
  { address, label }: Named,
  judging: Judging,
  problems: Problems,
) {
  const at = `${label} ${address}: `;
  const error = (message: string) => problems.error(at + message, address);
  if (answer.failure !== undefined) return error(answer.failure);
  if (!isSuccess(answer.status)) return error(`HTTP ${answer.status}`);
  warnIfSlow(answer, judging, problems, address, at);
  const type = answer.headers?.get('content-type') ?? '';
  if (!/^image\//i.test(type.trim())) {
    return error(`Content-Type ${JSON.stringify(type)}, not image/*`);
  }
  const body = answer.body ?? new Uint8Array();
  if (imageFormat(body) === null) {
    error(`not an image by its first bytes (${body.length === 0 ? 'empty' : firstBytes(body)})`);
  }
}
