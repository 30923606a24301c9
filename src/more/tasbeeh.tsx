import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function Tasbeeh() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tasbeeh</Text>
    </View>
  );
}
export const tasbeeh = Tasbeeh;
