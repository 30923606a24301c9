import type { ViewStyle } from 'react-native';

/**
 * The tab pages take horizontal touch moves for the pager themselves: the pager
 * follows them through react-native-web's responder system, whose document-wide
 * listeners are passive and cannot keep the browser from taking the pan. With the
 * default touch-action the browser does take it at the first move (pointercancel,
 * then uncancelable, on phones throttled, moves), and the swipe is lost or judged
 * too slow. Vertical scrolling and pinch zoom stay the browser's.
 */
export const pagerTouch = { touchAction: 'pan-y pinch-zoom' } as ViewStyle;
