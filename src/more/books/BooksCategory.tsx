import { Text, View } from 'react-native';
import type { RootScreenProps } from '../../shell/navigation';
// Placeholder until this screen is built.
export function BooksCategory(_props: RootScreenProps<'BooksCategory'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Books</Text>
    </View>
  );
}
