import type { ViewStyle } from 'react-native';

/** Phones hand the pager its swipes themselves. */
export const pagerTouch: ViewStyle | undefined = undefined;
