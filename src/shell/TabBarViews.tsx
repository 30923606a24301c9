import { useFonts, Arvo_400Regular } from '@expo-google-fonts/arvo';
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { FreshOnLeave } from './FreshOnLeave';
import { installFocusRing } from '../a11y/focusRing';
import type { HomeTabParamList, RootStackParamList } from './navigation';
import { webLinking } from './webLinking';
import { AdOverlayHost } from '../ads/AdOverlayHost';
import { showNativeBannerAd as ShowNativeBannerAd } from '../ads/showNativeBannerAd';
import { settings } from '../config/settings';
import { BooksCategory } from '../more/books/BooksCategory';
import { MultipleGridView } from '../more/books/MultipleGridView';
import { MyPageView } from '../more/books/MyPageView';
import { MoreScreen } from '../more/MoreScreen';
import { tasbeeh as Tasbeeh } from '../more/tasbeeh';
import { WallpaperCategories } from '../more/WallpaperCategories';
import { AudioOfflinePlayer } from '../offline/AudioOfflinePlayer';
import { AudioCategories } from '../online/AudioCategories';
import { PlayAudio } from '../online/PlayAudio';
import { darkGreen, white } from '../theme';

installFocusRing();

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createMaterialTopTabNavigator<HomeTabParamList>();

function OfflinePage() {
  return (
    <FreshOnLeave>
      <AudioOfflinePlayer />
    </FreshOnLeave>
  );
}

function OnlinePage() {
  return (
    <FreshOnLeave>
      <AudioCategories catalogueAddress={settings.catalogueAddress} />
    </FreshOnLeave>
  );
}

function MorePage() {
  return (
    <FreshOnLeave>
      <MoreScreen />
    </FreshOnLeave>
  );
}

/** The app bar: the centred title with the tab strip at its bottom edge, then the banner box. */
function AppBarWithBanner(props: MaterialTopTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            Listen Orils
          </Text>
        </View>
        <MaterialTopTabBar {...props} />
      </View>
      {/* No fixed size: the box is as large as the slot, nothing when it shows nothing. */}
      <View testID="banner-box">
        <ShowNativeBannerAd />
      </View>
    </View>
  );
}

function Home() {
  return (
    <Tabs.Navigator
      initialRouteName="Offline"
      tabBar={(props) => <AppBarWithBanner {...props} />}
      screenOptions={{
        swipeEnabled: true,
        // A page is built when first shown, not at start (the Online page would fetch at once).
        lazy: true,
        tabBarScrollEnabled: false,
        tabBarStyle: { backgroundColor: darkGreen, elevation: 0, shadowOpacity: 0 },
        tabBarIndicatorStyle: { backgroundColor: white, height: 2 },
        tabBarActiveTintColor: white,
        // The lightest tint that still reads at 4.5:1 on the dark green.
        tabBarInactiveTintColor: 'rgba(255,255,255,0.92)',
        tabBarLabelStyle: { fontWeight: '600', textTransform: 'none', fontSize: 14 },
      }}
    >
      <Tabs.Screen name="Offline" component={OfflinePage} />
      <Tabs.Screen name="Online" component={OnlinePage} />
      <Tabs.Screen name="More" component={MorePage} />
    </Tabs.Navigator>
  );
}

/** The app root: the home screen with its three tabs, and the full-screen pages above it. */
export function TabBarViews() {
  // Titles fall back to the system face until Arvo has loaded; nothing waits for it.
  useFonts({ Arvo_400Regular });
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer linking={webLinking}>
          <Stack.Navigator
            screenOptions={{
              headerStyle: { backgroundColor: darkGreen },
              headerTintColor: white,
              headerTitleAlign: 'center',
            }}
          >
            <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
            <Stack.Screen
              name="PlayAudio"
              component={PlayAudio}
              options={({ route }) => ({ title: route.params.name })}
            />
            <Stack.Screen name="Tasbeeh" component={Tasbeeh} options={{ headerShown: false }} />
            <Stack.Screen
              name="BooksCategory"
              component={BooksCategory}
              options={({ route }) => ({ title: route.params.title })}
            />
            <Stack.Screen
              name="MultipleGridView"
              component={MultipleGridView}
              options={{ title: 'Select Page' }}
            />
            <Stack.Screen name="MyPageView" component={MyPageView} />
            <Stack.Screen
              name="WallpaperCategories"
              component={WallpaperCategories}
              options={{ headerShown: false }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <AdOverlayHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: darkGreen },
  titleRow: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: white, fontSize: 20, fontWeight: '500' },
});
