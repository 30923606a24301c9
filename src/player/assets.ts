// The packaged recitations. Each require is static so the bundler ships the file;
// it runs on first use only, so tools that load this module outside the bundler
// never parse audio.
/* eslint-disable @typescript-eslint/no-require-imports */

export const ASSET_SCHEME_PREFIX = 'asset:///';
const AUDIO_DIR = 'assets/audiofiles/';

/** What a bundled asset's require gives: an asset id on phones, its URL on web. */
export type AssetModule = number | string;

/** Asset modules of the files under assets/audiofiles/, by file name. */
export const audioFileModules: Readonly<Record<string, () => AssetModule>> = {
  'aa_dil_may_tujhay_rakh_loon.mp3': () =>
    require('../../assets/audiofiles/aa_dil_may_tujhay_rakh_loon.mp3'),
  'aa_gaya_mustafa_marbaha_marhabaha.mp3': () =>
    require('../../assets/audiofiles/aa_gaya_mustafa_marbaha_marhabaha.mp3'),
  'aae_moot.mp3': () => require('../../assets/audiofiles/aae_moot.mp3'),
  'ab_meri_nigahon_main.mp3': () => require('../../assets/audiofiles/ab_meri_nigahon_main.mp3'),
  'allah_hoo_allah_hoo.mp3': () => require('../../assets/audiofiles/allah_hoo_allah_hoo.mp3'),
  'apni_rehmat.mp3': () => require('../../assets/audiofiles/apni_rehmat.mp3'),
  'aqqa_aqqa.MP3': () => require('../../assets/audiofiles/aqqa_aqqa.MP3'),
  'bashir_kehyea_nazeer_kehyea.mp3': () =>
    require('../../assets/audiofiles/bashir_kehyea_nazeer_kehyea.mp3'),
  'bhejo_bhejo_nabi_par.mp3': () => require('../../assets/audiofiles/bhejo_bhejo_nabi_par.mp3'),
  'dar_e_nabi_par.mp3': () => require('../../assets/audiofiles/dar_e_nabi_par.mp3'),
  'dar_e_nabiperpara_rahoonga.MP3': () =>
    require('../../assets/audiofiles/dar_e_nabiperpara_rahoonga.MP3'),
  'do_sadqa_e_dedar.mp3': () => require('../../assets/audiofiles/do_sadqa_e_dedar.mp3'),
  'dunya_kay_ae_musafi.mp3': () => require('../../assets/audiofiles/dunya_kay_ae_musafi.mp3'),
  'fasloun_ko_takalluf_hai.MP3': () =>
    require('../../assets/audiofiles/fasloun_ko_takalluf_hai.MP3'),
  'halima_main_tara_muqaddaran.mp3': () =>
    require('../../assets/audiofiles/halima_main_tara_muqaddaran.mp3'),
  'jalwae_dekh_toor_ke.mp3': () => require('../../assets/audiofiles/jalwae_dekh_toor_ke.mp3'),
};

/**
 * The bundler module for an "asset:///assets/audiofiles/<file>" address, or null when
 * the address is not an asset address. Throws for an asset that is not packaged.
 */
export function packagedAudioModule(uri: string): AssetModule | null {
  if (!uri.startsWith(ASSET_SCHEME_PREFIX)) return null;
  const path = uri.slice(ASSET_SCHEME_PREFIX.length);
  const file = path.startsWith(AUDIO_DIR) ? path.slice(AUDIO_DIR.length) : '';
  const load = Object.prototype.hasOwnProperty.call(audioFileModules, file)
    ? audioFileModules[file]
    : undefined;
  if (!load) throw new Error(`No packaged audio file at ${uri}`);
  return load();
}
