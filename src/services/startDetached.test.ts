/*
 * Checks which failures of detached operations reach the event loop's report. The report is
 * replaced by a list, so a marked error is recorded there and does not become a real unhandled
 * rejection in the test run.
 */
import { eventLoop, isLeftToEventLoop, leftToEventLoop, startDetached } from './startDetached';

/**
 * A zero timeout runs after the queued promise callbacks, so startDetached has dealt with the
 * rejection by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let reported: unknown[];
beforeEach(() => {
  reported = [];
  jest.spyOn(eventLoop, 'report').mockImplementation((error) => void reported.push(error));
});
afterEach(() => jest.restoreAllMocks());

describe('startDetached', () => {
  it.each([
    ['an ordinary error', new Error('Audio source not supported')],
    ['a thrown text', 'Share is not supported in this browser'],
    ['nothing', undefined],
  ])('ends the failure of %s quietly', async (_what, error) => {
    startDetached(Promise.reject(error));
    await settle();
    expect(reported).toEqual([]);
  });

  it('leaves a marked error to the event loop, unchanged', async () => {
    const error = new Error('Could not launch https://example.org/');
    startDetached(Promise.reject(leftToEventLoop(error)));
    await settle();
    expect(reported).toEqual([error]);
    // toEqual compares errors loosely, so this also requires the same object.
    expect(reported[0]).toBe(error);
  });

  it('marks a thrown text by wrapping it', () => {
    const marked = leftToEventLoop('no fill');
    expect(marked).toEqual(new Error('no fill'));
    expect(isLeftToEventLoop(marked)).toBe(true);
    // The mark belongs to the object itself, not its message, so an equal error stays unmarked.
    expect(isLeftToEventLoop(new Error('no fill'))).toBe(false);
  });

  it('lets a success and a missing operation pass', async () => {
    startDetached(Promise.resolve(1));
    startDetached(undefined);
    await settle();
    expect(reported).toEqual([]);
  });
});
