// Drag to reorder and swipe to remove, for the web build's rows: a few pointer
// listeners on the list and styles set on the rows' own elements. The gesture
// and animation libraries that phones use cost the web page more to fetch and
// start than the whole first screen.

/** The parts of one drawn row that a gesture moves. */
export type RowParts = {
  /** The row's outermost element, a child of the list's content. */
  root: HTMLElement;
  /** What moves sideways in a swipe: the card on its band. */
  moving: HTMLElement;
  /** The red strips shown behind a row swiped right and left. */
  strips: readonly [left: HTMLElement, right: HTMLElement];
  onSwipeStart(): void;
  onSwipeEnd(): void;
  onSwipedAway(): void;
};

export type RowGestureListener = {
  /** A row dropped at another place: both are indices in the list's order. */
  onMove(from: number, to: number): void;
  /** A press let go where it went down, at row `index`: its click follows. */
  onTapReleased(index: number): void;
};

/** How far a press may wander and still be a tap or a hold. */
const SLOP_PX = 8;
/** A swipe let go past this share of the row's width removes it... */
const REMOVE_SHARE = 0.4;
/** ...and so does a flick this fast (px/ms) the same way. */
const FLICK_PX_PER_MS = 0.6;
const SETTLE_MS = 160;
/** Near the list's top or bottom edge a lifted row scrolls the list. */
const EDGE_PX = 56;
const MAX_SCROLL_PX_PER_FRAME = 14;
/** A move or removal the list does not draw within this is given up on screen. */
const REDRAW_WAIT_MS = 1200;

type Press = {
  pointerId: number;
  parts: RowParts;
  index: number;
  x0: number;
  y0: number;
  x: number;
  y: number;
  /** The last move's time and x, for a flick's speed. */
  t: number;
  vx: number;
  mode: 'pending' | 'drag' | 'swipe';
  timer: ReturnType<typeof setTimeout> | null;
};

type Slot = { parts: RowParts; top: number; height: number };

export class RowGestures {
  private readonly rows = new Map<HTMLElement, RowParts>();
  private press: Press | null = null;
  private slots: Slot[] = [];
  private scroll0 = 0;
  private target = 0;
  private frame = 0;
  /** Rows left moved until the list draws the change they ask for. */
  private moved = new Set<HTMLElement>();
  private giveUp: ReturnType<typeof setTimeout> | null = null;
  private list: HTMLElement = document.body;
  private listener: RowGestureListener = { onMove: () => {}, onTapReleased: () => {} };

  /** `holdMs`: how long a press is held, still, before the row lifts. */
  constructor(private readonly holdMs: number) {}

  /** Who hears of drops and taps from now on. */
  listen(listener: RowGestureListener): void {
    this.listener = listener;
  }

  register(parts: RowParts): () => void {
    this.rows.set(parts.root, parts);
    return () => {
      if (this.rows.get(parts.root) === parts) this.rows.delete(parts.root);
    };
  }

  /** Listens on the list's scrolling element; returns the undo. */
  attach(list: HTMLElement): () => void {
    this.list = list;
    list.addEventListener('pointerdown', this.onDown, { passive: true });
    // Not passive: a row being dragged or swiped by a finger keeps the page from scrolling.
    list.addEventListener('touchmove', this.onTouchMove, { passive: false });
    list.addEventListener('contextmenu', this.onContextMenu);
    return () => {
      list.removeEventListener('pointerdown', this.onDown);
      list.removeEventListener('touchmove', this.onTouchMove);
      list.removeEventListener('contextmenu', this.onContextMenu);
      this.end();
      this.settle();
    };
  }

  /** The list drew its rows again: what a finished gesture left moved goes back. */
  settle(): void {
    if (this.giveUp !== null) clearTimeout(this.giveUp);
    this.giveUp = null;
    for (const root of this.moved) resetRow(root, this.rows.get(root));
    this.moved.clear();
  }

  private rowOf(target: EventTarget | null): RowParts | undefined {
    for (let node = target instanceof Node ? target : null; node && node !== this.list;) {
      const parts = node instanceof HTMLElement ? this.rows.get(node) : undefined;
      if (parts) return parts;
      node = node.parentNode;
    }
    return undefined;
  }

  /** The drawn rows in the list's order. */
  private ordered(): RowParts[] {
    return [...this.rows.values()]
      .filter((parts) => parts.root.isConnected)
      .sort((a, b) =>
        a.root.compareDocumentPosition(b.root) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
      );
  }

  private readonly onDown = (event: PointerEvent) => {
    if (this.press || !event.isPrimary || event.button !== 0) return;
    const parts = this.rowOf(event.target);
    if (!parts || this.moved.size > 0) return;
    const index = this.ordered().indexOf(parts);
    this.press = {
      pointerId: event.pointerId,
      parts,
      index,
      x0: event.clientX,
      y0: event.clientY,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      vx: 0,
      mode: 'pending',
      timer: setTimeout(this.lift, this.holdMs),
    };
    window.addEventListener('pointermove', this.onMove, true);
    window.addEventListener('pointerup', this.onUp, true);
    window.addEventListener('pointercancel', this.onCancel, true);
  };

  private readonly onMove = (event: PointerEvent) => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    const dt = event.timeStamp - press.t;
    if (dt > 0) press.vx = (event.clientX - press.x) / dt;
    press.x = event.clientX;
    press.y = event.clientY;
    press.t = event.timeStamp;
    const dx = press.x - press.x0;
    const dy = press.y - press.y0;
    if (press.mode === 'pending') {
      if (Math.hypot(dx, dy) <= SLOP_PX) return;
      if (Math.abs(dx) > Math.abs(dy)) {
        this.stopTimer(press);
        press.mode = 'swipe';
        press.parts.onSwipeStart();
        this.capture(press);
      } else {
        // A scroll, or a mouse moved over the list: not a gesture of the row.
        this.end();
        return;
      }
    }
    if (press.mode === 'swipe') this.swipeTo(press, dx);
    else if (press.mode === 'drag') this.follow();
  };

  private readonly onUp = (event: PointerEvent) => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    if (press.mode === 'pending') {
      this.end();
      this.listener.onTapReleased(press.index);
      return;
    }
    swallowNextClick();
    if (press.mode === 'swipe') this.letGoSwipe(press, false);
    else this.drop(press, false);
    this.end();
  };

  private readonly onCancel = (event: PointerEvent) => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    if (press.mode === 'swipe') this.letGoSwipe(press, true);
    else if (press.mode === 'drag') this.drop(press, true);
    this.end();
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    if (this.press && this.press.mode !== 'pending' && event.cancelable) event.preventDefault();
  };

  private readonly onContextMenu = (event: Event) => {
    // A held finger is the start of a drag, not a call for the browser's menu.
    if (this.press) event.preventDefault();
  };

  private stopTimer(press: Press) {
    if (press.timer !== null) clearTimeout(press.timer);
    press.timer = null;
  }

  private capture(press: Press) {
    try {
      this.list.setPointerCapture(press.pointerId);
    } catch {
      // the pointer is gone already; its up or cancel still ends the gesture
    }
  }

  private end() {
    const press = this.press;
    if (press) this.stopTimer(press);
    this.press = null;
    cancelAnimationFrame(this.frame);
    window.removeEventListener('pointermove', this.onMove, true);
    window.removeEventListener('pointerup', this.onUp, true);
    window.removeEventListener('pointercancel', this.onCancel, true);
  }

  // Drag.

  private readonly lift = () => {
    const press = this.press;
    if (!press || press.mode !== 'pending') return;
    press.timer = null;
    press.mode = 'drag';
    this.capture(press);
    this.scroll0 = this.list.scrollTop;
    this.slots = this.ordered().map((parts) => ({
      parts,
      top: parts.root.offsetTop,
      height: parts.root.offsetHeight,
    }));
    this.target = press.index;
    const { style } = press.parts.root;
    style.zIndex = '1';
    style.transition = 'box-shadow 120ms';
    style.boxShadow = '0 6px 16px rgba(0,0,0,0.35)';
    style.transform = 'scale(1.02)';
    for (const slot of this.slots) {
      if (slot.parts !== press.parts) slot.parts.root.style.transition = 'transform 150ms';
    }
    this.follow();
  };

  /** Where the lifted row is now: it follows the pointer, the others make room. */
  private follow() {
    const press = this.press;
    if (!press || press.mode !== 'drag') return;
    const from = press.index;
    const lifted = this.slots[from];
    if (!lifted) return;
    const delta = press.y - press.y0 + (this.list.scrollTop - this.scroll0);
    lifted.parts.root.style.transform = `translateY(${delta}px) scale(1.02)`;
    const centre = lifted.top + lifted.height / 2 + delta;
    let target = from;
    for (let i = from + 1; i < this.slots.length; i++) {
      const slot = this.slots[i];
      if (centre > slot.top + slot.height / 2) target = i;
    }
    for (let i = from - 1; i >= 0; i--) {
      const slot = this.slots[i];
      if (centre < slot.top + slot.height / 2) target = i;
    }
    this.target = target;
    this.slots.forEach((slot, i) => {
      if (i === from) return;
      const shift =
        i > from && i <= target ? -lifted.height : i < from && i >= target ? lifted.height : 0;
      slot.parts.root.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
    });
    this.autoScroll(press);
  }

  private autoScroll(press: Press) {
    cancelAnimationFrame(this.frame);
    const box = this.list.getBoundingClientRect();
    const depth =
      press.y < box.top + EDGE_PX
        ? press.y - (box.top + EDGE_PX)
        : press.y > box.bottom - EDGE_PX
          ? press.y - (box.bottom - EDGE_PX)
          : 0;
    if (depth === 0) return;
    const step = Math.max(-1, Math.min(1, depth / EDGE_PX)) * MAX_SCROLL_PX_PER_FRAME;
    this.frame = requestAnimationFrame(() => {
      const before = this.list.scrollTop;
      this.list.scrollTop = before + step;
      if (this.list.scrollTop !== before) this.follow();
    });
  }

  private drop(press: Press, cancelled: boolean) {
    const from = press.index;
    const to = cancelled ? from : this.target;
    const lifted = this.slots[from];
    if (!lifted) return;
    const { style } = lifted.parts.root;
    style.transition = 'transform 120ms, box-shadow 120ms';
    style.boxShadow = '';
    if (to === from) {
      for (const slot of this.slots) slot.parts.root.style.transform = '';
      this.leaveMoved(this.slots.map((slot) => slot.parts.root));
      this.settleSoon(SETTLE_MS);
      return;
    }
    const landing = this.slots[to].top + (to > from ? this.slots[to].height - lifted.height : 0);
    style.transform = `translateY(${landing - lifted.top}px)`;
    this.leaveMoved(this.slots.map((slot) => slot.parts.root));
    this.settleSoon(REDRAW_WAIT_MS);
    this.listener.onMove(from, to);
  }

  // Swipe.

  private swipeTo(press: Press, dx: number) {
    const { moving, strips } = press.parts;
    moving.style.transition = '';
    moving.style.transform = `translateX(${dx}px)`;
    strips[0].style.opacity = dx > 0 ? '1' : '0';
    strips[1].style.opacity = dx < 0 ? '1' : '0';
  }

  private letGoSwipe(press: Press, cancelled: boolean) {
    const { parts } = press;
    const dx = press.x - press.x0;
    const width = parts.root.offsetWidth || 1;
    const flicked = Math.abs(press.vx) > FLICK_PX_PER_MS && Math.sign(press.vx) === Math.sign(dx);
    const away = !cancelled && (Math.abs(dx) > width * REMOVE_SHARE || flicked);
    parts.moving.style.transition = `transform ${SETTLE_MS}ms`;
    this.leaveMoved([parts.root]);
    if (away) {
      parts.moving.style.transform = `translateX(${Math.sign(dx) * width}px)`;
      setTimeout(() => parts.onSwipedAway(), SETTLE_MS);
      this.settleSoon(SETTLE_MS + REDRAW_WAIT_MS);
    } else {
      parts.moving.style.transform = '';
      setTimeout(() => {
        parts.strips.forEach((strip) => (strip.style.opacity = '0'));
        parts.onSwipeEnd();
      }, SETTLE_MS);
      this.settleSoon(SETTLE_MS);
    }
  }

  private leaveMoved(roots: HTMLElement[]) {
    roots.forEach((root) => this.moved.add(root));
  }

  private settleSoon(ms: number) {
    if (this.giveUp !== null) clearTimeout(this.giveUp);
    this.giveUp = setTimeout(() => this.settle(), ms);
  }
}

function resetRow(root: HTMLElement, parts: RowParts | undefined) {
  for (const style of [root.style, parts?.moving.style]) {
    if (!style) continue;
    style.transition = '';
    style.transform = '';
    style.boxShadow = '';
    style.zIndex = '';
  }
  parts?.strips.forEach((strip) => (strip.style.opacity = '0'));
}

/**
 * The click that ends a drag or a swipe lands on the card that moved under the
 * pointer: it is no tap. Heard first, on the window, and stopped there; a new
 * press means it did not come, and that press's own click is a tap again.
 */
function swallowNextClick() {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
  // A click comes in the same moment as the release, or not at all.
  const timer = setTimeout(done, 50);
}
