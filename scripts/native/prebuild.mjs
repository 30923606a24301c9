// The native projects `expo prebuild` generates, in a temporary copy of the
// project, for three sets of settings: ids, permissions, plain-HTTP exceptions,
// background audio, ads app ids, delayed ad measurement, orientation, icons and splash.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CATALOGUE_PATH, expo, require, root, timed } from './shared.mjs';

/**
 * `require` is the one shared.mjs builds on the project's package.json, so the package resolves
 * from the project's own node_modules.
 */
const plist = require('@expo/plist').default;
/**
 * Kept in upper case: the Android checks look for this exact text in colors.xml, and the iOS check
 * upper-cases the hex it works out before comparing.
 */
const DARK_GREEN = '#2E7D32';

/**
 * Each `env` is laid over an environment that `baseEnv` has cleared of EXPO_PUBLIC_ settings, so
 * `{}` really tests the defaults. The other fields are the expected results; `cleartext` is the
 * whole list of plain-HTTP hosts for both platforms, and an empty one means that no exception may
 * appear.
 */
const scenarios = [
  {
    name: 'default settings',
    env: {},
    cleartext: ['localhost'],
    packageName: 'com.listenorils.app',
    bundleId: 'com.listenorils.app',
    androidAdsAppId: 'ca-app-pub-3940256099942544~3347511713',
    iosAdsAppId: 'ca-app-pub-3940256099942544~1458002511',
  },
  {
    name: 'https catalogue',
    env: {
      EXPO_PUBLIC_CATALOGUE_ADDRESS: `https://catalogue.example.org${CATALOGUE_PATH}`,
      EXPO_PUBLIC_ANDROID_APPLICATION_ID: 'org.example.listen',
      EXPO_PUBLIC_IOS_BUNDLE_ID: 'org.example.listen.ios',
      EXPO_PUBLIC_ANDROID_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
      EXPO_PUBLIC_IOS_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
    },
    cleartext: [],
    packageName: 'org.example.listen',
    bundleId: 'org.example.listen.ios',
    androidAdsAppId: 'ca-app-pub-1111111111111111~2222222222',
    iosAdsAppId: 'ca-app-pub-1111111111111111~4444444444',
  },
  {
    name: 'http catalogue and a plain-HTTP media host',
    env: {
      EXPO_PUBLIC_CATALOGUE_ADDRESS: `http://cat.example.net${CATALOGUE_PATH}`,
      EXPO_PUBLIC_CLEARTEXT_HOSTS: 'media.example.net',
    },
    cleartext: ['cat.example.net', 'media.example.net'],
    packageName: 'com.listenorils.app',
    bundleId: 'com.listenorils.app',
    androidAdsAppId: 'ca-app-pub-3940256099942544~3347511713',
    iosAdsAppId: 'ca-app-pub-3940256099942544~1458002511',
  },
];

/**
 * Takes tracked files and untracked ones that git does not ignore, so uncommitted edits are
 * checked too. `-z` separates names with NUL and leaves unusual ones unquoted; the empty string
 * after the last NUL is filtered out, as are files still in the index but deleted from disk.
 */
function copyProject(to) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(
      (file) =>
        file && !file.startsWith('assets/audiofiles/') && fs.existsSync(path.join(root, file)),
    );
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(to, file));
  }
  // A link spares copying the dependencies, but whatever writes under node_modules in the copy
  // writes to the project's own.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'));
}

/**
 * A missing file reads as empty text, so a check that looks for something in it is counted as
 * failed instead of stopping the run.
 */
function read(dir, file) {
  const full = path.join(dir, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
}

/**
 * Sorts the manifest's entries by whether they carry `tools:node="remove"`, which tells the
 * manifest merger to drop that permission even when a library declares it. Repeats are kept, so a
 * permission listed twice in the manifest differs from a list that has it once.
 */
function usesPermissions(manifest) {
  const kept = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    (/tools:node="remove"/.test(tag) ? removed : kept).push(name);
  }
  return { kept, removed };
}

/**
 * Permissions declared by the manifests of installed native libraries, which Gradle
 * merges into the app (every package, not only the linked ones: a superset).
 */
function libraryPermissions() {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((n) => `${name}/${n}`)
        : [name],
    );
  // Maps each permission to the packages that declare it, so that a failed check can name where it
  // comes from.
  const found = new Map();
  for (const dep of packages) {
    const manifest = read(path.join(modules, dep), 'android/src/main/AndroidManifest.xml');
    for (const [, name] of manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      found.set(name, [...(found.get(name) ?? []), dep]);
    }
  }
  return found;
}

function checkAndroid(dir, scenario, { appConfig, check, same }) {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const gradle = read(dir, 'android/app/build.gradle');
  check(
    gradle.includes(`applicationId '${scenario.packageName}'`),
    `android: application id ${scenario.packageName}`,
  );

  const { kept, removed } = usesPermissions(manifest);
  same(
    kept,
    appConfig.permissions,
    'android: the permissions asked for are exactly the intended ones',
  );
  // Absence from the app's manifest is not enough here: without a removal entry, a library's
  // manifest could bring the permission back in the merge.
  for (const name of appConfig.blocked) {
    check(removed.includes(name), `android: ${name} is removed (tools:node="remove")`);
  }
  // A new dependency that declares a permission fails here until the app config either asks for it
  // or blocks it.
  for (const [name, deps] of libraryPermissions()) {
    check(
      appConfig.permissions.includes(name) || removed.includes(name),
      `android: ${name} from ${deps.join(', ')} is intended or removed`,
    );
  }

  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  check(
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(application),
    'android: the network security config is used',
  );
  check(!/usesCleartextTraffic/.test(application), 'android: no app-wide cleartext flag');
  const nsc = read(dir, 'android/app/src/main/res/xml/network_security_config.xml');
  check(
    /<base-config cleartextTrafficPermitted="false"/.test(nsc),
    'android: plain HTTP is refused by default',
  );
  // The closing tag directly after the text keeps the enclosing `<domain-config>` out, since
  // `<domain\b` matches its start too. `<domain includeSubdomains="false">localhost</domain>`
  // gives `localhost`.
  const domains = [...nsc.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  same(domains, scenario.cleartext, 'android: plain-HTTP exceptions');
  check(!/includeSubdomains="true"/.test(nsc), 'android: no exception covers subdomains');
  // Gradle lets a resource in the debug source set replace the main one of the same name, so this
  // file loosens debug builds alone.
  const debugNsc = read(dir, 'android/app/src/debug/res/xml/network_security_config.xml');
  check(
    /<base-config cleartextTrafficPermitted="true"/.test(debugNsc),
    'android: debug builds reach the development server',
  );

  const service = manifest.match(/<service\b[^>]*AudioControlsService[^>]*>/)?.[0] ?? '';
  check(
    /android:foregroundServiceType="mediaPlayback"/.test(service),
    'android: media-playback foreground service',
  );
  // A literal match: the name must come directly before the value, with one space between them.
  check(
    manifest.includes(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${scenario.androidAdsAppId}"`,
    ),
    `android: ads app id ${scenario.androidAdsAppId}`,
  );
  check(
    manifest.includes(
      'android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"',
    ),
    'android: app measurement waits for consent',
  );
  check(/android:screenOrientation="portrait"/.test(manifest), 'android: portrait');

  const colors = read(dir, 'android/app/src/main/res/values/colors.xml');
  check(
    colors.includes(`<color name="splashscreen_background">${DARK_GREEN}</color>`),
    'android: dark green splash',
  );
  check(
    colors.includes(`<color name="iconBackground">${DARK_GREEN}</color>`),
    'android: adaptive icon background',
  );
  const adaptive = read(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  check(
    /<foreground\b/.test(adaptive) && /<monochrome\b/.test(adaptive),
    'android: adaptive icon with foreground and monochrome layers',
  );
  check(
    fs.existsSync(
      path.join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
    ),
    'android: icon foreground rendered',
  );
}

function checkIos(dir, scenario, { appConfig, check, same }) {
  // The folder is named after the app, so it is found by its Info.plist; the .xcodeproj is then
  // expected to share that name.
  const appDir = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  const info = plist.parse(read(dir, `ios/${appDir}/Info.plist`));
  const pbx = read(dir, `ios/${appDir}.xcodeproj/project.pbxproj`);
  // The project file repeats the id per build configuration, with or without quotes. The length is
  // tested below because `every` is true of an empty list.
  const bundleIds = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  check(
    bundleIds.length > 0 && bundleIds.every((id) => id === scenario.bundleId),
    `ios: bundle id ${scenario.bundleId}`,
  );
  check((info.UIBackgroundModes ?? []).includes('audio'), 'ios: background audio mode');
  check(info.NSMicrophoneUsageDescription === undefined, 'ios: no microphone usage text');
  check(
    info.NSUserTrackingUsageDescription === undefined,
    'ios: no tracking usage text (no tracking asked)',
  );
  check(
    info.GADApplicationIdentifier === scenario.iosAdsAppId,
    `ios: ads app id ${scenario.iosAdsAppId}`,
  );
  check(info.GADDelayAppMeasurementInit === true, 'ios: app measurement waits for consent');
  const items = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  // Tested apart from the full list, because `same` sorts both sides and would not notice a
  // changed order.
  check(
    items[0] === 'cstr6suwn9.skadnetwork',
    "ios: SKAdNetworkItems start with the ad network's own id",
  );
  same(items, appConfig.skAdNetworkItems, 'ios: SKAdNetworkItems as listed');

  const ats = info.NSAppTransportSecurity ?? {};
  // Comparing with `!== true` accepts a key that is absent as well as one set to false.
  check(ats.NSAllowsArbitraryLoads !== true, 'ios: no NSAllowsArbitraryLoads');
  check(
    ats.NSAllowsArbitraryLoadsInWebContent !== true && ats.NSAllowsArbitraryLoadsForMedia !== true,
    'ios: no arbitrary loads for media or web content',
  );
  check(ats.NSAllowsLocalNetworking === true, 'ios: local networking for the development server');
  const exceptions = ats.NSExceptionDomains ?? {};
  same(Object.keys(exceptions), scenario.cleartext, 'ios: plain-HTTP exceptions');
  check(
    Object.values(exceptions).every(
      (e) => e.NSExceptionAllowsInsecureHTTPLoads === true && e.NSIncludesSubdomains !== true,
    ),
    'ios: exceptions allow plain HTTP for their host alone',
  );

  check(info.UIRequiresFullScreen === true, 'ios: full screen on iPad (keeps it portrait)');
  // iPad has its own key, so both lists are joined. The prefix test also lets upside-down portrait
  // through.
  const orientations = [
    ...(info.UISupportedInterfaceOrientations ?? []),
    ...(info['UISupportedInterfaceOrientations~ipad'] ?? []),
  ];
  check(
    orientations.length > 0 &&
      orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    'ios: portrait only',
  );
  check(info.UIStatusBarStyle === 'UIStatusBarStyleLightContent', 'ios: light status bar content');
  check(
    fs.existsSync(
      path.join(dir, `ios/${appDir}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`),
    ),
    'ios: 1024 px app icon',
  );
  // Without the file the components are undefined and the hex becomes `#NANNANNAN`, which fails
  // the check rather than throwing.
  const splash = JSON.parse(
    read(dir, `ios/${appDir}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`) ||
      '{}',
  );
  const c = splash.colors?.[0]?.color?.components ?? {};
  // The components are fractions of 1: a red of 0.1804 times 255 rounds to 46, which is `2e`.
  // Padding keeps two digits for values below 16, so 5 gives `05`.
  const hex = `#${[c.red, c.green, c.blue]
    .map((v) =>
      Math.round(Number(v) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
  check(hex === DARK_GREEN, `ios: dark green splash (${hex})`);
}

/**
 * Makes one copy and reuses it for the scenarios in turn; `--clean` regenerates the native folders
 * each time, so nothing of the previous settings remains. `--no-install` leaves out installing
 * packages and CocoaPods.
 */
export function checkPrebuild(results) {
  const { check } = results;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'listen-orils-prebuild-'));
  try {
    copyProject(dir);
    for (const scenario of scenarios) {
      console.log(`native projects: ${scenario.name}`);
      const run = timed('prebuild', () =>
        expo(['prebuild', '--clean', '--no-install'], { cwd: dir, env: scenario.env }),
      );
      check(
        run.status === 0,
        `prebuild succeeds${run.status === 0 ? '' : `:\n${run.stdout}\n${run.stderr}`}`,
      );
      // A failed prebuild may leave partial or no native folders, so its failure is counted once,
      // with the CLI's output, and the next scenario goes on.
      if (run.status !== 0) continue;
      checkAndroid(dir, scenario, results);
      checkIos(dir, scenario, results);
    }
  } finally {
    // Runs even when a check throws. Removal deletes the node_modules link itself and does not
    // follow it into the project.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
