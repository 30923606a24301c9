import type { ConfigContext, ExpoConfig } from 'expo/config';
import { BlockList, isIPv4, isIPv6 } from 'node:net';

// Build-time settings for the native side. The app's own settings are read in
// src/config/settings.ts from the same EXPO_PUBLIC_* variables.

export type BuildEnv = Readonly<Record<string, string | undefined>>;

const darkGreen = '#2E7D32';

/** Where a plain build finds its catalogue: the demo server on this machine. */
const DEMO_CATALOGUE_ADDRESS = 'http://localhost:8787/apps/api/my_server_oril_dudeda.json';

/** The ad network's public sample publisher: its app and unit ids serve test ads only. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** What the SDK and the audio library need; everything else is blocked below. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // Background playback: the player runs as a media-playback foreground service.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // The audio library's own; it sets the audio mode and output route.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // The ads SDK's own.
  'android.permission.WAKE_LOCK',
  // The counter's press feedback.
  'android.permission.VIBRATE',
] as const;

/** Added by the template or by libraries' manifests, never used by the app. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
] as const;

/**
 * SKAdNetwork ids for iOS install attribution: the ad network's own first, then
 * the third-party buyers it advises. Its published list changes: refresh it now and then.
 */
export const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9.skadnetwork',
  '4fzdc2evr5.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  'ydx93a7ass.skadnetwork',
  'p78axxw29g.skadnetwork',
  'v72qych5uu.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'cp8zw746q7.skadnetwork',
  '3sh42y64q3.skadnetwork',
  'c6k4g5qg8m.skadnetwork',
  's39g8k73mm.skadnetwork',
  'wg4vff78zm.skadnetwork',
  '3qy4746246.skadnetwork',
  'f38h382jlk.skadnetwork',
  'hs6bdukanm.skadnetwork',
  'mlmmfzh3r3.skadnetwork',
  'v4nxqhlyqp.skadnetwork',
  'wzmmz9fp6w.skadnetwork',
  'su67r6k2v3.skadnetwork',
  'yclnxrl5pm.skadnetwork',
  't38b2kh725.skadnetwork',
  '7ug5zh24hu.skadnetwork',
  'gta9lk7p23.skadnetwork',
  'vutu7akeur.skadnetwork',
  'y5ghdn5j9k.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'n38lu8286q.skadnetwork',
  '47vhws6wlr.skadnetwork',
  'kbd757ywx3.skadnetwork',
  '9t245vhmpl.skadnetwork',
  'a2p9lx4jpn.skadnetwork',
  '22mmun2rn5.skadnetwork',
  '44jx6755aq.skadnetwork',
  'k674qkevps.skadnetwork',
  '4468km3ulz.skadnetwork',
  '2u9pt9hc89.skadnetwork',
  '8s468mfl3y.skadnetwork',
  'klf5c3l5u5.skadnetwork',
  'ppxm28t8ap.skadnetwork',
  'kbmxgpxpgc.skadnetwork',
  'uw77j35x4d.skadnetwork',
  '578prtvx9j.skadnetwork',
  '4dzt52r2t5.skadnetwork',
  'tl55sbb4fm.skadnetwork',
  'c3frkrj4fj.skadnetwork',
  'e5fvkxwrpn.skadnetwork',
  '8c4e2ghe7u.skadnetwork',
  '3rd42ekr43.skadnetwork',
  '97r2b46745.skadnetwork',
  '3qcr597p9d.skadnetwork',
] as const;

function value(env: BuildEnv, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}

export function catalogueAddress(env: BuildEnv): string {
  return value(env, 'EXPO_PUBLIC_CATALOGUE_ADDRESS') ?? DEMO_CATALOGUE_ADDRESS;
}

const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/**
 * Hosts the phone may reach over plain HTTP: the catalogue's host when its
 * address is http (never for https), and the EXPO_PUBLIC_CLEARTEXT_HOSTS list
 * for the documents and audio a deployment serves elsewhere. Exact hosts only.
 */
export function cleartextHosts(env: BuildEnv): string[] {
  const hosts = new Set<string>();
  const catalogue = catalogueAddress(env);
  const catalogueHost = hostOf(catalogue);
  if (catalogue.toLowerCase().startsWith('http:') && catalogueHost) hosts.add(catalogueHost);
  for (const entry of (value(env, 'EXPO_PUBLIC_CLEARTEXT_HOSTS') ?? '').split(',')) {
    const host = entry.trim().toLowerCase();
    if (host === '') continue;
    if (!HOST_NAME.test(host)) {
      throw new Error(
        `EXPO_PUBLIC_CLEARTEXT_HOSTS: "${entry.trim()}" is not a host name (list bare host names, comma-separated, no scheme, port, path or wildcard)`,
      );
    }
    hosts.add(host);
  }
  return [...hosts];
}

/**
 * This machine, its local network (the emulator's host 10.0.2.2 among them) and
 * unspecified addresses: no listener's phone reaches a server there.
 */
const LOCAL_NETWORKS = new BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
] as const) {
  LOCAL_NETWORKS.addSubnet(address, prefix, 'ipv4');
}
// IPv4-mapped IPv6 addresses are checked against the IPv4 ranges.
for (const [address, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  LOCAL_NETWORKS.addSubnet(address, prefix, 'ipv6');
}

/** A host (as the URL parser gives it, lower case) on this machine or its local network. */
function isLocalHost(host: string): boolean {
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local')) return true;
  if (isIPv4(name)) return LOCAL_NETWORKS.check(name, 'ipv4');
  const inner = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  return isIPv6(inner) && LOCAL_NETWORKS.check(inner, 'ipv6');
}

function isTestAdId(id: string | undefined): boolean {
  return id === undefined || id.startsWith(TEST_PUBLISHER);
}

function isDemoAddress(address: string | undefined): boolean {
  const host = address === undefined ? undefined : hostOf(address);
  return host === undefined || isLocalHost(host);
}

/** An address given, but on this machine or its network (or none a parser reads). */
function isLocalAddress(address: string | undefined): boolean {
  return address !== undefined && isDemoAddress(address);
}

/**
 * Settings that a store build must supply (or, for the app's own store pages,
 * must not point at this machine), in the order they are reported.
 */
const RELEASE_SETTINGS: readonly [name: string, atDefault: (v: string | undefined) => boolean][] = [
  ['EXPO_PUBLIC_CATALOGUE_ADDRESS', isDemoAddress],
  ['EXPO_PUBLIC_ANDROID_ADMOB_APP_ID', isTestAdId],
  ['EXPO_PUBLIC_IOS_ADMOB_APP_ID', isTestAdId],
  ['EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID', isTestAdId],
  ['EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID', isTestAdId],
  ['EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID', isTestAdId],
  ['EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID', isTestAdId],
  ['EXPO_PUBLIC_APP_STORE_ID', (v) => v === undefined],
  ['EXPO_PUBLIC_PLAY_STORE_APP_ADDRESS', isLocalAddress],
  ['EXPO_PUBLIC_APP_STORE_APP_ADDRESS', isLocalAddress],
  ['EXPO_PUBLIC_PLAY_STORE_DEVELOPER_ADDRESS', isDemoAddress],
  ['EXPO_PUBLIC_APP_STORE_DEVELOPER_ADDRESS', isDemoAddress],
  ['EXPO_PUBLIC_RATE_ICON_ADDRESS', isDemoAddress],
  ['EXPO_PUBLIC_MORE_APPS_ICON_ADDRESS', isDemoAddress],
  ['EXPO_PUBLIC_SHARE_ICON_ADDRESS', isDemoAddress],
  ['EXPO_PUBLIC_PLACEHOLDER_IMAGE_ADDRESS', isDemoAddress],
];

/** Names of the settings still at their demo or test defaults. */
export function settingsAtDefault(env: BuildEnv): string[] {
  return RELEASE_SETTINGS.filter(([name, atDefault]) => atDefault(value(env, name))).map(
    ([name]) => name,
  );
}

/**
 * The addresses among them, which a web build to deploy must supply too (it
 * shows no ads): the catalogue first.
 */
export function webSettingsAtDefault(env: BuildEnv): string[] {
  return settingsAtDefault(env).filter((name) => name.endsWith('_ADDRESS'));
}

/** Stops a production build that would ship the demo catalogue or test ads. */
export function assertReleaseSettings(env: BuildEnv): void {
  if (env.EAS_BUILD_PROFILE !== 'production') return;
  const missing = settingsAtDefault(env);
  if (missing.length === 0) return;
  throw new Error(
    `A production build needs its own settings; these are still at their demo or test defaults:\n` +
      missing.map((name) => `  ${name}\n`).join('') +
      `Set them for the production profile (EAS environment variables or secrets); see the README, "Phones".`,
  );
}

export function appConfig(env: BuildEnv, config: Partial<ExpoConfig> = {}): ExpoConfig {
  assertReleaseSettings(env);
  const hosts = cleartextHosts(env);
  return {
    ...config,
    name: 'Listen Orils',
    slug: 'listen-orils',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon/icon-1024.png',
    primaryColor: darkGreen,
    ios: {
      bundleIdentifier: value(env, 'EXPO_PUBLIC_IOS_BUNDLE_ID') ?? 'com.listenorils.app',
      supportsTablet: true,
      // Portrait on iPad too: without it iPad multitasking demands every orientation.
      requireFullScreen: true,
      userInterfaceStyle: 'light',
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        UIStatusBarStyle: 'UIStatusBarStyleLightContent',
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          // The development server on the LAN; names without a dot and .local only.
          NSAllowsLocalNetworking: true,
          ...(hosts.length > 0 && {
            NSExceptionDomains: Object.fromEntries(
              hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
            ),
          }),
        },
      },
    },
    android: {
      package: value(env, 'EXPO_PUBLIC_ANDROID_APPLICATION_ID') ?? 'com.listenorils.app',
      adaptiveIcon: {
        foregroundImage: './assets/icon/adaptive-foreground.png',
        monochromeImage: './assets/icon/adaptive-foreground.png',
        backgroundColor: darkGreen,
      },
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon/favicon.png' },
    plugins: [
      'expo-font',
      'expo-asset',
      'expo-image',
      'expo-status-bar',
      [
        'expo-audio',
        {
          microphonePermission: false,
          recordAudioAndroid: false,
          enableBackgroundPlayback: true,
          enableBackgroundRecording: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/icon/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: darkGreen,
        },
      ],
      ['./plugins/withCleartextHosts', { hosts }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId:
            value(env, 'EXPO_PUBLIC_ANDROID_ADMOB_APP_ID') ?? `${TEST_PUBLISHER}~3347511713`,
          iosAppId: value(env, 'EXPO_PUBLIC_IOS_ADMOB_APP_ID') ?? `${TEST_PUBLISHER}~1458002511`,
          skAdNetworkItems: [...SK_AD_NETWORK_ITEMS],
          // App measurement waits for the SDK's initialize, which waits for consent.
          delayAppMeasurementInit: true,
          // No tracking is requested, so no tracking usage description.
        },
      ],
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(process.env, config);
