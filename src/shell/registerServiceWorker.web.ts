import { whenIdle } from '../services/whenIdle';

/** Built by scripts/web-app.mjs after each web export, at the site root beside index.html. */
export const serviceWorkerAddress = '/sw.js';

function afterFirstScreen(run: () => void): void {
  // Idle time after the load event: the first screen has drawn and its own
  // requests are done, so the precache download never competes with start-up.
  const idle = () => whenIdle(run, 3000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Registers the service worker that lets the installed web app start with no
 * network. Only production web builds have one: the development server and tests
 * never register. A failed registration is logged; the app runs as before.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterFirstScreen(() => {
    navigator.serviceWorker
      .register(serviceWorkerAddress, { scope: '/' })
      .catch((error: unknown) => console.log('Service worker registration failed', error));
  });
}
