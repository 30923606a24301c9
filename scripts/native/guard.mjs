// The production settings guard: a production config with any release setting
// at its default stops and names them all; supplied, it resolves; a preview keeps
// the defaults.
import { CATALOGUE_PATH, expo, timed } from './shared.mjs';

/**
 * Resolves the Expo config three times under different build profiles and judges the exit status
 * and output. A production profile with nothing supplied must fail and name each entry of
 * appConfig.releaseSettings, the catalogue address before the others; with a value made up for
 * each of them it must succeed. The preview profile must succeed with nothing supplied.
 */
export function checkGuard({ appConfig, check, same }) {
  console.log('production settings guard');
  const stopped = timed('config, production, defaults', () =>
    expo(['config', '--type', 'public', '--json'], { env: { EAS_BUILD_PROFILE: 'production' } }),
  );
  const message = `${stopped.stdout}\n${stopped.stderr}`;
  check(stopped.status !== 0, 'a production config with the defaults stops');
  const named = appConfig.releaseSettings.filter((name) => message.includes(name));
  same(named, appConfig.releaseSettings, 'its message names every setting at its default');
  // Orders the settings by where their names first appear in the output, so the check follows the
  // message and not the order of the list.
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

/**
 * The made-up values keep the form of real ones: an AdMob app id has a tilde and an ad unit id a
 * slash. The name's ending decides, so EXPO_PUBLIC_IOS_ADMOB_APP_ID gets the tilde form; names
 * with no rule of their own get an https address.
 */
function releaseValue(name) {
  if (name.endsWith('_APP_ID')) return 'ca-app-pub-1111111111111111~2222222222';
  if (name.endsWith('_UNIT_ID')) return 'ca-app-pub-1111111111111111/3333333333';
  if (name === 'EXPO_PUBLIC_APP_STORE_ID') return '6400000000';
  if (name === 'EXPO_PUBLIC_CATALOGUE_ADDRESS')
    return `https://catalogue.example.org${CATALOGUE_PATH}`;
  return `https://cdn.example.org/${name.toLowerCase()}`;
}
