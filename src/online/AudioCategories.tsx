import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function AudioCategories({ catalogueAddress }: { catalogueAddress: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="catalogue-address">{catalogueAddress}</Text>
    </View>
  );
}
