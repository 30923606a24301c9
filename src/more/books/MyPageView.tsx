import { Text, View } from 'react-native';
import type { RootScreenProps } from '../../shell/navigation';
// Placeholder until this screen is built.
export function MyPageView(_props: RootScreenProps<'MyPageView'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Page</Text>
    </View>
  );
}
