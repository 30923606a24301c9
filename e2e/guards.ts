// An init script that watches the page from inside: every media element ever made
// (detached ones too), sampled every 100 ms for how many play at once; every address
// handed to a media element, an image, fetch, XHR, window.open or the history; and
// every unhandled rejection. Tests read what it saw with guardLog().
import { expect, type Page } from '@playwright/test';
import { isWellFormedHttpAddress } from '../src/testing/addressChecks';

export interface GuardLog {
  /** Where an address was handed on, and the address. */
  addresses: { via: string; value: string }[];
  rejections: string[];
  /** Samples (and action checks) that found more than one element playing. */
  overlaps: { at: number; playing: string[] }[];
  /** Media elements made so far. */
  media: number;
}

declare global {
  interface Window {
    __guard: {
      media: HTMLMediaElement[];
      addresses: { via: string; value: string }[];
      rejections: string[];
      overlaps: { at: number; playing: string[] }[];
      playing(): string[];
    };
  }
}

function install() {
  const media: HTMLMediaElement[] = [];
  const addresses: { via: string; value: string }[] = [];
  const rejections: string[] = [];
  const overlaps: { at: number; playing: string[] }[] = [];
  const keep = (element: unknown) => {
    if (element instanceof HTMLMediaElement && !media.includes(element)) media.push(element);
  };
  const note = (via: string, value: unknown) => {
    addresses.push({ via, value: String(value).slice(0, 20_000) });
  };
  const playing = () =>
    media.filter((m) => !m.paused && !m.ended).map((m) => m.currentSrc || m.src || '(no source)');

  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, ...args: [string]) {
    const element = createElement.apply(this, args);
    keep(element);
    return element;
  } as typeof createElement;
  const NativeAudio = window.Audio;
  window.Audio = function (src?: string) {
    const element = new NativeAudio(src);
    keep(element);
    if (src !== undefined) note('Audio()', src);
    return element;
  } as unknown as typeof Audio;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    keep(this);
    return play.call(this);
  };

  const watchSetter = (proto: object, name: string, via: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (!descriptor?.set) return;
    Object.defineProperty(proto, name, {
      ...descriptor,
      set(value: unknown) {
        keep(this);
        note(via, value);
        descriptor.set!.call(this, value);
      },
    });
  };
  watchSetter(HTMLMediaElement.prototype, 'src', 'media.src');
  watchSetter(HTMLImageElement.prototype, 'src', 'img.src');
  watchSetter(HTMLImageElement.prototype, 'srcset', 'img.srcset');
  watchSetter(HTMLSourceElement.prototype, 'src', 'source.src');
  watchSetter(HTMLAnchorElement.prototype, 'href', 'a.href');
  watchSetter(HTMLIFrameElement.prototype, 'src', 'iframe.src');

  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    const key = String(name).toLowerCase();
    if (['src', 'href', 'srcset', 'poster', 'data', 'action', 'formaction'].includes(key)) {
      keep(this);
      note(`${this.tagName.toLowerCase()}[${key}]`, value);
    }
    return setAttribute.call(this, name, value);
  };

  const nativeFetch = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    note('fetch', input instanceof Request ? input.url : input);
    return nativeFetch.call(this, input as RequestInfo, init);
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    note('xhr', args[1]);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  // A launcher: recorded, and no window is opened.
  window.open = function (url?: string | URL) {
    note('window.open', url ?? '');
    return null;
  };
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = History.prototype[name];
    History.prototype[name] = function (this: History, data: unknown, unused: string, url?) {
      if (url !== undefined && url !== null) note(`history.${name}`, url);
      return original.call(this, data, unused, url);
    };
  }

  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    rejections.push(String(reason?.stack ?? reason));
  });
  setInterval(() => {
    const now = playing();
    if (now.length > 1) overlaps.push({ at: Date.now(), playing: now });
  }, 100);

  window.__guard = { media, addresses, rejections, overlaps, playing };
}

/** Installs the watcher before the app's own scripts run (call before page.goto). */
export async function installGuards(page: Page): Promise<void> {
  await page.addInitScript(install);
}

export async function guardLog(page: Page): Promise<GuardLog> {
  return page.evaluate(() => ({
    addresses: [...window.__guard.addresses],
    rejections: [...window.__guard.rejections],
    overlaps: [...window.__guard.overlaps],
    media: window.__guard.media.length,
  }));
}

/** Sources of the media elements (attached or not) that are playing now. */
export function playingNow(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__guard.playing());
}

/** Addresses the app itself may use besides http(s) ones: its own pages and store links. */
function ownAddress(via: string, value: string, appOrigin: string): boolean {
  if (via.startsWith('history.')) return value.startsWith('/') && !value.startsWith('//');
  // Links and assets of the app's own bundle are site-relative or on its origin.
  if (value.startsWith('/') && !value.startsWith('//')) return via !== 'window.open';
  if (value.startsWith(appOrigin + '/')) return true;
  // The rating page of the app's own settings.
  return via === 'window.open' && /^(market|itms-apps):\/\//.test(value);
}

/** Every address the page handed on that is neither well-formed http(s) nor the app's own. */
export function badAddresses(log: GuardLog, appOrigin: string) {
  return log.addresses.filter(
    ({ via, value }) => !isWellFormedHttpAddress(value) && !ownAddress(via, value, appOrigin),
  );
}

/** No unhandled rejection, no two elements playing at once, no bad address. */
export async function expectCleanGuards(page: Page, appOrigin: string): Promise<GuardLog> {
  const log = await guardLog(page);
  expect(log.rejections, 'unhandled rejections').toEqual([]);
  expect(log.overlaps, 'moments with more than one element playing').toEqual([]);
  expect(
    badAddresses(log, appOrigin).map((a) => ({ via: a.via, value: a.value.slice(0, 120) })),
    'addresses handed on that are not well-formed http(s)',
  ).toEqual([]);
  return log;
}
