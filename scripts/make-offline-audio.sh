#!/usr/bin/env bash
# Makes the sixteen placeholder recitations of the Offline tab in assets/audiofiles/.
# Each file speaks its own display title, then plays a soft tone of its own pitch,
# so that a listener (or a test) can tell the tracks apart. The deployment replaces
# them with the real recordings under the same names.
#
# Needs Debian's espeak-ng, sox and lame. Output: mono MPEG-2 Layer III, 22.05 kHz,
# 32 kbit/s CBR (plays in every browser and on both phone platforms).
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/assets/audiofiles"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# File name | display title, in playlist order. The names are the asset names byte
# for byte (three of them end in upper-case .MP3).
tracks=(
  "aa_dil_may_tujhay_rakh_loon.mp3|Aa Dil May Tujhay Rakh Loon"
  "aa_gaya_mustafa_marbaha_marhabaha.mp3|Aa Gaya Mustafa Marbaha Marhabaha"
  "aae_moot.mp3|Aae Moot"
  "ab_meri_nigahon_main.mp3|Ab Meri Nigahon Main"
  "allah_hoo_allah_hoo.mp3|Allah Hoo Allah Hoo"
  "apni_rehmat.mp3|Apni Rehmat"
  "aqqa_aqqa.MP3|Aqqa Aqqa"
  "bashir_kehyea_nazeer_kehyea.mp3|Aashir Kehyea Nazeer Kehyea"
  "bhejo_bhejo_nabi_par.mp3|Bhejo Bhejo Nabi Par"
  "dar_e_nabi_par.mp3|Dar e Nabi Par"
  "dar_e_nabiperpara_rahoonga.MP3|Dar e Nabiperpara Rahoonga"
  "do_sadqa_e_dedar.mp3|Do Sadqa e Dedar"
  "dunya_kay_ae_musafi.mp3|Dunya Kay ae Musafi"
  "fasloun_ko_takalluf_hai.MP3|Fasloun Ko Takalluf Hai"
  "halima_main_tara_muqaddaran.mp3|Halima Main Tara Muqaddaran"
  "jalwae_dekh_toor_ke.mp3|Jalwae Dekh Toor Ke"
)

rate=22050
n=0
for entry in "${tracks[@]}"; do
  file="${entry%%|*}"
  title="${entry#*|}"
  # One semitone apart, from A3 (220 Hz) upwards.
  pitch=$(awk -v n="$n" 'BEGIN { printf "%.2f", 220 * 2 ^ (n / 12) }')
  # Tone lengths differ too (16 s .. 23.5 s), so durations tell files apart.
  tone=$(awk -v n="$n" 'BEGIN { printf "%.1f", 16 + n / 2 }')

  espeak-ng -v en -s 150 -w "$work/speech.wav" "$title"
  sox -R -D "$work/speech.wav" -r "$rate" -c 1 -b 16 "$work/speech22.wav" norm -3
  sox -R -D -n -r "$rate" -c 1 -b 16 "$work/tone.wav" \
    synth "$tone" sine "$pitch" tremolo 1.5 40 vol 0.3 fade q 0.3 "$tone" 0.8
  sox -R -D "$work/speech22.wav" "$work/speechpad.wav" pad 0.2 0.6
  sox -R -D "$work/speechpad.wav" "$work/tone.wav" "$work/track.wav"

  lame --quiet -m m --cbr -b 32 --resample 22.05 \
    --tt "$title" --ta "Listen Orils placeholder" --tn "$((n + 1))" \
    "$work/track.wav" "$out/$file"
  n=$((n + 1))
done

echo "wrote $n files to $out"
