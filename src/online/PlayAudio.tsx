import { Text, View } from 'react-native';
import type { RootScreenProps } from '../shell/navigation';
// Placeholder until this screen is built.
export function PlayAudio(_props: RootScreenProps<'PlayAudio'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>PlayAudio</Text>
    </View>
  );
}
