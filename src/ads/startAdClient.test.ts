/*
 * Checks that starting the ad client neither throws nor waits, whichever way initialisation goes
 * wrong: a rejected promise, a synchronous throw or a promise that stays pending.
 */
import { adClient } from './client';
import { startAdClient } from './startAdClient';

jest.mock('./client', () => ({ adClient: { initialize: jest.fn() } }));

const initialize = adClient.initialize as jest.Mock;

describe('startAdClient', () => {
  beforeEach(() => initialize.mockReset());

  it.each([
    ['rejects', () => Promise.reject(new Error('offline')), 1],
    [
      'throws',
      () => {
        throw new Error('no native module');
      },
      1,
    ],
    ['never settles', () => new Promise<void>(() => {}), 0],
  ])(
    'returns at once and reports nothing fatal when initialisation %s',
    async (_case, impl, warnings) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      initialize.mockImplementation(impl);
      expect(() => startAdClient()).not.toThrow();
      expect(initialize).toHaveBeenCalledTimes(1);
      // A rejection reaches its handler in a microtask, after startAdClient has returned;
      // setImmediate fires once those have run, so the warning can be counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(warn).toHaveBeenCalledTimes(warnings);
      warn.mockRestore();
    },
  );
});
