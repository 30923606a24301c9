import type { AccessibilityProps } from 'react-native';

import type { RowKeys } from './rowAccessibility';

export type { RowKeys } from './rowAccessibility';

// A button may not be "selected" in ARIA; the playing row is the current one.
export function currentRowProps(current: boolean): AccessibilityProps {
  return { 'aria-current': current ? 'true' : undefined } as AccessibilityProps;
}

/**
 * The keyboard's way to do what a drag or a swipe does: Alt+Up and Alt+Down move
 * the focused row, Delete (or Backspace) removes it.
 */
// The rows as drawn, top to bottom (the list places them; the document order may differ).
function rowsOnScreen(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="offline-row-"]')).sort(
    (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
  );
}

/** Once the removed row has gone, the row now in its place takes the focus. */
function focusInPlaceOf(removed: HTMLElement, place: number, framesLeft = 120): void {
  if (framesLeft === 0) return;
  if (removed.isConnected) {
    requestAnimationFrame(() => focusInPlaceOf(removed, place, framesLeft - 1));
    return;
  }
  const rows = rowsOnScreen();
  rows[Math.min(place, rows.length - 1)]?.focus();
}

export function rowKeyProps({ onMoveUp, onMoveDown, onRemove }: RowKeys): object {
  const shortcuts = ['Alt+ArrowUp', 'Alt+ArrowDown', 'Delete'];
  return {
    'aria-keyshortcuts': shortcuts.join(' '),
    onKeyDown: (event: {
      key: string;
      altKey: boolean;
      currentTarget: unknown;
      preventDefault(): void;
    }) => {
      const row = event.currentTarget as HTMLElement;
      const remove = () => {
        const place = rowsOnScreen().indexOf(row);
        onRemove();
        if (place >= 0) focusInPlaceOf(row, place);
      };
      const action =
        event.altKey && event.key === 'ArrowUp'
          ? onMoveUp
          : event.altKey && event.key === 'ArrowDown'
            ? onMoveDown
            : !event.altKey && (event.key === 'Delete' || event.key === 'Backspace')
              ? remove
              : undefined;
      if (event.altKey && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
        event.preventDefault();
      }
      if (!action) return;
      event.preventDefault();
      action();
    },
  };
}
