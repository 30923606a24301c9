/*
 * Runs the update watcher against event-driven fakes of a worker, its registration and the page's
 * globals. A test first sets up `page`, then starts a watcher with `watching`, then moves workers
 * through their states and checks readiness, listener calls, messages and reloads. Time is faked
 * as well, so the periodic check can be stepped to the millisecond.
 */
import { createAppUpdate, updateCheckMs } from './appUpdate';
import { takeOverMessage } from './serviceWorkerMessages';
import { setGlobals } from '../testing/browserGlobals';

class FakeWorker extends EventTarget {
  readonly postMessage = jest.fn();
  constructor(public state: ServiceWorkerState) {
    super();
  }
  moveTo(state: ServiceWorkerState) {
    // State first, then the event, as in a browser: a listener that reads `state` must find the
    // new value.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly update = jest.fn(() => Promise.resolve());
  /** A new version's worker starts installing, then reaches `installed` and waits. */
  found(): FakeWorker {
    const worker = new FakeWorker('installing');
    // In place before `updatefound` fires, since the event itself carries no worker.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
  installed(worker: FakeWorker) {
    // The worker changes slots before its `statechange`, so a listener that looks at the
    // registration already finds it waiting.
    this.installing = null;
    this.waiting = worker;
    worker.moveTo('installed');
  }
}

// The page as the update watcher sees it: its service worker container and its reload.
function fakePage({ controlled = true } = {}) {
  const container = new EventTarget() as EventTarget & { controller: object | null };
  // A null controller is how a browser shows that no worker controls the page.
  container.controller = controlled ? {} : null;
  const reload = jest.fn();
  const restore = setGlobals({ navigator: { serviceWorker: container }, location: { reload } });
  // Fires the event alone; `controller` keeps the value it was created with.
  const takeOver = () => container.dispatchEvent(new Event('controllerchange'));
  return { reload, takeOver, restore };
}

let page: ReturnType<typeof fakePage>;

// Also holds the hourly update check.
beforeEach(() => {
  // Must come before a test calls `watching`, so that a timer started there runs on the fake
  // clock.
  jest.useFakeTimers();
});

afterEach(() => {
  // Relies on each test having assigned `page`; the globals it replaced would otherwise leak into
  // the next one.
  page.restore();
  jest.useRealTimers();
});

/** A watcher over a registration, and how often it told its listener. */
function watching(registration: FakeRegistration) {
  const update = createAppUpdate();
  const told = jest.fn();
  // Subscribed before `watch`, so a notification sent during registration would be counted too.
  update.subscribe(told);
  update.watch(registration as unknown as ServiceWorkerRegistration);
  return { update, told };
}

describe('the new-version notice', () => {
  it.each([
    ['a controlled page with a version waiting', true, true, true],
    ['an uncontrolled page (the first install, or loaded past the worker)', false, false, true],
    ['a controlled page with nothing waiting', false, true, false],
  ])('%s at registration: offered %p', (_, ready, controlled, waiting) => {
    page = fakePage({ controlled });
    const registration = new FakeRegistration();
    if (waiting) registration.waiting = new FakeWorker('installed');
    expect(watching(registration).update.ready()).toBe(ready);
  });

  it('offers a version found while the page runs once it has installed, and hides it when dismissed until a newer one waits', () => {
    page = fakePage();
    const registration = new FakeRegistration();
    const { update, told } = watching(registration);
    const first = registration.found();
    expect(update.ready()).toBe(false);
    registration.installed(first);
    expect(update.ready()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);

    update.dismiss();
    expect(update.ready()).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
    // The dismissed one again (an update check that finds the same version): still hidden.
    first.moveTo('installed');
    expect(update.ready()).toBe(false);

    // A different worker object from the dismissed one, so the notice comes back.
    registration.installed(registration.found());
    expect(update.ready()).toBe(true);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('Reload lets the waiting version take over and reloads once it controls the page, once', () => {
    page = fakePage();
    const registration = new FakeRegistration();
    const { update } = watching(registration);
    const worker = registration.found();
    registration.installed(worker);
    update.reload();
    update.reload();
    // Two presses, one message: the second must not ask again while the take-over is pending.
    expect(worker.postMessage.mock.calls).toEqual([[takeOverMessage]]);
    expect(page.reload).not.toHaveBeenCalled();
    page.takeOver();
    // A second `controllerchange` must not cause a second reload.
    page.takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads by itself: a take-over from another window leaves the notice, and Reload then reloads at once', () => {
    page = fakePage();
    const registration = new FakeRegistration();
    const { update } = watching(registration);
    const worker = registration.found();
    registration.installed(worker);
    // Reload pressed in another window of the app.
    registration.waiting = null;
    worker.moveTo('activated');
    page.takeOver();
    expect(page.reload).not.toHaveBeenCalled();
    expect(update.ready()).toBe(true);
    update.reload();
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(worker.postMessage).not.toHaveBeenCalled();
  });

  it('a window that stays open asks for a new version every hour; a failed check is quiet', async () => {
    page = fakePage();
    const registration = new FakeRegistration();
    // Only the first check fails; the second call below shows that the timer outlives the failure.
    registration.update.mockRejectedValueOnce(new Error('offline'));
    watching(registration);
    // One millisecond short of the interval gives no check, the next one gives the first, and a
    // further full interval the second.
    jest.advanceTimersByTime(updateCheckMs - 1);
    expect(registration.update).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(registration.update).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(updateCheckMs);
    expect(registration.update).toHaveBeenCalledTimes(2);
    // Gives the rejected check's handlers a turn before the test ends.
    await Promise.resolve();
  });
});
