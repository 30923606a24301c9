import { appUpdate } from './appUpdate';
import { precacheRecitationsMessage } from './serviceWorkerMessages';
import { whenIdle } from '../services/whenIdle';

/** Built by scripts/web-app.mjs after each web export, at the site root beside index.html. */
export const serviceWorkerAddress = '/sw.js';

function afterFirstScreen(run: () => void): void {
  // Idle time after the load event: the first screen has drawn and its own
  // requests are done, so the worker's downloads never compete with start-up.
  const idle = () => whenIdle(run, 3000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

function savesData(): boolean {
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Asks the active worker for the packaged recitations, once it has installed
 * the app shell and the page is idle again; never when the browser is asked to
 * save data. Every start asks: the worker fetches only what it lacks.
 */
function precacheRecitations(): void {
  if (savesData()) return;
  void navigator.serviceWorker.ready.then((registration) =>
    whenIdle(() => registration.active?.postMessage(precacheRecitationsMessage), 3000),
  );
}

/**
 * Registers the service worker that lets the installed web app start with no
 * network, and follows it for new versions (the update notice). Only production
 * web builds have one: the development server and tests never register. A failed
 * registration is logged; the app runs as before.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterFirstScreen(() => {
    navigator.serviceWorker
      .register(serviceWorkerAddress, { scope: '/' })
      .then((registration) => {
        appUpdate.watch(registration);
        precacheRecitations();
      })
      .catch((error: unknown) => console.log('Service worker registration failed', error));
  });
}
