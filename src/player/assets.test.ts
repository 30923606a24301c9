/*
 * Ties the hand-written module table to the audio folder on disk, then checks how addresses
 * resolve through it.
 */
import { readdirSync } from 'fs';
import { join } from 'path';

import { audioFileModules, packagedAudioModule } from './assets';

describe('packaged audio files', () => {
  it('lists exactly the files under assets/audiofiles', () => {
    const onDisk = readdirSync(join(__dirname, '../../assets/audiofiles')).sort();
    // Both sides are sorted because only the names matter; a file missing from either side fails.
    expect(Object.keys(audioFileModules).sort()).toEqual(onDisk);
    expect(onDisk).toHaveLength(16);
  });

  it.each(['aa_dil_may_tujhay_rakh_loon.mp3', 'aqqa_aqqa.MP3', 'jalwae_dekh_toor_ke.mp3'])(
    'resolves asset:///assets/audiofiles/%s to its module',
    (file) => {
      expect(packagedAudioModule(`asset:///assets/audiofiles/${file}`)).toBe(
        audioFileModules[file](),
      );
    },
  );

  // Lookup is case-sensitive, limited to the audio folder and to the table's own keys, so the
  // inherited constructor property does not count as a file.
  it.each([
    'asset:///assets/audiofiles/missing.mp3',
    'asset:///assets/audiofiles/AQQA_AQQA.MP3',
    'asset:///assets/audiofiles/constructor',
    'asset:///elsewhere/aae_moot.mp3',
  ])('refuses %s', (uri) => {
    expect(() => packagedAudioModule(uri)).toThrow('No packaged audio file');
  });

  it('leaves other addresses alone', () => {
    expect(packagedAudioModule('https://example.com/a.mp3')).toBeNull();
  });
});
