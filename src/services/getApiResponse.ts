// The one document fetch: an address in, the body as UTF-8 text out, or null.
import { httpAddress } from './httpAddress';

const failureLine = 'Server error occurd';

/** Raised for addresses no HTTP client accepts; passed on to the caller, never logged. */
export class UnsupportedSchemeError extends TypeError {
  constructor(readonly scheme: string) {
    super(`Unsupported address scheme: ${scheme}`);
    this.name = 'UnsupportedSchemeError';
  }
}

function recoverableFailure(): null {
  console.log(failureLine);
  return null;
}

/**
 * Reads the document at `address` with one GET and gives its body decoded
 * strictly as UTF-8, whatever the status code or declared charset.
 *
 * - null or empty address: null at once, nothing sent, nothing logged;
 * - transport failure, an http(s) address that httpAddress refuses (no host,
 *   control characters, …), malformed UTF-8: logs "Server error occurd" and
 *   gives null;
 * - a scheme other than http or https: rejects, nothing logged.
 *
 * No cache, retry or timeout of its own.
 */
export async function getApiResponse(address: string | null | undefined): Promise<string | null> {
  if (address == null || address === '') return null;

  const usable = httpAddress(address);
  if (usable === null) {
    const scheme = /^[ \t\n\r\f]*([a-z][a-z\d+.-]*):/i.exec(address)?.[1].toLowerCase();
    if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
      throw new UnsupportedSchemeError(scheme);
    }
    return recoverableFailure();
  }

  let bytes: ArrayBuffer;
  try {
    const response = await fetch(usable);
    bytes = await response.arrayBuffer();
  } catch {
    return recoverableFailure();
  }

  return documentText(bytes) ?? recoverableFailure();
}

/**
 * A response body as the document text getApiResponse gives: decoded strictly
 * as UTF-8, whatever charset was declared; null for a malformed sequence.
 */
export function documentText(bytes: ArrayBuffer | Uint8Array): string | null {
  try {
    // fatal: a malformed sequence is a failure, never a replacement character.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
