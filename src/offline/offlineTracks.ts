/**
 * The recitations packaged under assets/audiofiles/, in playlist order. The file
 * names are the asset names byte for byte (three end in ".MP3"); the titles are
 * texts of their own, not derived from the names (track 8 is spelt differently).
 */
export const offlineTracks: readonly { readonly file: string; readonly title: string }[] = [
  { file: 'aa_dil_may_tujhay_rakh_loon.mp3', title: 'Aa Dil May Tujhay Rakh Loon' },
  { file: 'aa_gaya_mustafa_marbaha_marhabaha.mp3', title: 'Aa Gaya Mustafa Marbaha Marhabaha' },
  { file: 'aae_moot.mp3', title: 'Aae Moot' },
  { file: 'ab_meri_nigahon_main.mp3', title: 'Ab Meri Nigahon Main' },
  { file: 'allah_hoo_allah_hoo.mp3', title: 'Allah Hoo Allah Hoo' },
  { file: 'apni_rehmat.mp3', title: 'Apni Rehmat' },
  { file: 'aqqa_aqqa.MP3', title: 'Aqqa Aqqa' },
  { file: 'bashir_kehyea_nazeer_kehyea.mp3', title: 'Aashir Kehyea Nazeer Kehyea' },
  { file: 'bhejo_bhejo_nabi_par.mp3', title: 'Bhejo Bhejo Nabi Par' },
  { file: 'dar_e_nabi_par.mp3', title: 'Dar e Nabi Par' },
  { file: 'dar_e_nabiperpara_rahoonga.MP3', title: 'Dar e Nabiperpara Rahoonga' },
  { file: 'do_sadqa_e_dedar.mp3', title: 'Do Sadqa e Dedar' },
  { file: 'dunya_kay_ae_musafi.mp3', title: 'Dunya Kay ae Musafi' },
  { file: 'fasloun_ko_takalluf_hai.MP3', title: 'Fasloun Ko Takalluf Hai' },
  { file: 'halima_main_tara_muqaddaran.mp3', title: 'Halima Main Tara Muqaddaran' },
  { file: 'jalwae_dekh_toor_ke.mp3', title: 'Jalwae Dekh Toor Ke' },
];
