import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings for the native side. The app's own settings are read in
// src/config/settings.ts from the same EXPO_PUBLIC_* variables.
const env = process.env;

/** Host of the catalogue, the one host allowed plain HTTP on phones. */
function catalogueHost(): string {
  const address = env.EXPO_PUBLIC_CATALOGUE_ADDRESS ?? 'http://localhost:8787/';
  try {
    return new URL(address).hostname;
  } catch {
    return 'localhost';
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Listen Orils',
  slug: 'listen-orils',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.listenorils.app',
    supportsTablet: true,
    infoPlist: {
      UIBackgroundModes: ['audio'],
      NSAppTransportSecurity: {
        NSExceptionDomains: {
          [catalogueHost()]: {
            NSExceptionAllowsInsecureHTTPLoads: true,
            NSIncludesSubdomains: true,
          },
        },
      },
    },
  },
  android: {
    package: env.EXPO_PUBLIC_ANDROID_APPLICATION_ID ?? 'com.listenorils.app',
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-asset',
    ['expo-audio', { microphonePermission: false }],
    './plugins/withCatalogueCleartext',
    [
      'react-native-google-mobile-ads',
      {
        // Defaults are the ad network's public sample app ids.
        androidAppId:
          env.EXPO_PUBLIC_ANDROID_ADMOB_APP_ID?.trim() || 'ca-app-pub-3940256099942544~3347511713',
        iosAppId:
          env.EXPO_PUBLIC_IOS_ADMOB_APP_ID?.trim() || 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
  ],
  extra: { catalogueHost: catalogueHost() },
});
