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
export function rowKeyProps({ onMoveUp, onMoveDown, onRemove }: RowKeys): object {
  const shortcuts = ['Alt+ArrowUp', 'Alt+ArrowDown', 'Delete'];
  return {
    'aria-keyshortcuts': shortcuts.join(' '),
    onKeyDown: (event: { key: string; altKey: boolean; preventDefault(): void }) => {
      const action =
        event.altKey && event.key === 'ArrowUp'
          ? onMoveUp
          : event.altKey && event.key === 'ArrowDown'
            ? onMoveDown
            : !event.altKey && (event.key === 'Delete' || event.key === 'Backspace')
              ? onRemove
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
