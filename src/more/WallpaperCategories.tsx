import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function WallpaperCategories() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Plugin example app</Text>
    </View>
  );
}
