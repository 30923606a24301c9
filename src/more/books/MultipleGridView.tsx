import { Text, View } from 'react-native';
import type { RootScreenProps } from '../../shell/navigation';
// Placeholder until this screen is built.
export function MultipleGridView(_props: RootScreenProps<'MultipleGridView'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Select Page</Text>
    </View>
  );
}
