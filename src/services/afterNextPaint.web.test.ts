import { afterNextPaint } from './afterNextPaint.web';

// The browser's frame callbacks, run by hand; timers are jest's.
let frames: (() => void)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  (globalThis as Record<string, unknown>).requestAnimationFrame = (cb: () => void) =>
    frames.push(cb);
  (globalThis as Record<string, unknown>).cancelAnimationFrame = (id: number) => {
    frames[id - 1] = () => {};
  };
});
afterEach(() => jest.useRealTimers());

const paint = () => frames.splice(0).forEach((cb) => cb());

describe('afterNextPaint on the web', () => {
  it('runs after the next frame has been painted, not before', () => {
    const run = jest.fn();
    afterNextPaint(run);
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    paint();
    expect(run).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and the task after it', paint],
  ])('never runs once cancelled %s', (_, before) => {
    const run = jest.fn();
    const cancel = afterNextPaint(run);
    before();
    cancel();
    paint();
    jest.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });
});
