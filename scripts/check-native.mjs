// Checks of the phone builds that need no Android SDK or Xcode: the production
// settings guard, the native projects that `expo prebuild` generates (in a
// temporary copy, for three sets of settings) and the exported phone bundles.
//
//   node scripts/check-native.mjs [guard] [config] [bundle]   (default: all three)
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const plist = require('@expo/plist').default;
const { isTestOnly } = require('./scripts/testOnlyModules.js');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

const DARK_GREEN = '#2E7D32';
const CATALOGUE_PATH = '/apps/api/my_server_oril_dudeda.json';

// Ask the config itself what it means to ship, so the checks and the config agree.
const appConfig = await loadAppConfig();

let failures = 0;
function check(ok, what) {
  if (ok) {
    console.log(`  ok   ${what}`);
  } else {
    failures += 1;
    console.log(`  FAIL ${what}`);
  }
}
function same(actual, expected, what) {
  const a = JSON.stringify([...actual].sort());
  const e = JSON.stringify([...expected].sort());
  check(a === e, a === e ? what : `${what}: got ${a}, expected ${e}`);
}

/** The environment less every setting of this app, so each run starts from the defaults. */
function baseEnv(extra = {}) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('EAS_BUILD')) delete env[name];
  }
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}

function expo(args, { cwd = root, env = {} } = {}) {
  return spawnSync(expoBin, args, { cwd, env: baseEnv(env), encoding: 'utf8' });
}

function timed(label, fn) {
  const started = Date.now();
  const result = fn();
  console.log(`  (${label}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

async function loadAppConfig() {
  // app.config.ts is TypeScript; tsx (a dev dependency) runs it.
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const out = execFileSync(
    tsx,
    [
      '-e',
      `import * as c from ${JSON.stringify(path.join(root, 'app.config.ts'))};` +
        `console.log(JSON.stringify({ permissions: c.ANDROID_PERMISSIONS, blocked: c.ANDROID_BLOCKED_PERMISSIONS, skAdNetworkItems: c.SK_AD_NETWORK_ITEMS, releaseSettings: c.settingsAtDefault({}) }))`,
    ],
    { cwd: root, encoding: 'utf8', env: baseEnv() },
  );
  return JSON.parse(out.trim().split('\n').at(-1));
}

// ---------------------------------------------------------------- guard

function checkGuard() {
  console.log('production settings guard');
  const stopped = timed('config, production, defaults', () =>
    expo(['config', '--type', 'public', '--json'], { env: { EAS_BUILD_PROFILE: 'production' } }),
  );
  const message = `${stopped.stdout}\n${stopped.stderr}`;
  check(stopped.status !== 0, 'a production config with the defaults stops');
  const named = appConfig.releaseSettings.filter((name) => message.includes(name));
  same(named, appConfig.releaseSettings, 'its message names every setting at its default');
  const first = appConfig.releaseSettings
    .map((name) => ({ name, at: message.indexOf(name) }))
    .sort((a, b) => a.at - b.at)[0];
  check(first?.name === 'EXPO_PUBLIC_CATALOGUE_ADDRESS', 'the catalogue address comes first');

  const release = Object.fromEntries(
    appConfig.releaseSettings.map((name) => [name, releaseValue(name)]),
  );
  const supplied = expo(['config', '--type', 'public', '--json'], {
    env: { EAS_BUILD_PROFILE: 'production', ...release },
  });
  check(
    supplied.status === 0,
    `a production config with every setting supplied resolves${supplied.status === 0 ? '' : `: ${supplied.stderr}`}`,
  );

  const preview = expo(['config', '--type', 'public', '--json'], {
    env: { EAS_BUILD_PROFILE: 'preview' },
  });
  check(preview.status === 0, 'a preview config keeps the defaults');
}

function releaseValue(name) {
  if (name.endsWith('_APP_ID')) return 'ca-app-pub-1111111111111111~2222222222';
  if (name.endsWith('_UNIT_ID')) return 'ca-app-pub-1111111111111111/3333333333';
  if (name === 'EXPO_PUBLIC_APP_STORE_ID') return '6400000000';
  if (name === 'EXPO_PUBLIC_CATALOGUE_ADDRESS')
    return `https://catalogue.example.org${CATALOGUE_PATH}`;
  return `https://cdn.example.org/${name.toLowerCase()}`;
}

// ---------------------------------------------------------------- config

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
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'));
}

function read(dir, file) {
  const full = path.join(dir, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
}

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
  const found = new Map();
  for (const dep of packages) {
    const manifest = read(path.join(modules, dep), 'android/src/main/AndroidManifest.xml');
    for (const [, name] of manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      found.set(name, [...(found.get(name) ?? []), dep]);
    }
  }
  return found;
}

function checkAndroid(dir, scenario) {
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
  for (const name of appConfig.blocked) {
    check(removed.includes(name), `android: ${name} is removed (tools:node="remove")`);
  }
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
  const domains = [...nsc.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  same(domains, scenario.cleartext, 'android: plain-HTTP exceptions');
  check(!/includeSubdomains="true"/.test(nsc), 'android: no exception covers subdomains');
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
  check(
    manifest.includes(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${scenario.androidAdsAppId}"`,
    ),
    `android: ads app id ${scenario.androidAdsAppId}`,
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

function checkIos(dir, scenario) {
  const appDir = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  const info = plist.parse(read(dir, `ios/${appDir}/Info.plist`));
  const pbx = read(dir, `ios/${appDir}.xcodeproj/project.pbxproj`);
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
  const items = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  check(
    items[0] === 'cstr6suwn9.skadnetwork',
    "ios: SKAdNetworkItems start with the ad network's own id",
  );
  same(items, appConfig.skAdNetworkItems, 'ios: SKAdNetworkItems as listed');

  const ats = info.NSAppTransportSecurity ?? {};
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
  const splash = JSON.parse(
    read(dir, `ios/${appDir}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`) ||
      '{}',
  );
  const c = splash.colors?.[0]?.color?.components ?? {};
  const hex = `#${[c.red, c.green, c.blue]
    .map((v) =>
      Math.round(Number(v) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
  check(hex === DARK_GREEN, `ios: dark green splash (${hex})`);
}

function checkConfig() {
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
      if (run.status !== 0) continue;
      checkAndroid(dir, scenario);
      checkIos(dir, scenario);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- bundle

const WEB_ONLY = [
  /\/node_modules\/react-native-web\//,
  /^\/src\/.*\.web\.tsx?$/,
  /\/src\/player\/engine\/webEngine\.ts$/,
];
function bundles(out, platform) {
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const code = files
    .filter((f) => !f.endsWith('.map'))
    .map((f) => fs.readFileSync(path.join(dir, f)));
  const sources = files
    .filter((f) => f.endsWith('.map'))
    .flatMap((f) => {
      const map = JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
      // Metro writes an index map, one section a module.
      return map.sections ? map.sections.flatMap((s) => s.map.sources) : map.sources;
    });
  return { code, sources };
}

function exportBundles(platforms, sentinel, out) {
  return timed(`export ${platforms.join(' + ')}`, () =>
    expo(
      [
        'export',
        ...platforms.flatMap((p) => ['--platform', p]),
        '--source-maps',
        '--output-dir',
        out,
      ],
      {
        env: { EXPO_PUBLIC_CATALOGUE_ADDRESS: `https://${sentinel}.example.org${CATALOGUE_PATH}` },
      },
    ),
  );
}

function checkBundles() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'listen-orils-export-'));
  try {
    const first = `first-${randomBytes(6).toString('hex')}`;
    const second = `second-${randomBytes(6).toString('hex')}`;
    console.log('phone bundles');
    // No cache clear anywhere: a changed setting must rebuild by itself.
    const one = exportBundles(['android', 'ios', 'web'], first, path.join(dir, 'one'));
    check(one.status === 0, `export succeeds${one.status === 0 ? '' : `:\n${one.stderr}`}`);
    for (const platform of ['android', 'ios', 'web']) {
      const { code, sources } = bundles(path.join(dir, 'one'), platform);
      check(code.length > 0 && sources.length > 0, `${platform}: bundle and source map written`);
      check(
        code.some((c) => c.includes(first)),
        `${platform}: holds the catalogue address it was built with`,
      );
      const fakes = sources.filter(isTestOnly);
      check(
        fakes.length === 0,
        `${platform}: no test fake in the bundle${fakes.length ? `: ${fakes.join(', ')}` : ''}`,
      );
      if (platform === 'web') {
        // The same test finds the web modules where they belong.
        check(
          sources.some((s) => /^\/src\/ads\/client\.web\.tsx$/.test(s)),
          'web: the simulated ad client',
        );
      } else {
        const webOnly = sources.filter((s) => WEB_ONLY.some((re) => re.test(s)));
        check(
          webOnly.length === 0,
          `${platform}: no web-only module${webOnly.length ? `: ${webOnly.slice(0, 5).join(', ')}` : ''}`,
        );
        check(
          sources.some((s) => /\/src\/ads\/client\.native\.tsx$/.test(s)),
          `${platform}: the ad network's own client`,
        );
      }
    }

    const two = exportBundles(['android', 'ios'], second, path.join(dir, 'two'));
    check(two.status === 0, `second export succeeds${two.status === 0 ? '' : `:\n${two.stderr}`}`);
    for (const platform of ['android', 'ios']) {
      const { code } = bundles(path.join(dir, 'two'), platform);
      check(
        code.some((c) => c.includes(second)),
        `${platform}: a second export holds the new address`,
      );
      check(!code.some((c) => c.includes(first)), `${platform}: and not the old one`);
    }

    // What Gradle runs for a release (Xcode runs the same for iOS), again without a cache clear.
    const third = `third-${randomBytes(6).toString('hex')}`;
    const embedded = path.join(dir, 'embed', 'index.android.bundle');
    fs.mkdirSync(path.dirname(embedded), { recursive: true });
    const embed = timed('export:embed android', () =>
      expo(
        [
          'export:embed',
          '--platform',
          'android',
          '--dev',
          'false',
          '--entry-file',
          'index.ts',
          '--bundle-output',
          embedded,
          '--assets-dest',
          path.join(dir, 'embed', 'res'),
        ],
        { env: { EXPO_PUBLIC_CATALOGUE_ADDRESS: `https://${third}.example.org${CATALOGUE_PATH}` } },
      ),
    );
    check(
      embed.status === 0,
      `export:embed succeeds${embed.status === 0 ? '' : `:\n${embed.stderr}`}`,
    );
    const code = fs.existsSync(embedded) ? fs.readFileSync(embedded, 'utf8') : '';
    check(
      code.includes(third) && !code.includes(first) && !code.includes(second),
      'android: the embedded bundle holds only its own address',
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- main

const wanted = process.argv.slice(2);
const all = wanted.length === 0;
const started = Date.now();
if (all || wanted.includes('guard')) checkGuard();
if (all || wanted.includes('config')) checkConfig();
if (all || wanted.includes('bundle')) checkBundles();
console.log(
  `native checks: ${failures === 0 ? 'all passed' : `${failures} failed`} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(failures === 0 ? 0 : 1);
