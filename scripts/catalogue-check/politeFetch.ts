// The checker's one way onto the network: bounded in how many requests are open
// at once (overall and per host), in time per request, in the number of requests
// of a whole run, in redirects, and in how much of a body is read.

/** Grants request slots: at most `overall` open at once, `perHost` of them to one host. */
export class RequestSlots {
  private open = 0;
  private readonly openByHost = new Map<string, number>();
  private readonly waiting: { host: string; grant: () => void }[] = [];

  constructor(
    readonly overall: number,
    readonly perHost: number,
  ) {}

  /** Resolves once a slot for `host` is free; call the release it gives exactly once. */
  acquire(host: string): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push({ host, grant: () => resolve(this.take(host)) });
      this.grantWaiting();
    });
  }

  get openCount(): number {
    return this.open;
  }

  openFor(host: string): number {
    return this.openByHost.get(host) ?? 0;
  }

  private take(host: string): () => void {
    this.open += 1;
    this.openByHost.set(host, this.openFor(host) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.open -= 1;
      this.openByHost.set(host, this.openFor(host) - 1);
      this.grantWaiting();
    };
  }

  private grantWaiting(): void {
    for (let i = 0; i < this.waiting.length && this.open < this.overall;) {
      const next = this.waiting[i];
      if (this.openFor(next.host) < this.perHost) {
        this.waiting.splice(i, 1);
        next.grant();
      } else {
        i += 1;
      }
    }
  }
}

export interface PoliteFetchOptions {
  readonly overall?: number;
  readonly perHost?: number;
  readonly timeoutMs: number;
  readonly maxRequests: number;
  readonly maxRedirects?: number;
  /** Called as requests are queued and as they end, for a progress display. */
  readonly onProgress?: (ended: number, queued: number) => void;
}

export interface GetOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * 'whole': read the body up to `maxBytes`, and report a longer one as over the
   * limit; 'start': read only its first `maxBytes` and hang up.
   */
  readonly read: 'whole' | 'start';
  readonly maxBytes: number;
}

export interface Answer {
  /** Every address asked, redirects included; the first is the one given. */
  readonly hops: readonly string[];
  readonly status?: number;
  readonly headers?: Headers;
  readonly body?: Uint8Array;
  /** A 'whole' body longer than maxBytes (not read past it). */
  readonly overLimit?: boolean;
  /** The size the answer declared (Content-Length, or the total of a Content-Range). */
  readonly declaredSize?: number;
  /** Time spent on the request itself, not waiting for a slot. */
  readonly ms: number;
  /** What went wrong, when no usable answer came. */
  readonly failure?: string;
  /** Not asked at all: the run's request cap was reached. */
  readonly notSent?: boolean;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function seconds(ms: number): string {
  return `${Number((ms / 1000).toFixed(1))} s`;
}

/** A fetch failure in a few words: undici puts the system's reason in `cause`. */
function networkFailure(error: unknown): string {
  const cause = (error as { cause?: { message?: string } }).cause;
  return `network failure: ${cause?.message ?? (error as Error).message ?? String(error)}`;
}

function declaredSize(headers: Headers): number | undefined {
  const total = /\/(\d+)\s*$/.exec(headers.get('content-range') ?? '')?.[1];
  const length = total ?? headers.get('content-length');
  return length == null || length === '' ? undefined : Number(length);
}

export class PoliteFetcher {
  private readonly slots: RequestSlots;
  private sent = 0;
  private queued = 0;
  private ended = 0;
  private refused = 0;

  constructor(private readonly options: PoliteFetchOptions) {
    this.slots = new RequestSlots(options.overall ?? 8, options.perHost ?? 4);
  }

  /** Requests sent so far, redirects included. */
  get requestsSent(): number {
    return this.sent;
  }

  /** Gets refused because the request cap was reached. */
  get notSent(): number {
    return this.refused;
  }

  /** One GET of `address`, following at most maxRedirects redirects, to http(s) only. */
  async get(address: string, options: GetOptions): Promise<Answer> {
    this.queued += 1;
    this.progress();
    try {
      return await this.follow(address, options);
    } finally {
      this.ended += 1;
      this.progress();
    }
  }

  private progress(): void {
    this.options.onProgress?.(this.ended, this.queued);
  }

  private async follow(address: string, options: GetOptions): Promise<Answer> {
    const maxRedirects = this.options.maxRedirects ?? 5;
    const hops: string[] = [];
    let ms = 0;
    let current = address;
    for (;;) {
      if (this.sent >= this.options.maxRequests) {
        this.refused += 1;
        return { hops, ms, notSent: true, failure: 'not checked: the request cap was reached' };
      }
      let host: string;
      try {
        host = new URL(current).hostname;
      } catch {
        return { hops, ms, failure: 'an address that fetch does not parse' };
      }
      this.sent += 1;
      hops.push(current);
      const release = await this.slots.acquire(host);
      const started = performance.now();
      let answer: Omit<Answer, 'hops' | 'ms'>;
      try {
        answer = await this.once(current, options);
      } finally {
        ms += performance.now() - started;
        release();
      }
      const location = answer.headers?.get('location');
      if (answer.status === undefined || !redirectStatuses.has(answer.status) || !location) {
        return { ...answer, hops, ms };
      }
      if (hops.length > maxRedirects) {
        return { hops, ms, failure: `more than ${maxRedirects} redirects` };
      }
      let next: URL;
      try {
        next = new URL(location, current);
      } catch {
        return { hops, ms, failure: `redirected to ${JSON.stringify(location)}, not an address` };
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        return { hops, ms, failure: `redirected to ${next.href}, not an http(s) address` };
      }
      current = next.href;
    }
  }

  private async once(address: string, options: GetOptions): Promise<Omit<Answer, 'hops' | 'ms'>> {
    const controller = new AbortController();
    let timedOut = false;
    let headersCame = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.timeoutMs);
    try {
      const response = await fetch(address, {
        headers: options.headers,
        redirect: 'manual',
        signal: controller.signal,
      });
      headersCame = true;
      const { status, headers } = response;
      const size = declaredSize(headers);
      const reader = response.body?.getReader();
      const hangUp = () => {
        reader?.cancel().catch(() => {});
        controller.abort();
      };
      if (redirectStatuses.has(status)) {
        hangUp();
        return { status, headers };
      }
      if (options.read === 'whole' && size !== undefined && size > options.maxBytes) {
        hangUp();
        return { status, headers, overLimit: true, declaredSize: size };
      }
      const wanted = options.read === 'whole' ? options.maxBytes + 1 : options.maxBytes;
      const chunks: Uint8Array[] = [];
      let length = 0;
      while (reader !== undefined && length < wanted) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        length += value.length;
      }
      const body = Buffer.concat(chunks).subarray(0, wanted);
      const overLimit = options.read === 'whole' && length > options.maxBytes;
      if (length >= wanted) hangUp();
      return {
        status,
        headers,
        body: overLimit ? undefined : new Uint8Array(body),
        overLimit,
        declaredSize: size,
      };
    } catch (error) {
      if (timedOut) {
        const limit = seconds(this.options.timeoutMs);
        return {
          failure: headersCame
            ? `the body did not end within ${limit}`
            : `no answer within ${limit}`,
        };
      }
      return { failure: networkFailure(error) };
    } finally {
      clearTimeout(timer);
    }
  }
}
