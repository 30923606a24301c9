/** How far a press may travel and still be a tap, in CSS pixels. */
export const TAP_SLOP = 10;

interface Press {
  x: number;
  y: number;
  moved: boolean;
}

const installedOn = new WeakSet<EventTarget>();

/**
 * A press that moved more than a few pixels is no tap: the browser still sends a
 * click at the end of a mouse drag (across a card the pager follows, say), and
 * react-native-web presses on that click. Such a click is stopped before the app
 * sees it, and its default (a link's) is prevented. Keys and clicks no pointer
 * made (detail 0) are taps as ever. Listens in the capture phase on `target`.
 */
export function installTapRule(target: EventTarget | undefined = globalThis.window): void {
  if (!target || installedOn.has(target)) return;
  installedOn.add(target);
  let press: Press | null = null;
  const capture = { capture: true, passive: true } as const;
  target.addEventListener(
    'pointerdown',
    (event) => {
      const e = event as PointerEvent;
      if (e.isPrimary) press = { x: e.clientX, y: e.clientY, moved: false };
    },
    capture,
  );
  target.addEventListener(
    'pointermove',
    (event) => {
      const e = event as PointerEvent;
      if (!press || press.moved || !e.isPrimary) return;
      press.moved = Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP;
    },
    capture,
  );
  // The browser took the pointer (a pan, an image drag): what follows is no tap.
  target.addEventListener(
    'pointercancel',
    (event) => {
      if (press && (event as PointerEvent).isPrimary) press.moved = true;
    },
    capture,
  );
  target.addEventListener(
    'click',
    (event) => {
      const e = event as MouseEvent;
      const moved =
        press !== null &&
        (press.moved || Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP);
      press = null;
      if (!moved || e.detail === 0) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}
