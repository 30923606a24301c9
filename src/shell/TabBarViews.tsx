import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppFonts } from './appFonts';
import { documentTitle } from './documentTitle';
import { FreshOnLeave } from './FreshOnLeave';
import { GestureRoot } from './GestureRoot';
import { headerLayout } from './headerLayout';
import { HomeTabStrip } from './HomeTabStrip';
import { lazyScreen } from './lazyScreen';
import type { HomeTabParamList, RootStackParamList, RootScreenProps } from '../navigation/routes';
import { pagerTouch } from './pagerTouch';
import { safeAreaMetrics } from './safeAreaMetrics';
import { stackPageLayout } from '../a11y/stackPageLayout';
import { UpdateNotice } from './UpdateNotice';
import { applyDocumentStyle, setDocumentTitle } from './webDocument';
import { webLinking } from './webLinking';
import { installFocusRing } from '../a11y/focusRing';
import { installTapRule } from '../a11y/tapRule';
import { AdOverlayHost } from '../ads/AdOverlayHost';
import { showNativeBannerAd as ShowNativeBannerAd } from '../ads/showNativeBannerAd';
import { settings } from '../config/settings';
import { AudioOfflinePlayer } from '../offline/AudioOfflinePlayer';
import type { AudioCategoriesProps } from '../online/AudioCategories';
import { readableColumn } from '../readableColumn';
import { whenIdle } from '../services/whenIdle';
import { darkGreen, white } from '../theme';

installFocusRing();
installTapRule();
applyDocumentStyle();

// The first screen is the Offline page; everything else is fetched when needed.
const AudioCategories = lazyScreen<AudioCategoriesProps>(() =>
  import('../online/AudioCategories').then((m) => m.AudioCategories),
);
const MoreScreen = lazyScreen(() => import('../more/MoreScreen').then((m) => m.MoreScreen));
const PlayAudio = lazyScreen<RootScreenProps<'PlayAudio'>>(() =>
  import('../online/PlayAudio').then((m) => m.PlayAudio),
);
const Tasbeeh = lazyScreen<RootScreenProps<'Tasbeeh'>>(() =>
  import('../more/tasbeeh').then((m) => m.tasbeeh),
);
const BooksCategory = lazyScreen<RootScreenProps<'BooksCategory'>>(() =>
  import('../more/books/BooksCategory').then((m) => m.BooksCategory),
);
const MultipleGridView = lazyScreen<RootScreenProps<'MultipleGridView'>>(() =>
  import('../more/books/MultipleGridView').then((m) => m.MultipleGridView),
);
const MyPageView = lazyScreen<RootScreenProps<'MyPageView'>>(() =>
  import('../more/books/MyPageView').then((m) => m.MyPageView),
);
const WallpaperCategories = lazyScreen<RootScreenProps<'WallpaperCategories'>>(() =>
  import('../more/WallpaperCategories').then((m) => m.WallpaperCategories),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createMaterialTopTabNavigator<HomeTabParamList>();

function OfflinePage() {
  return (
    <FreshOnLeave>
      <View role="main" style={readableColumn}>
        <AudioOfflinePlayer />
      </View>
    </FreshOnLeave>
  );
}

function OnlinePage() {
  return (
    <FreshOnLeave>
      <View role="main" style={readableColumn}>
        <AudioCategories catalogueAddress={settings.catalogueAddress} />
      </View>
    </FreshOnLeave>
  );
}

function MorePage() {
  return (
    <FreshOnLeave>
      <View role="main" style={readableColumn}>
        <MoreScreen />
      </View>
    </FreshOnLeave>
  );
}

/** The app bar: the centred title with the tab strip at its bottom edge, then the banner box. */
function AppBarWithBanner(props: MaterialTopTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View>
      <View role="banner" style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            Listen Orils
          </Text>
          <UpdateNotice />
        </View>
        <View role="navigation">
          <HomeTabStrip {...props} />
        </View>
      </View>
      {/* No fixed size: the box is as large as the slot, nothing when it shows nothing. */}
      <View testID="banner-box">
        <ShowNativeBannerAd />
      </View>
    </View>
  );
}

function Home() {
  // The other tabs' code, and the player page a category opens, once the first
  // screen is up: a swipe or a tap shows them at once. Loaded here rather than
  // when the Online page opens, where it would hold up its first rows.
  useEffect(
    () =>
      whenIdle(() => {
        AudioCategories.preload();
        MoreScreen.preload();
        PlayAudio.preload();
      }),
    [],
  );
  // The pager fills the window. Sized so from its first build, it is not built
  // again once it has measured itself (where it measures otherwise, it still is).
  const { width, height } = Dimensions.get('window');
  return (
    <Tabs.Navigator
      initialLayout={{ width, height }}
      initialRouteName="Offline"
      tabBar={(props) => <AppBarWithBanner {...props} />}
      pagerStyle={pagerTouch}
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
  useAppFonts();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <NavigationContainer
          linking={webLinking}
          // Titled from the state itself: the library's own title follows screen
          // options, which a page without a bar of its own never changes.
          documentTitle={{ enabled: false }}
          onStateChange={(state) => setDocumentTitle(documentTitle(state))}
        >
          <Stack.Navigator
            screenLayout={stackPageLayout}
            screenOptions={{
              headerStyle: { backgroundColor: darkGreen },
              headerTintColor: white,
              headerTitleAlign: 'center',
              ...headerLayout,
            }}
          >
            <Stack.Screen
              name="Home"
              component={Home}
              // Its own app bar: no stack header to set up at start either.
              options={{ headerShown: false, header: () => null }}
            />
            <Stack.Screen
              name="PlayAudio"
              component={PlayAudio}
              options={({ route }) => ({ title: route.params.name, contentStyle: readableColumn })}
            />
            <Stack.Screen name="Tasbeeh" component={Tasbeeh} options={{ headerShown: false }} />
            <Stack.Screen
              name="BooksCategory"
              component={BooksCategory}
              options={({ route }) => ({ title: route.params.title, contentStyle: readableColumn })}
            />
            <Stack.Screen
              name="MultipleGridView"
              component={MultipleGridView}
              options={{ title: 'Select Page', contentStyle: readableColumn }}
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
        {/* White status bar content over the dark green bars. */}
        <StatusBar style="light" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: darkGreen },
  titleRow: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: white, fontSize: 20, fontWeight: '500' },
});
