import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ViewStyle } from 'react-native';

const side: ViewStyle = { flexGrow: 1, flexShrink: 0, flexBasis: 56 };

/**
 * The browser's bar is laid out by the navigation library: both sides keep room
 * for the back arrow, so a long title ends with an ellipsis before it and stays
 * centred. (These options exist on the web bar only, hence the cast.)
 */
export const headerLayout = {
  headerLeftContainerStyle: side,
  headerRightContainerStyle: side,
  headerTitleContainerStyle: { flexShrink: 1, maxWidth: '100%' },
} as NativeStackNavigationOptions;
