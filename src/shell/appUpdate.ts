import { takeOverMessage } from './serviceWorkerMessages';

/** How often a window that stays open asks for a new version (browsers ask only on navigations). */
export const updateCheckMs = 60 * 60 * 1000;

/**
 * A new version of the web app, installed and waiting behind the one this page
 * runs: what the "A new version is ready" notice shows, and its Reload. Nothing
 * here ever reloads the page unless the listener asked for it.
 */
export interface AppUpdate {
  subscribe(listener: () => void): () => void;
  /** Whether the notice offers a reload. */
  ready(): boolean;
  /** Follows the page's registration for versions that arrive while it runs. */
  watch(registration: ServiceWorkerRegistration): void;
  /** Hides the notice until a still newer version waits. */
  dismiss(): void;
  /** Lets the waiting version take over, and reloads once it controls the page. */
  reload(): void;
}

export function createAppUpdate(): AppUpdate {
  const listeners = new Set<() => void>();
  let registration: ServiceWorkerRegistration | undefined;
  let offered: ServiceWorker | null = null;
  let dismissed: ServiceWorker | null = null;
  let reloading = false;

  const publish = () => listeners.forEach((listener) => listener());

  const look = () => {
    const waiting = registration?.waiting ?? null;
    // Uncontrolled, the page came from the network and runs the newest code; and
    // the first install has nothing to replace.
    if (!waiting || !navigator.serviceWorker.controller) return;
    if (waiting === offered || waiting === dismissed) return;
    offered = waiting;
    publish();
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ready: () => offered !== null,
    watch(next) {
      registration = next;
      next.addEventListener('updatefound', () => {
        // Waiting once it has installed.
        next.installing?.addEventListener('statechange', look);
      });
      setInterval(() => next.update().catch(() => {}), updateCheckMs);
      look();
    },
    dismiss() {
      if (!offered) return;
      dismissed = offered;
      offered = null;
      publish();
    },
    reload() {
      if (reloading) return;
      reloading = true;
      const waiting = registration?.waiting;
      // Taken over already (by Reload in another window): this page still runs the old code.
      if (!waiting) {
        location.reload();
        return;
      }
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
        once: true,
      });
      waiting.postMessage(takeOverMessage);
    },
  };
}

/** The page's own. */
export const appUpdate = createAppUpdate();
