import type { ViewProps } from 'react-native';

// On web the tab pager follows moves through react-native-web's responder system,
// which listens on the document, while a row's swipe follows pointer events. Both
// would take a horizontal swipe over the list; keeping the moves inside the list
// leaves it to the row, as on phones. The pager still swipes from the panel.
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

export const rowSwipeGuard: ViewProps = {
  onTouchMove: stop,
  // react-native-web forwards DOM mouse events; ViewProps does not list them.
  ...({ onMouseMove: stop } as ViewProps),
};
