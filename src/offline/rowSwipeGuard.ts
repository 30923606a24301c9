import type { ViewProps } from 'react-native';

/** Phones settle row swipes against the tab pager natively: nothing to add. */
export const rowSwipeGuard: ViewProps = {};
