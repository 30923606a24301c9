import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { stackPageLayout } from '../a11y/stackPageLayout';

type FrameParamList = { Wallpapers: undefined };
const Frame = createNativeStackNavigator<FrameParamList>();

/**
 * The wallpaper section: a frame of its own with the default theme and its own
 * stack, whose only page has the bar "Plugin example app" and an empty body. Being
 * the first page of that stack, its bar has no back arrow; the platform's back
 * action closes the whole section.
 */
export function WallpaperCategories() {
  return (
    <NavigationIndependentTree>
      <NavigationContainer theme={DefaultTheme} documentTitle={{ enabled: false }}>
        <Frame.Navigator screenLayout={stackPageLayout}>
          <Frame.Screen
            name="Wallpapers"
            component={EmptyBody}
            options={{
              title: 'Plugin example app',
              // The bar would otherwise offer a way back to the app's own stack around this frame.
              headerBackVisible: false,
              headerLeft: () => null,
            }}
          />
        </Frame.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

function EmptyBody() {
  return <View style={{ flex: 1 }} testID="wallpaper-body" />;
}
