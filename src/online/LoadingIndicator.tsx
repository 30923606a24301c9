import { ActivityIndicator } from 'react-native';

import { darkGreen } from '../theme';

/** The circular progress indicator shown while a document has not arrived; no message. */
export function LoadingIndicator() {
  return (
    <ActivityIndicator
      size="large"
      color={darkGreen}
      accessibilityLabel="Loading"
      testID="loading-indicator"
    />
  );
}
