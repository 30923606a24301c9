/*
 * Plays scripted pointer and click events at a bare event target that carries the tap rule, then
 * looks at whether the click got through. Each table row gives a name, the expected verdict and
 * the steps, and that one verdict settles two checks: a tap reaches the app's listener with its
 * default intact, anything else does neither. The last test counts listeners instead of clicks.
 */
import { installTapRule, TAP_SLOP } from './tapRule.web';

type Step =
  | ['down' | 'move' | 'cancel', number, number, { primary?: boolean }?]
  | ['click', number, number, { detail?: number }?];

/** Plays pointer events at a target with the rule, then a click: did the app see the click? */
function clickSeen(steps: Step[]): { seen: boolean; prevented: boolean } {
  // The rule keeps its press per target, so a new target for each script lets none carry over.
  const target = new EventTarget();
  // The rule goes in before the app's listener, because stopping a click only silences listeners
  // that have not run yet.
  installTapRule(target);
  let seen = false;
  target.addEventListener('click', () => (seen = true));
  let prevented = false;
  const types = { down: 'pointerdown', move: 'pointermove', cancel: 'pointercancel' } as const;
  for (const [kind, x, y, options] of steps) {
    // On an event that is not cancelable, preventDefault does nothing and defaultPrevented would
    // stay false.
    const event = new Event(kind === 'click' ? 'click' : types[kind], { cancelable: true });
    Object.assign(event, {
      clientX: x,
      clientY: y,
      isPrimary: true,
      detail: 1,
      ...rename(options),
    });
    target.dispatchEvent(event);
    // Overwritten by each click, so it tells of the last one, while seen stays true once any click
    // got through.
    if (kind === 'click') prevented = event.defaultPrevented;
  }
  return { seen, prevented };
}

const rename = (options: { primary?: boolean; detail?: number } = {}) =>
  'primary' in options ? { isPrimary: options.primary } : options;

describe('the tap rule', () => {
  // The slop itself is still a tap: a move from 50 to 60 is exactly 10, and the rule asks for
  // more. Where no moves were seen, the click's own place decides, 30 below the press.
  it.each<[string, boolean, Step[]]>([
    [
      'a still press',
      true,
      [
        ['down', 50, 50],
        ['click', 50, 50],
      ],
    ],
    [
      'a press that wobbles within the slop',
      true,
      [
        ['down', 50, 50],
        ['move', 50 + TAP_SLOP, 50],
        ['move', 48, 53],
        ['click', 52, 51],
      ],
    ],
    [
      'a sideways drag',
      false,
      [
        ['down', 300, 50],
        ['move', 200, 52],
        ['move', 40, 55],
        ['click', 40, 55],
      ],
    ],
    [
      'a drag that comes back where it started',
      false,
      [
        ['down', 50, 50],
        ['move', 90, 50],
        ['move', 50, 50],
        ['click', 50, 50],
      ],
    ],
    [
      'a press whose moves were not seen',
      false,
      [
        ['down', 50, 50],
        ['click', 50, 80],
      ],
    ],
    [
      'a press the browser took',
      false,
      [
        ['down', 50, 50],
        ['cancel', 50, 50],
        ['click', 50, 50],
      ],
    ],
    [
      'a second finger moving while the first stays',
      true,
      [
        ['down', 50, 50],
        ['move', 200, 50, { primary: false }],
        ['click', 50, 50],
      ],
    ],
    [
      'a click no pointer made, after a drag',
      true,
      [
        ['down', 50, 50],
        ['move', 200, 50],
        ['click', 0, 0, { detail: 0 }],
      ],
    ],
    ['a click with no press before it', true, [['click', 10, 10]]],
    [
      'a still press after a drag',
      true,
      [
        ['down', 50, 50],
        ['move', 200, 50],
        ['click', 200, 50],
        ['down', 10, 10],
        ['click', 10, 10],
      ],
    ],
  ])('%s: a tap, %s', (_name, tap, steps) => {
    const { seen, prevented } = clickSeen(steps);
    expect(seen).toBe(tap);
    // A stopped click does not follow a link either.
    expect(prevented).toBe(!tap);
  });

  it('installs once per target', () => {
    const target = new EventTarget();
    const add = jest.spyOn(target, 'addEventListener');
    installTapRule(target);
    installTapRule(target);
    // One each for pointerdown, pointermove, pointercancel and click; the second call returns
    // before adding any.
    expect(add).toHaveBeenCalledTimes(4);
  });
});
