import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// The smallest Expo web app: one Text. The bench times its first paint.
function App() {
  return <Text testID="baseline-text">Baseline</Text>;
}

registerRootComponent(App);
