import type { AccessibilityProps } from 'react-native';

/** Phones say "selected" and the value "Now playing" for the current row. */
export function currentRowProps(current: boolean): AccessibilityProps {
  return {
    accessibilityState: { selected: current },
    accessibilityValue: current ? { text: 'Now playing' } : undefined,
  };
}

/** Keyboards are a web matter here; phones use the screen-reader actions. */
export function rowKeyProps(_keys: RowKeys): object {
  return {};
}

export interface RowKeys {
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  onRemove: () => void;
}
