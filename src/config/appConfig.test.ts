/*
 * Checks the build configuration that app.config derives from a set of environment settings. Each
 * case passes its own settings object as an argument, so cases don't depend on one another. One
 * complete set of store settings serves as the baseline: a case spreads it, overrides a setting or
 * two, and expects just those names to be reported as still at default. The remaining cases read
 * the generated configuration itself, for plain HTTP exceptions, plugin options, permissions and
 * image files.
 */
import fs from 'fs';
import path from 'path';

import {
  ANDROID_BLOCKED_PERMISSIONS,
  ANDROID_PERMISSIONS,
  appConfig,
  cleartextHosts,
  settingsAtDefault,
  type BuildEnv,
  webSettingsAtDefault,
} from '../../app.config';

/**
 * Two levels above this folder; the configured image paths are resolved against it.
 */
const root = path.join(__dirname, '..', '..');
/**
 * The origin must come without a trailing slash, because the path adds its own.
 */
const catalogue = (origin: string) => `${origin}/apps/api/my_server_oril_dudeda.json`;

/** Every setting a store build supplies. */
const release: BuildEnv = {
  EXPO_PUBLIC_CATALOGUE_ADDRESS: catalogue('https://catalogue.example.org'),
  EXPO_PUBLIC_ANDROID_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_IOS_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/1',
  EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2',
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3',
  EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/4',
  EXPO_PUBLIC_APP_STORE_ID: '6400000000',
  EXPO_PUBLIC_PLAY_STORE_DEVELOPER_ADDRESS: 'https://play.google.com/store/apps/developer?id=Maker',
  EXPO_PUBLIC_APP_STORE_DEVELOPER_ADDRESS: 'https://apps.apple.com/developer/maker/id6400000001',
  EXPO_PUBLIC_RATE_ICON_ADDRESS: 'https://cdn.example.org/rate.png',
  EXPO_PUBLIC_MORE_APPS_ICON_ADDRESS: 'https://cdn.example.org/more.png',
  EXPO_PUBLIC_SHARE_ICON_ADDRESS: 'https://cdn.example.org/share.png',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_ADDRESS: 'https://cdn.example.org/placeholder.png',
};

/**
 * A plugin entry is either a bare name or a pair of name and options.
 */
type Plugin = string | [string, Record<string, unknown>];
/**
 * Takes the first entry with this name. A plugin that is absent, or listed by name alone, throws
 * here, so the test fails with the plugin's name rather than on a property of undefined.
 */
function pluginOptions(env: BuildEnv, name: string): Record<string, unknown> {
  const found = (appConfig(env).plugins as Plugin[]).find(
    (p) => (Array.isArray(p) ? p[0] : p) === name,
  );
  if (!Array.isArray(found)) throw new Error(`no options for plugin ${name}`);
  return found[1];
}

function ats(env: BuildEnv) {
  return appConfig(env).ios?.infoPlist?.NSAppTransportSecurity as {
    NSAllowsArbitraryLoads?: boolean;
    NSAllowsLocalNetworking?: boolean;
    NSExceptionDomains?: Record<string, Record<string, boolean>>;
  };
}

describe('plain HTTP', () => {
  it.each<[string, BuildEnv, string[]]>([
    ['the demo catalogue on this machine', {}, ['localhost']],
    [
      'an https catalogue',
      { EXPO_PUBLIC_CATALOGUE_ADDRESS: catalogue('https://cat.example.org') },
      [],
    ],
    [
      'an http catalogue and listed media hosts',
      {
        EXPO_PUBLIC_CATALOGUE_ADDRESS: catalogue('http://cat.example.net:8080'),
        EXPO_PUBLIC_CLEARTEXT_HOSTS: ' Media.Example.net, ,audio.example.org,media.example.net',
      },
      ['cat.example.net', 'media.example.net', 'audio.example.org'],
    ],
    [
      'an https catalogue and a listed host',
      {
        EXPO_PUBLIC_CATALOGUE_ADDRESS: catalogue('https://cat.example.org'),
        EXPO_PUBLIC_CLEARTEXT_HOSTS: '127.0.0.1',
      },
      ['127.0.0.1'],
    ],
  ])('for %s is allowed for exactly %j', (_case, env, hosts) => {
    // The order counts: the catalogue's host comes first, then the listed ones. In the http row,
    // port 8080 is dropped, " Media.Example.net" is trimmed and lower-cased, the blank entry
    // vanishes and the second media.example.net is a duplicate, leaving three hosts.
    expect(cleartextHosts(env)).toEqual(hosts);
    expect(pluginOptions(env, './plugins/withCleartextHosts')).toEqual({ hosts });
    const exceptions = ats(env).NSExceptionDomains;
    // With no hosts the key has to be missing altogether; an empty object would fail.
    if (hosts.length === 0) expect(exceptions).toBeUndefined();
    else {
      // One exception per host, never its subdomains.
      expect(Object.keys(exceptions ?? {})).toEqual(hosts);
      for (const rule of Object.values(exceptions ?? {})) {
        expect(rule).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true });
      }
    }
    expect(ats(env).NSAllowsArbitraryLoads).toBe(false);
    expect(ats(env).NSAllowsLocalNetworking).toBe(true);
  });

  // An entry has to be a bare host: a scheme, port, wildcard, path or inner space throws. The
  // expected text is matched as a part of the message, so the error must name the setting.
  it.each([
    'http://media.example.net',
    'media.example.net:8080',
    '*.example.net',
    'media/a',
    'a b',
  ])('refuses the listed host %j', (entry) => {
    expect(() => cleartextHosts({ EXPO_PUBLIC_CLEARTEXT_HOSTS: entry })).toThrow(
      'EXPO_PUBLIC_CLEARTEXT_HOSTS',
    );
  });
});

describe('the production guard', () => {
  it('stops a production build with the defaults, naming every setting, the catalogue first', () => {
    // The key order of the baseline is the expected reporting order, so a setting added there must
    // go in the position where the configuration reports it.
    const expected = Object.keys(release);
    expect(settingsAtDefault({})).toEqual(expected);
    // Stays empty if nothing is thrown, and then the match on the opening words fails.
    let message = '';
    try {
      appConfig({ EAS_BUILD_PROFILE: 'production' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^A production build needs its own settings/);
    // A name missing from the message gives -1, which the check for positions above 0 catches.
    const order = expected.map((name) => message.indexOf(name));
    expect(order.every((at) => at > 0)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise make the comparison true for any
    // order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it.each<[string, BuildEnv, string[]]>([
    [
      'an explicit test app id',
      { EXPO_PUBLIC_IOS_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      ['EXPO_PUBLIC_IOS_ADMOB_APP_ID'],
    ],
    ['a blank setting', { EXPO_PUBLIC_APP_STORE_ID: '  ' }, ['EXPO_PUBLIC_APP_STORE_ID']],
    [
      'a catalogue on localhost',
      { EXPO_PUBLIC_CATALOGUE_ADDRESS: catalogue('http://localhost:9000') },
      ['EXPO_PUBLIC_CATALOGUE_ADDRESS'],
    ],
    [
      'an icon on the emulator host',
      { EXPO_PUBLIC_RATE_ICON_ADDRESS: 'http://10.0.2.2:8787/images/rate.png' },
      ['EXPO_PUBLIC_RATE_ICON_ADDRESS'],
    ],
    [
      'a developer page on this machine',
      { EXPO_PUBLIC_APP_STORE_DEVELOPER_ADDRESS: 'http://127.0.0.1:8787/developer' },
      ['EXPO_PUBLIC_APP_STORE_DEVELOPER_ADDRESS'],
    ],
    [
      "the app's own store page on the local network",
      { EXPO_PUBLIC_PLAY_STORE_APP_ADDRESS: 'http://192.168.1.20/app' },
      ['EXPO_PUBLIC_PLAY_STORE_APP_ADDRESS'],
    ],
  ])('counts %s as a default', (_case, change, names) => {
    // The change is spread last so that it wins over the baseline. The exact match also shows that
    // the untouched settings are not reported. The app's own store page isn't in the baseline, so
    // leaving it unset is accepted while a local address for it is not.
    expect(settingsAtDefault({ ...release, ...change })).toEqual(names);
    expect(() => appConfig({ ...release, ...change, EAS_BUILD_PROFILE: 'production' })).toThrow(
      names[0],
    );
  });

  it.each([
    ['http://localhost:8787/'],
    ['http://LOCALHOST/'],
    ['http://localhost.:8787/'],
    ['http://dev.localhost/'],
    ['http://0.0.0.0:8787/'],
    ['http://0/'],
    ['http://127.0.0.1/'],
    ['http://127.1.2.3/'],
    ['http://0x7f.1/'],
    ['http://[::1]:8787/'],
    ['http://[::]/'],
    ['http://[::ffff:127.0.0.1]/'],
    ['http://[::ffff:192.168.1.20]/'],
    ['http://10.0.2.2:8787/'],
    ['http://10.1.2.3/'],
    ['http://172.16.0.1/'],
    ['http://172.31.255.254/'],
    ['http://192.168.1.20/'],
    ['http://169.254.10.1/'],
    ['http://[fc00::1]/'],
    ['http://[fd12:3456::1]/'],
    ['http://[fe80::1]/'],
    ['http://[febf::1]/'],
    ['http://media-server.local/'],
    ['http://media-server.local./'],
    ['not an address'],
  ])('counts the catalogue at %s as the demo one', (address) => {
    expect(
      settingsAtDefault({ ...release, EXPO_PUBLIC_CATALOGUE_ADDRESS: `${address}catalogue.json` }),
    ).toEqual(['EXPO_PUBLIC_CATALOGUE_ADDRESS']);
  });

  // Near misses that must not count as local: 172.15 and 172.32 lie on either side of 172.16 to
  // 172.31, fec0 follows febf, and localhost or local is only the first label of a public name.
  it.each([
    ['https://catalogue.example.org/'],
    ['https://localhost.example.org/'],
    ['https://local.example.org/'],
    ['https://11.0.0.1/'],
    ['https://172.15.255.1/'],
    ['https://172.32.0.1/'],
    ['https://192.169.0.1/'],
    ['https://169.253.0.1/'],
    ['https://128.0.0.1/'],
    ['https://[2001:db8::1]/'],
    ['https://[fec0::1]/'],
    ['https://[fb00::1]/'],
  ])('takes the catalogue at %s as a real server', (address) => {
    expect(
      settingsAtDefault({ ...release, EXPO_PUBLIC_CATALOGUE_ADDRESS: `${address}catalogue.json` }),
    ).toEqual([]);
  });

  it('lets a production build with its own settings through', () => {
    expect(() => appConfig({ ...release, EAS_BUILD_PROFILE: 'production' })).not.toThrow();
  });

  it.each([undefined, 'development', 'preview'])(
    'keeps the defaults for the %s profile',
    (profile) => {
      expect(() => appConfig({ EAS_BUILD_PROFILE: profile })).not.toThrow();
    },
  );
});

describe('the web build to deploy', () => {
  // Filtering keeps the baseline's order, so the catalogue stays first; ad ids and the App Store
  // id drop out.
  const addresses = Object.keys(release).filter((name) => name.endsWith('_ADDRESS'));

  it.each<[string, BuildEnv, string[]]>([
    ['the defaults: every address, the catalogue first', {}, addresses],
    [
      'its own addresses, with the test ads it never shows',
      { ...release, EXPO_PUBLIC_IOS_ADMOB_APP_ID: '' },
      [],
    ],
    [
      'a catalogue on this machine',
      { ...release, EXPO_PUBLIC_CATALOGUE_ADDRESS: catalogue('http://[::1]:8787') },
      ['EXPO_PUBLIC_CATALOGUE_ADDRESS'],
    ],
    [
      "an icon and the app's store page on the local network",
      {
        ...release,
        EXPO_PUBLIC_SHARE_ICON_ADDRESS: 'http://media.local/share.png',
        EXPO_PUBLIC_APP_STORE_APP_ADDRESS: 'http://10.1.2.3/app',
      },
      ['EXPO_PUBLIC_APP_STORE_APP_ADDRESS', 'EXPO_PUBLIC_SHARE_ICON_ADDRESS'],
    ],
  ])('with %s, names %p', (_case, env, names) => {
    // Names come in the configuration's order, not that of the object passed in: the app's store
    // page precedes the share icon, although the spread puts the icon's key first.
    expect(webSettingsAtDefault(env)).toEqual(names);
  });
});

describe('the native configuration', () => {
  // Built once with no settings, while the tests are being collected, and only read by the tests
  // below.
  const config = appConfig({});

  it('plays in the background without asking for the microphone', () => {
    expect(pluginOptions({}, 'expo-audio')).toMatchObject({
      microphonePermission: false,
      recordAudioAndroid: false,
      enableBackgroundPlayback: true,
    });
    expect(config.android?.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    expect(config.android?.blockedPermissions).toContain('android.permission.RECORD_AUDIO');
    // No permission may be both requested and blocked. The cast widens the list's element type so
    // that includes accepts any string.
    expect(
      ANDROID_PERMISSIONS.filter((p) =>
        (ANDROID_BLOCKED_PERMISSIONS as readonly string[]).includes(p),
      ),
    ).toEqual([]);
  });

  it('gives the ads SDK its app ids and SKAdNetwork ids, delays measurement, asks for no tracking', () => {
    expect(pluginOptions(release, 'react-native-google-mobile-ads')).toMatchObject({
      androidAppId: release.EXPO_PUBLIC_ANDROID_ADMOB_APP_ID,
      iosAppId: release.EXPO_PUBLIC_IOS_ADMOB_APP_ID,
      delayAppMeasurementInit: true,
    });
    // Read with no settings, so the network ids must be present even in a default build.
    const ads = pluginOptions({}, 'react-native-google-mobile-ads');
    expect((ads.skAdNetworkItems as string[])[0]).toBe('cstr6suwn9.skadnetwork');
    expect(ads).not.toHaveProperty('userTrackingUsageDescription');
  });

  it('stays portrait, also on iPad', () => {
    // iPadOS can ignore an orientation lock for apps that allow multitasking, hence the full
    // screen requirement beside it.
    expect(config.orientation).toBe('portrait');
    expect(config.ios?.requireFullScreen).toBe(true);
  });

  it('names icon and splash files that exist', () => {
    const files = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.monochromeImage,
      config.web?.favicon,
      pluginOptions({}, 'expo-splash-screen').image as string,
    ];
    for (const file of files) {
      // Checked first, so an unset image fails here and the assertion on the next line holds.
      expect(file).toBeDefined();
      expect(fs.existsSync(path.join(root, file!))).toBe(true);
    }
  });
});
