import { useEffect, useRef } from 'react';

import { getApiResponse } from '../services/getApiResponse';

export interface DocumentFetch<T> {
  /** The document's address; null or '' settles at once as a failure. */
  address: string | null | undefined;
  /** Reads an answer (null for a failed fetch). Runs for every answer, also a stale one. */
  read: (body: string | null) => T;
  /** Takes the reading of the latest fetch while the caller is still on screen. */
  use: (value: T) => void;
  /** No fetch while false. */
  enabled?: boolean;
  /** A change starts another fetch of the same address. */
  round?: number;
}

/**
 * Fetches a document through getApiResponse when the address (or round) changes,
 * and hands its reading to `use` only if no newer fetch started and the caller is
 * still mounted: an answer that arrives late is read, never shown.
 */
export function useDocument<T>({
  address,
  read,
  use,
  enabled = true,
  round = 0,
}: DocumentFetch<T>): void {
  const callbacks = useRef({ read, use });
  useEffect(() => {
    callbacks.current = { read, use };
  });

  useEffect(() => {
    if (!enabled) return;
    let latest = true;
    getApiResponse(address)
      .catch(() => null)
      .then((body) => {
        const value = callbacks.current.read(body);
        if (latest) callbacks.current.use(value);
      });
    return () => {
      latest = false;
    };
  }, [address, enabled, round]);
}
