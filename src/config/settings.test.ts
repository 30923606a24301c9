// The web ads setting: no ads unless a build asks for them, and the demo builds
// (`npm start`, `npm run dev`) ask for the labelled test ones.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { webAdsMode } from './settings';

const root = path.join(__dirname, '..', '..');

describe('EXPO_PUBLIC_WEB_ADS', () => {
  it.each([
    [undefined, 'off'],
    ['', 'off'],
    ['off', 'off'],
    ['test', 'test'],
    ['fail', 'fail'],
    ['TEST', 'off'],
    ['on', 'off'],
  ])('%p gives %p', (value, mode) => {
    expect(webAdsMode(value)).toBe(mode);
  });

  it.each([
    [undefined, 'test'],
    ['off', 'off'],
    ['fail', 'fail'],
  ])('set to %p, the demo builds build with %p', (given, built) => {
    const env = { ...process.env };
    delete env.EXPO_PUBLIC_WEB_ADS;
    if (given !== undefined) env.EXPO_PUBLIC_WEB_ADS = given;
    const output = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { demoBuildEnv } from './scripts/demoSettings.mjs';
         console.log(JSON.stringify(demoBuildEnv('http://localhost:8787').EXPO_PUBLIC_WEB_ADS));`,
      ],
      { cwd: root, env, encoding: 'utf8' },
    );
    expect(JSON.parse(output)).toBe(built);
  });
});
